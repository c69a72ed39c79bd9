/*
 * Exercises the update decision from end to end: the text stored under "appupdate" is absent until
 * the user decides, becomes "1" once the store page has opened, "2" after "Ignore" or after a
 * return to the foreground, and is removed when the store has no newer version. The
 * application-state listener, the start-up check and the two dialog answers share that one entry,
 * so the tests seed it, run one of them and read it back. Platform fakes supply the store's
 * version and the state changes, and also record the store queries and the pages opened.
 */
import * as appStateFake from '../platform/fakes/appState';
import * as keyValueFake from '../platform/fakes/keyValue';
import * as storeFake from '../platform/fakes/storeVersion';
import { keyValue } from '../platform/keyValue';
import type { AppStateStatus } from '../platform/types/appState';
import type { TrackingEvent } from '../tracking/client';
import { handleApplicationStates } from './appState';
import {
  checkNewVersion,
  contentShownKey,
  decideVersion,
  setIgnoreUpdate,
  storePageAddress,
  versionUpdate,
} from './version';

/**
 * Gives promise chains that nobody awaits 20 microtask turns to settle. It advances no timers, so
 * work behind a setTimeout would still be pending afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('the application-state listener', () => {
  async function listen(initial: AppStateStatus = 'active') {
    const events: TrackingEvent[] = [];
    const reference = { current: initial };
    const mirror: AppStateStatus[] = [];
    await handleApplicationStates(
      (e) => events.push(e),
      'sess',
      reference,
      (s) => mirror.push(s),
    );
    const values = () => events.map((e) => e.eventValue);
    return { events, reference, mirror, values };
  }

  // Each row starts from "active" and gives the states sent, then the values logged. "inactive" is
  // never logged but still counts as the previous state, so active, inactive, active logs "active"
  // once, whereas active, active logs nothing.
  it.each([
    ['a panel pulled over the app', ['inactive', 'active'], ['active']],
    ['to the background and back', ['background', 'active'], ['background', 'active']],
    ['a repeated state', ['active', 'active'], []],
    [
      'inactive on the way to the background',
      ['inactive', 'background', 'inactive', 'active'],
      ['background', 'active'],
    ],
  ] as const)('%s', async (_, states, logged) => {
    const app = await listen();
    // No flush follows, so the listener has to log, mirror and update the reference synchronously.
    // The mirror receives every state, even a repeated one or "inactive".
    states.forEach((s) => appStateFake.__setState(s));
    expect(app.values()).toEqual(logged);
    expect(app.mirror).toEqual(states);
    expect(app.reference.current).toBe(states[states.length - 1]);
  });

  it('logs the change as a home event of the session', async () => {
    const app = await listen();
    appStateFake.__setState('background');
    expect(app.events).toEqual([
      {
        eventAction: 'state of application',
        eventCategory: 'home',
        eventValue: 'background',
        userAccountId: 'sess',
      },
    ]);
  });

  // Only "1" changes on the way back: the user has been to the store page, so the offer counts as
  // settled and becomes "2". An absent entry stays absent, which keeps the offer open for the next
  // start.
  it.each([
    ['1', '2'],
    ['2', '2'],
    [null, null],
  ])('coming back with "appupdate" %s leaves %s', async (before, after) => {
    if (before) await keyValue.setItem('appupdate', before);
    await listen('background');
    appStateFake.__setState('active');
    // The state change hands back no promise for the storage work it sets off, so the read below
    // must wait for it here.
    await flush();
    expect(await keyValue.getItem('appupdate')).toBe(after);
  });
});

describe('decideVersion: the "appupdate" table at start', () => {
  // An offer needs both a newer store version and no decision. Without a newer version the
  // decision is dropped, so a later release is offered afresh.
  it.each([
    ['new', null, { offerUpdate: true, forgetDecision: false }],
    ['new', '1', { offerUpdate: false, forgetDecision: false }],
    ['new', '2', { offerUpdate: false, forgetDecision: false }],
    ['equal', '2', { offerUpdate: false, forgetDecision: true }],
    ['old', null, { offerUpdate: false, forgetDecision: true }],
  ] as const)('store %s, "appupdate" %s', (result, appUpdate, decision) => {
    expect(decideVersion(result, appUpdate)).toEqual(decision);
  });
});

describe('checkNewVersion', () => {
  const run = async () => {
    const dialogs: [boolean, string | undefined][] = [];
    const refresh = jest.fn();
    const shown: { title: string; body?: string }[] = [];
    await checkNewVersion(
      (show, name) => dialogs.push([show, name]),
      refresh,
      async (content) => {
        shown.push(content);
      },
    );
    return { dialogs, refresh, shown };
  };
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('asks the store with the installed version, both store pages and "us"', async () => {
    storeFake.__setStoreVersion('2.7.2');
    await run();
    expect(storeFake.queries).toEqual([
      expect.objectContaining({
        version: '2.7.2',
        country: 'us',
        iosStoreURL: expect.stringMatching(/^https:/),
        androidStoreURL: expect.stringMatching(/^https:/),
        deployedVersionURL: expect.stringMatching(/\/ndvl\/version$/),
      }),
    ]);
  });

  // With 2.7.2 installed, 9.0.0 counts as "new". "REFFERER_TRACKING" is the entry
  // userReffererHandler in startup.ts reads to choose between the referrer report and the survey.
  it('a newer version with no decision: "REFFERER_TRACKING" and the dialog; "Ignore" settles it', async () => {
    storeFake.__setStoreVersion('9.0.0');
    const first = await run();
    expect(first.dialogs).toEqual([[true, 'updateversion']]);
    expect(await keyValue.getItem('REFFERER_TRACKING')).toBe('true');
    // Showing the dialog records nothing by itself; only the user's answer does.
    expect(await keyValue.getItem('appupdate')).toBeNull();

    const refresh = jest.fn();
    await setIgnoreUpdate(refresh);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(await keyValue.getItem('appupdate')).toBe('2');

    // The store still has 9.0.0, but the stored "2" suppresses the offer, and since nothing is
    // forgotten the menu is not refreshed either.
    const next = await run();
    expect(next.dialogs).toEqual([]);
    expect(next.refresh).not.toHaveBeenCalled();
  });

  it('no newer version: the decision is forgotten and the menu refreshed', async () => {
    await keyValue.setItem('appupdate', '1');
    storeFake.__setStoreVersion('2.7.2');
    const result = await run();
    expect(await keyValue.getItem('appupdate')).toBeNull();
    expect(result.refresh).toHaveBeenCalledTimes(1);
    expect(result.dialogs).toEqual([]);
  });

  // The fake store is given no version here. The stored "1" must survive, because a failed lookup
  // does not show that the app is up to date.
  it('offline: nothing shown, nothing changed', async () => {
    await keyValue.setItem('appupdate', '1');
    const result = await run();
    expect(result).toEqual({ dialogs: [], refresh: expect.anything(), shown: [] });
    expect(result.refresh).not.toHaveBeenCalled();
    expect(await keyValue.getItem('appupdate')).toBe('1');
  });

  it('no content notification for a version without an entry (only "7.2.3" has one)', async () => {
    storeFake.__setStoreVersion('2.7.2');
    const result = await run();
    expect(result.shown).toEqual([]);
    expect(await keyValue.getAllKeys()).not.toContain(contentShownKey('2.7.2'));
  });
});

/* eslint-disable @typescript-eslint/no-require-imports -- a fresh module with another installed version */
describe('checkNewVersion with a content notification for the installed version', () => {
  it('shows it on the first launch only', async () => {
    let check: typeof checkNewVersion | undefined;
    // The installed version comes from the configuration module, so a fresh copy of the version
    // module is loaded against a replaced APP_ID. Handing it the fakes already imported above
    // keeps their state shared with this test; newly loaded copies would not see the version set
    // below.
    jest.isolateModules(() => {
      jest.doMock('../catalogue/config', () => ({
        ...jest.requireActual('../catalogue/config'),
        APP_ID: '7.2.3',
      }));
      jest.doMock('../platform/keyValue', () => keyValueFake);
      jest.doMock('../platform/storeVersion', () => storeFake);
      check = require('./version').checkNewVersion;
    });
    storeFake.__setStoreVersion('7.2.3');
    const shown: { title: string }[] = [];
    const show = async (content: { title: string }) => {
      shown.push(content);
    };
    await check!(
      () => {},
      () => {},
      show,
    );
    // Stands for the second launch: the "1" stored under the version's own key by the first call
    // keeps the notification from showing again.
    await check!(
      () => {},
      () => {},
      show,
    );
    expect(shown).toEqual([{ title: 'Tap to dive into The Little Mermaid & Pinochio!' }]);
    expect(await keyValue.getItem(contentShownKey('7.2.3'))).toBe('1');
  });
});

describe('versionUpdate', () => {
  it('closes the dialog, opens the store page and records "1"', async () => {
    const clear = jest.fn();
    await versionUpdate({ clearFunction: clear });
    expect(clear).toHaveBeenCalledWith(false);
    expect(storeFake.openedUpdates).toEqual([storePageAddress()]);
    expect(await keyValue.getItem('appupdate')).toBe('1');
  });

  // The dialog closes either way, but without a recorded "1" a return to the foreground cannot
  // settle the offer, and the next start makes it again.
  it('records nothing when the store page cannot be opened', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    storeFake.__failOpen();
    const clear = jest.fn();
    await versionUpdate({ clearFunction: clear });
    expect(clear).toHaveBeenCalledWith(false);
    expect(await keyValue.getItem('appupdate')).toBeNull();
    jest.restoreAllMocks();
  });

  it.each([
    ['android', 'market://details?id=com.nidovel.app'],
    ['ios', 'itms-apps://apps.apple.com/app/id0000000000'],
  ])('the store page on %s is %s', (os, address) => {
    expect(storePageAddress(os)).toBe(address);
  });
});
