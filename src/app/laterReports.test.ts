/*
 * Checks, on a fake clock that starts at 1000 ms, that reports are held back, then sent in the
 * order they were made, and that one failing sender does not stop the rest.
 */
import { createLaterReports } from './usePlayback';

describe('the playback reports, sent a moment later', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000 }));
  afterEach(() => jest.useRealTimers());

  it('go out after the delay, in the order made, each event with the time it was logged', () => {
    const sent: unknown[] = [];
    const reports = createLaterReports(
      {
        log: (event) => sent.push(['log', event.eventAction, event.timestamp]),
        generateEvent: (group, name) => sent.push(['attribution', group, name]),
      },
      20,
    );
    reports.log({ eventAction: 'stop sound', eventCategory: 'home', eventValue: 'rain' });
    reports.generateEvent('stop', 'rain');
    jest.advanceTimersByTime(5);
    reports.log({ eventAction: 'play sound', eventCategory: 'home', eventValue: 'waves' });
    expect(sent).toEqual([]);

    // 5 ms and 15 ms make up the 20 ms delay counted from the first report. The second log, made
    // at 1005, goes out in the same batch after only 15 ms, yet keeps 1005 as its time.
    jest.advanceTimersByTime(15);
    expect(sent).toEqual([
      ['log', 'stop sound', 1_000],
      ['attribution', 'stop', 'rain'],
      ['log', 'play sound', 1_005],
    ]);
  });

  it('a report that throws does not keep the others back', () => {
    const sent: string[] = [];
    const reports = createLaterReports({
      log: (event) => {
        if (event.eventAction === 'bad') throw new Error('Invalid arguments');
        sent.push(event.eventAction);
      },
      generateEvent: () => {},
    });
    reports.log({ eventAction: 'bad', eventCategory: 'home' });
    reports.log({ eventAction: 'play sound', eventCategory: 'home' });
    jest.runAllTimers();
    expect(sent).toEqual(['play sound']);
  });
});
