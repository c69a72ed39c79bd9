/*
 * Feeds hand-made events to the survey's step function and compares the state and effects it
 * returns, with no store, network or widget involved. `open` gives the state after the stored page
 * and version were read, which is where most tests begin, and `play` threads that state through
 * several events. A post's outcome is itself an event, so success, failure and a second tap are
 * acted out by choosing what to pass next. The step function returns a new state and leaves the
 * old one alone, so one state can serve two branches.
 */
import { TRACKING_CONFIG } from '../catalogue/config';
import {
  INITIAL_SURVEY,
  QUESTIONS,
  surveyStep,
  type SurveyEvent,
  type SurveyState,
} from './survey';

const ctx = { userId: 'install-7', now: 1_766_000_000_000 };
const open = (storedPage: string | null = null, storedVersion: string | null = null) =>
  surveyStep(INITIAL_SURVEY, { type: 'opened', storedPage, storedVersion }, ctx).state;

/** Runs events from a state; the effects of every step, in order. */
function play(state: SurveyState, events: SurveyEvent[]) {
  const effects = [];
  for (const e of events) {
    const step = surveyStep(state, e, ctx);
    state = step.state;
    effects.push(...step.effects);
  }
  return { state, effects };
}

describe('survey rules', () => {
  // Columns are stored page, stored version, expected page, expected version. '0' parses to 0,
  // which is below 1, so the version falls back to the 1 of the initial state.
  it.each([
    [null, null, 1, 1],
    ['2', null, 2, 1],
    [null, '3', 1, 3],
    ['2', '12', 2, 12],
    ['1', '2', 1, 2],
    // a stored version that is not a whole number from 1 up keeps version 1
    [null, 'abc', 1, 1],
    [null, '0', 1, 1],
    [null, '-4', 1, 1],
  ])(
    'opens with "survey_page" %s and "survey_version" %s at page %s, version %s',
    (p, v, page, version) => {
      expect(open(p, v)).toMatchObject({ page, version, ready: true });
    },
  );

  it('posts nothing before the stored page and version are read', () => {
    expect(surveyStep(INITIAL_SURVEY, { type: 'answer', answer: 'Not Disappointed' }, ctx)).toEqual(
      {
        state: INITIAL_SURVEY,
        effects: [],
      },
    );
  });

  it('page 1: one post under the version, page 2 after it ends, "survey_page" only when it completed', () => {
    const tapped = surveyStep(
      open(null, '3'),
      { type: 'answer', answer: 'Somewhat Disappointed' },
      ctx,
    );
    expect(tapped.effects).toEqual([
      {
        kind: 'post',
        post: {
          page: 1,
          url: `${TRACKING_CONFIG.surveyLink}/3/1`,
          body: { userId: 'install-7', data: { [QUESTIONS.first]: 'Somewhat Disappointed' } },
        },
      },
    ]);
    // A second tap while the post is under way sends nothing more.
    expect(
      surveyStep(tapped.state, { type: 'answer', answer: 'Very Disappointed' }, ctx).effects,
    ).toEqual([]);

    // `done` and `offline` both start from `tapped.state`, so the two outcomes of the same post
    // are compared independently.
    const done = surveyStep(tapped.state, { type: 'posted', page: 1, completed: true }, ctx);
    expect(done.state).toMatchObject({ page: 2, sending: null });
    expect(done.effects).toEqual([{ kind: 'store', key: 'survey_page', value: '2' }]);

    const offline = surveyStep(tapped.state, { type: 'posted', page: 1, completed: false }, ctx);
    expect(offline.state).toMatchObject({ page: 2, sending: null });
    expect(offline.effects).toEqual([]);
  });

  it('page 2: posts the five typed answers in order, "" for an empty one, and closes as answered', () => {
    // The second `six` event carries the whole text of the field, so it replaces the first one
    // instead of adding to it.
    const { state, effects } = play(open('2', '1'), [
      { type: 'typed', field: 'third', text: 'a fan' },
      { type: 'typed', field: 'six', text: 'more rain 🌧️' },
      { type: 'typed', field: 'six', text: 'more rain 🌧️!' },
      { type: 'submit' },
    ]);
    expect(effects).toHaveLength(1);
    const post = (effects[0] as Extract<(typeof effects)[0], { kind: 'post' }>).post;
    expect(post.url).toBe(`${TRACKING_CONFIG.surveyLink}/1/2`);
    // Compared as pairs because `toEqual` on the object itself would ignore the order of its keys.
    expect(Object.entries(post.body.data)).toEqual([
      [QUESTIONS.second, ''],
      [QUESTIONS.third, 'a fan'],
      [QUESTIONS.four, ''],
      [QUESTIONS.five, ''],
      [QUESTIONS.six, 'more rain 🌧️!'],
    ]);
    // `state` still has page 2 as sending, so a repeated submit is refused until the outcome
    // arrives.
    expect(surveyStep(state, { type: 'submit' }, ctx).effects).toEqual([]);

    // The survey was opened at version 1, so completion stores 1 + 1 = 2 for the next run.
    expect(surveyStep(state, { type: 'posted', page: 2, completed: true }, ctx).effects).toEqual([
      { kind: 'close' },
      { kind: 'store', key: 'survey', value: '2' },
      { kind: 'menuRefresh' },
      { kind: 'store', key: 'survey_last', value: String(ctx.now) },
      { kind: 'store', key: 'survey_version', value: '2' },
    ]);
  });

  it('a failed submission keeps page 2 open with every typed answer, ready to send again', () => {
    const { state } = play(open('2'), [
      { type: 'typed', field: 'second', text: 'x'.repeat(4000) },
      { type: 'submit' },
      { type: 'posted', page: 2, completed: false },
    ]);
    // 4000 characters is the longest answer the survey allows, and it must survive the failure
    // uncut.
    expect(state).toMatchObject({ page: 2, sending: null, answers: { second: 'x'.repeat(4000) } });
    expect(surveyStep(state, { type: 'submit' }, ctx).effects).toHaveLength(1);
  });

  it.each([1, 2] as const)(
    'the backdrop on page %s puts the survey aside and posts nothing',
    (page) => {
      // The effects are the same on both pages, and the stored page is not among them, so a survey
      // left on page 2 can resume there.
      expect(surveyStep(open(page === 2 ? '2' : null), { type: 'backdrop' }, ctx).effects).toEqual([
        { kind: 'store', key: 'survey', value: '1' },
        { kind: 'close' },
        { kind: 'menuRefresh' },
      ]);
    },
  );
});
