// Runs the survey's rules for the widget: keeps the state, carries out the effects through the
// key-value store and the HTTP client, and feeds each post's outcome back.
import { useEffect, useRef, useState } from 'react';

import { logDebug } from '../catalogue/config';
import { http } from '../platform/http';
import { keyValue } from '../platform/keyValue';
import {
  apiHeaders,
  INITIAL_SURVEY,
  SURVEY_KEYS,
  surveyStep,
  type SurveyEffect,
  type SurveyEvent,
  type SurveyPost,
  type SurveyState,
  type TextField,
} from './survey';

export interface SurveyProps {
  /** The root's survey-flag setter; the survey clears the flag when it closes. */
  setSurveyActive: (value: number | false) => void;
  /** The root's menu refresh. */
  menuRefresh: () => void;
  /** The install id. */
  userId: string;
}

/** Posts one page; resolves true when an answer came back, whatever its status. */
async function postPage(post: SurveyPost): Promise<boolean> {
  try {
    await http.request({
      method: 'POST',
      url: post.url,
      headers: apiHeaders(),
      body: JSON.stringify(post.body),
    });
    return true;
  } catch (e) {
    console.log(e);
    return false;
  }
}

async function store(key: string, value: string): Promise<void> {
  try {
    await keyValue.setItem(key, value);
  } catch (e) {
    logDebug(e);
  }
}

export interface SurveyOperations {
  state: SurveyState;
  checkPage(): Promise<void>;
  handlePress(answer: string): Promise<void>;
  handleTyping(field: TextField): (text: string) => void;
  handleSubmit(): Promise<void>;
  putAside(): Promise<void>;
}

/**
 * The survey's operations over a state kept by the caller. Each resolves once its effects (a
 * post and what follows it) are done. A post's outcome is applied even when the survey has been
 * put aside meanwhile: a page that reached the server counts as answered.
 */
export function createSurveyRunner(deps: {
  outside(): SurveyProps;
  onState(state: SurveyState): void;
}): Omit<SurveyOperations, 'state'> {
  let state = INITIAL_SURVEY;

  async function dispatch(event: SurveyEvent): Promise<void> {
    const step = surveyStep(state, event, { userId: deps.outside().userId, now: Date.now() });
    state = step.state;
    deps.onState(state);
    for (const effect of step.effects) await carryOut(effect);
  }

  async function carryOut(effect: SurveyEffect): Promise<void> {
    switch (effect.kind) {
      case 'post': {
        const completed = await postPage(effect.post);
        await dispatch({ type: 'posted', page: effect.post.page, completed });
        break;
      }
      case 'store':
        await store(effect.key, effect.value);
        break;
      case 'close':
        deps.outside().setSurveyActive(false);
        break;
      case 'menuRefresh':
        deps.outside().menuRefresh();
        break;
    }
  }

  const typing = new Map<TextField, (text: string) => void>();

  return {
    async checkPage() {
      let stored: readonly (readonly [string, string | null])[] = [];
      try {
        stored = await keyValue.multiGet([SURVEY_KEYS.page, SURVEY_KEYS.version]);
      } catch (e) {
        logDebug(e);
      }
      const value = (key: string) => stored.find(([k]) => k === key)?.[1] ?? null;
      await dispatch({
        type: 'opened',
        storedPage: value(SURVEY_KEYS.page),
        storedVersion: value(SURVEY_KEYS.version),
      });
    },
    handlePress: (answer) => dispatch({ type: 'answer', answer }),
    handleTyping(field) {
      let handler = typing.get(field);
      if (!handler) {
        handler = (text: string) => void dispatch({ type: 'typed', field, text });
        typing.set(field, handler);
      }
      return handler;
    },
    handleSubmit: () => dispatch({ type: 'submit' }),
    putAside: () => dispatch({ type: 'backdrop' }),
  };
}

/** The survey's state and operations for the widget; `checkPage` runs once, when first shown. */
export function useSurvey(props: SurveyProps): SurveyOperations {
  const [state, setState] = useState<SurveyState>(INITIAL_SURVEY);
  const outside = useRef(props);
  useEffect(() => {
    outside.current = props;
  });
  // The runner reads the latest props through the ref in its operations, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [runner] = useState(() =>
    createSurveyRunner({ outside: () => outside.current, onState: setState }),
  );
  useEffect(() => {
    void runner.checkPage();
  }, [runner]);
  return { state, ...runner };
}
