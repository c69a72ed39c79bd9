// The five-page welcome: which page shows, the two single-choice answers, and what the footer
// button does. The answers serve only the conversation on screen; nothing is stored or sent.

export const PAGE_COUNT = 5;

export const FIRST_OPTIONS = [
  'Baby is crying',
  'Baby has sleeping issues',
  'Baby is burping',
  'Baby is restless',
  'Baby is coughing',
  'Baby is sneezing',
] as const;

export const SECOND_OPTIONS = [
  'Soothing Sounds',
  'White Noise',
  'Lullabies',
  'Fairy Tales',
  'Nursery Rhymes',
] as const;

export interface OnboardingState {
  /** 1 to 5. */
  page: number;
  /** Index of the chosen option of the first list, or null while none is. */
  firstGroup: number | null;
  /** Index of the chosen option of the second list, or null while none is. */
  secondGoup: number | null;
}

export const INITIAL_ONBOARDING: OnboardingState = { page: 1, firstGroup: null, secondGoup: null };

export function firstGoupElement(state: OnboardingState, index: number): OnboardingState {
  return { ...state, firstGroup: index };
}

export function secondGoupElement(state: OnboardingState, index: number): OnboardingState {
  return { ...state, secondGoup: index };
}

export interface RadioOption {
  id: number;
  label: string;
  selected: boolean;
}

const options = (labels: readonly string[], chosen: number | null): RadioOption[] =>
  labels.map((label, id) => ({ id, label, selected: id === chosen }));

export const generateFirstRadioButtonsGroup = (state: OnboardingState) =>
  options(FIRST_OPTIONS, state.firstGroup);

export const generateSecondRadioButtonsGroup = (state: OnboardingState) =>
  options(SECOND_OPTIONS, state.secondGoup);

export type FooterPress =
  /** Scroll, animated, to `offset`: the start of the next page. */
  | { kind: 'next'; state: OnboardingState; offset: number }
  /** The last page: the onboarding ends. */
  | { kind: 'finish' };

/** The footer button, whether or not an option has been chosen. */
export function pressFooter(state: OnboardingState, deviceWidth: number): FooterPress {
  if (state.page >= PAGE_COUNT) return { kind: 'finish' };
  return {
    kind: 'next',
    state: { ...state, page: state.page + 1 },
    offset: deviceWidth * state.page,
  };
}
