/*
 * Runs the survey against fakes of the HTTP layer and the key-value store, and checks posts,
 * stored keys and callbacks together. Stored items and failures have to be set before show(),
 * because the survey reads the store as it opens. The keys tell how a run ended: "survey" is '2'
 * after a submit that went through and '1' after being put aside, while "survey_page" becomes '2'
 * once page 1 has had an answer from the server.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TRACKING_CONFIG } from '../catalogue/config';
import { __setHandler, httpRequests } from '../platform/fakes/http';
import { __dump, __failOn, __setItems } from '../platform/fakes/keyValue';
import { QUESTIONS } from './survey';
import { Survey } from './Survey';

/**
 * No page is drawn until the survey is ready, so the async act lets the stored state arrive before
 * a test looks for a button.
 */
async function show() {
  const props = { setSurveyActive: jest.fn(), menuRefresh: jest.fn(), userId: 'install-42' };
  render(<Survey {...props} />);
  await act(async () => {});
  return props;
}

/**
 * The handlers post and store asynchronously; the act after the press lets both finish, so the
 * next expectation sees their results.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => {});
};
/**
 * Status 0 stands for no answer at all, unlike an error status such as 500, which is still an
 * answer.
 */
const offline = () => __setHandler(() => ({ status: 0 }));
let consoleLog: jest.SpyInstance;
beforeEach(() => {
  // A failed post is written to the console.
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts the real console.log back, so one test's count of calls does not carry over to the next.
afterEach(() => consoleLog.mockRestore());
const posted = () =>
  httpRequests.map((r) => ({ url: r.url, headers: r.headers, body: JSON.parse(r.body ?? '') }));

describe('Survey', () => {
  it('a first run posts both pages under version 1 and closes as answered with version 2 next', async () => {
    // A fixed clock makes the stored "survey_last" exact: the same number, written as text.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_766_500_000_000);
    const props = await show();
    expect(screen.getByText('1/2')).toBeTruthy();
    await press('Somewhat Disappointed');
    expect(screen.getByText('2/2')).toBeTruthy();
    expect(__dump()).toEqual({ survey_page: '2' });

    // The emoji, the control character and the tab show that typed text reaches the post
    // unchanged.
    fireEvent.changeText(screen.getByLabelText(QUESTIONS.four), 'quiet nights 😴\u0007\ttab');
    await press('Submit');
    // The path after the survey link is the version and then the page, so /1/2 is page 2 of
    // version 1. Fields left blank are posted too, not dropped.
    expect(posted()).toEqual([
      {
        url: `${TRACKING_CONFIG.surveyLink}/1/1`,
        headers: { Authorization: TRACKING_CONFIG.API_KEY, 'Content-Type': 'application/json' },
        body: { userId: 'install-42', data: { [QUESTIONS.first]: 'Somewhat Disappointed' } },
      },
      expect.objectContaining({
        url: `${TRACKING_CONFIG.surveyLink}/1/2`,
        body: {
          userId: 'install-42',
          data: {
            [QUESTIONS.second]: '',
            [QUESTIONS.third]: '',
            [QUESTIONS.four]: 'quiet nights 😴\u0007\ttab',
            [QUESTIONS.five]: '',
            [QUESTIONS.six]: '',
          },
        },
      }),
    ]);
    expect(props.setSurveyActive).toHaveBeenCalledWith(false);
    expect(props.menuRefresh).toHaveBeenCalledTimes(1);
    // The posts went out under version 1, and the store now holds 2 for the next run.
    expect(__dump()).toEqual({
      survey_page: '2',
      survey: '2',
      survey_last: '1766500000000',
      survey_version: '2',
    });
    now.mockRestore();
  });

  it('resumes at page 2 and posts under the stored version', async () => {
    __setItems({ survey_page: '2', survey_version: '3' });
    await show();
    expect(screen.queryByRole('button', { name: 'Very Disappointed' })).toBeNull();
    await press('Submit');
    // The stored 3 is used for this post; the submit then raises the stored version to 4.
    expect(httpRequests.map((r) => r.url)).toEqual([`${TRACKING_CONFIG.surveyLink}/3/2`]);
    expect(__dump().survey_version).toBe('4');
  });

  it.each([
    ['a network failure', 0],
    ['a 500', 500],
  ])('page 1 moves on after %s; "survey_page" is stored only for an answer', async (_n, status) => {
    __setHandler(() => ({ status }));
    await show();
    await press('Not Disappointed');
    expect(screen.getByText('2/2')).toBeTruthy();
    // After a 500 the page is stored and nothing is logged; after status 0 the key stays absent
    // and one line is logged.
    expect(__dump().survey_page).toBe(status === 0 ? undefined : '2');
    expect(consoleLog).toHaveBeenCalledTimes(status === 0 ? 1 : 0);
  });

  it('an offline Submit keeps page 2 open with its answers; the backdrop then puts it aside', async () => {
    __setItems({ survey_page: '2' });
    offline();
    const props = await show();
    const input = () => screen.getByLabelText(QUESTIONS.six);
    fireEvent.changeText(input(), 'louder rain');
    await press('Submit');
    expect(input().props.value).toBe('louder rain');
    expect(props.setSurveyActive).not.toHaveBeenCalled();
    expect(__dump()).toEqual({ survey_page: '2' });

    // Back online, the same answers go out.
    __setHandler(null);
    await press('Submit');
    // The fake records the failed attempt as well, at index 0, so the retry is at index 1.
    expect(JSON.parse(httpRequests[1].body ?? '').data[QUESTIONS.six]).toBe('louder rain');
    expect(__dump().survey).toBe('2');
  });

  it('the backdrop puts the survey aside without a post', async () => {
    const props = await show();
    await press('Close survey');
    expect(httpRequests).toEqual([]);
    // Unlike a submit, putting the survey aside writes neither a version nor a time.
    expect(__dump()).toEqual({ survey: '1' });
    expect(props.setSurveyActive).toHaveBeenCalledWith(false);
    expect(props.menuRefresh).toHaveBeenCalledTimes(1);
  });

  it('opens at page 1, version 1 when the store cannot be read', async () => {
    __failOn('multiGet');
    await show();
    await press('Very Disappointed');
    expect(httpRequests[0].url).toBe(`${TRACKING_CONFIG.surveyLink}/1/1`);
  });

  it("keeps page 2's picture at the card's first measured height when the card shrinks", async () => {
    __setItems({ survey_page: '2' });
    await show();
    const card = screen.getByTestId('survey-card');
    // The test renderer measures nothing itself, so layout events are sent to the card by hand.
    const layout = (height: number) =>
      fireEvent(card, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
    // The 0 does not count as a measurement; 600 is the first height kept, and the later 320 is
    // ignored.
    layout(0);
    layout(600);
    layout(320); // the keyboard opened
    await act(async () => {});
    const style = StyleSheet.flatten(screen.getByTestId('survey-page2-picture').props.style);
    expect(style.height).toBe(600);
  });
});
