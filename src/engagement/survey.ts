// The satisfaction survey as a small state machine: an event and the current state in, the next
// state and the effects out. The widget carries the effects out (posts, stored keys, closing) and
// feeds each post's outcome back as another event.
import { TRACKING_CONFIG } from '../catalogue/config';

/** Question texts; each is also the key of its answer in the posted data. */
export const QUESTIONS = {
  first: 'How would you feel if you could no longer use Nidovel app?',
  second: 'Please help us understand why you selected this answer?',
  third: 'What would you use if Nidovel were no longer available?',
  four: 'What is the main benefit you recive from using Nidovel?',
  five: 'What type of person do you think would benefit most from Nidovel?',
  six: 'How can we improve Nidovel for you?',
} as const;

/** The answers of page 1, in display order. */
export const FIRST_ANSWERS = [
  'Very Disappointed',
  'Somewhat Disappointed',
  'Not Disappointed',
] as const;

/** The free-text fields of page 2, in display and posting order. */
export const TEXT_FIELDS = ['second', 'third', 'four', 'five', 'six'] as const;
export type TextField = (typeof TEXT_FIELDS)[number];
export type TextAnswers = Record<TextField, string>;

/**
 * Longest typed answer. Five answers of this length, even of characters JSON writes as six-byte
 * escapes, stay below the API service's body limit, so a typed page is never refused for size.
 */
export const MAX_ANSWER_LENGTH = 4000;

/** Storage keys. */
export const SURVEY_KEYS = {
  /** absent: neither answered nor put aside; "1": put aside; "2": answered */
  survey: 'survey',
  /** "2": page 1 has been posted, resume at page 2 */
  page: 'survey_page',
  /** milliseconds since the epoch of the last submission, as decimal text */
  last: 'survey_last',
  /** version number of the next survey run; absent means 1 */
  version: 'survey_version',
} as const;

export const SURVEY_PUT_ASIDE = '1';
export const SURVEY_ANSWERED = '2';

export type SurveyPage = 1 | 2;

export interface SurveyState {
  page: SurveyPage;
  version: number;
  answers: TextAnswers;
  /** Whether the stored page and version have been read; nothing is posted before. */
  ready: boolean;
  /** The page whose post is under way, if any; further taps on that page wait for it. */
  sending: SurveyPage | null;
}

export type SurveyEvent =
  | { type: 'opened'; storedPage: string | null; storedVersion: string | null }
  | { type: 'answer'; answer: string }
  | { type: 'typed'; field: TextField; text: string }
  | { type: 'submit' }
  /** A post ended: `completed` when an answer came back (whatever its status). */
  | { type: 'posted'; page: SurveyPage; completed: boolean }
  | { type: 'backdrop' };

export interface SurveyPost {
  page: SurveyPage;
  url: string;
  body: { userId: string; data: Record<string, string> };
}

export type SurveyEffect =
  | { kind: 'post'; post: SurveyPost }
  | { kind: 'store'; key: string; value: string }
  /** Clears the root's survey flag. */
  | { kind: 'close' }
  | { kind: 'menuRefresh' };

export interface SurveyStep {
  state: SurveyState;
  effects: SurveyEffect[];
}

const emptyAnswers = (): TextAnswers => ({ second: '', third: '', four: '', five: '', six: '' });

export const INITIAL_SURVEY: SurveyState = {
  page: 1,
  version: 1,
  answers: emptyAnswers(),
  ready: false,
  sending: null,
};

/** The whole number of a stored version, or null when it holds none usable. */
function parseVersion(stored: string | null): number | null {
  if (stored === null) return null;
  const value = parseInt(stored, 10);
  // A version below 1 or past what the server accepts would post to an address that is no page.
  return Number.isInteger(value) && value >= 1 && value < 1e9 ? value : null;
}

/** Where a page's answers are posted. */
export function surveyAddress(version: number, page: SurveyPage): string {
  return `${TRACKING_CONFIG.surveyLink}/${version}/${page}`;
}

/** The two API headers. */
export function apiHeaders(): Record<string, string> {
  return { Authorization: TRACKING_CONFIG.API_KEY, 'Content-Type': 'application/json' };
}

export function pageOneBody(userId: string, answer: string): SurveyPost['body'] {
  return { userId, data: { [QUESTIONS.first]: answer } };
}

export function pageTwoBody(userId: string, answers: TextAnswers): SurveyPost['body'] {
  const data: Record<string, string> = {};
  for (const field of TEXT_FIELDS) data[QUESTIONS[field]] = answers[field];
  return { userId, data };
}

const same = (state: SurveyState): SurveyStep => ({ state, effects: [] });

/** The survey's rules: the next state and what to do, for one event. */
export function surveyStep(
  state: SurveyState,
  event: SurveyEvent,
  context: { userId: string; now: number },
): SurveyStep {
  switch (event.type) {
    case 'opened': {
      const version = parseVersion(event.storedVersion) ?? state.version;
      return same({ ...state, version, page: event.storedPage === '2' ? 2 : 1, ready: true });
    }
    case 'answer': {
      if (!state.ready || state.page !== 1 || state.sending !== null) return same(state);
      const post: SurveyPost = {
        page: 1,
        url: surveyAddress(state.version, 1),
        body: pageOneBody(context.userId, event.answer),
      };
      return { state: { ...state, sending: 1 }, effects: [{ kind: 'post', post }] };
    }
    case 'typed':
      return same({ ...state, answers: { ...state.answers, [event.field]: event.text } });
    case 'submit': {
      if (!state.ready || state.page !== 2 || state.sending !== null) return same(state);
      const post: SurveyPost = {
        page: 2,
        url: surveyAddress(state.version, 2),
        body: pageTwoBody(context.userId, state.answers),
      };
      return { state: { ...state, sending: 2 }, effects: [{ kind: 'post', post }] };
    }
    case 'posted': {
      const settled = { ...state, sending: state.sending === event.page ? null : state.sending };
      if (event.page === 1) {
        // Page 1 moves on whatever became of its post; only a post that completed is remembered.
        return {
          state: { ...settled, page: 2 },
          effects: event.completed ? [{ kind: 'store', key: SURVEY_KEYS.page, value: '2' }] : [],
        };
      }
      if (!event.completed) return same(settled);
      return {
        state: settled,
        effects: [
          { kind: 'close' },
          { kind: 'store', key: SURVEY_KEYS.survey, value: SURVEY_ANSWERED },
          { kind: 'menuRefresh' },
          { kind: 'store', key: SURVEY_KEYS.last, value: String(context.now) },
          { kind: 'store', key: SURVEY_KEYS.version, value: String(state.version + 1) },
        ],
      };
    }
    case 'backdrop':
      return {
        state,
        effects: [
          { kind: 'store', key: SURVEY_KEYS.survey, value: SURVEY_PUT_ASIDE },
          { kind: 'close' },
          { kind: 'menuRefresh' },
        ],
      };
  }
}
