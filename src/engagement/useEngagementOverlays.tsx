import { useCallback, useState, type ReactNode } from 'react';

import { useDeferredOpen } from '../app/deferredOpen';
import { Survey } from '../app/deferredScreens';
import { Onboarding } from './Onboarding';

/** One full-screen overlay for the root's chain: drawn when it is the first active one. */
export interface EngagementOverlay {
  active: boolean;
  render(): ReactNode;
  /** Closes it on Back, unless the screen gives its own close. */
  onBack(): void;
  /** Whether the Escape key closes it too. */
  closesOnEscape?: boolean;
}

export interface EngagementOverlays {
  /** The onboarding's place in the overlay chain. */
  onboarding: EngagementOverlay;
  /** The survey's place in the overlay chain, for the install id and the root's menu refresh. */
  survey(userId: string, menuRefresh: () => void): EngagementOverlay;
  /** The onboarding flag's setter: the first-launch check raises it. */
  setOnboarding(on: boolean): void;
  /** The survey flag's setter: the survey-run check sets 1; the survey clears it. */
  setSurveyActive(value: number | false): void;
}

/** The onboarding and survey flags of the root screen and their overlays. */
export function useEngagementOverlays(): EngagementOverlays {
  const [onboarding, setOnboarding] = useState(false);
  const [surveyActive, showSurvey] = useState<number | false>(0);
  const setSurveyActive = useDeferredOpen(Survey, showSurvey, Boolean);
  const activationAfterOnboarding = useCallback(() => setOnboarding(false), []);
  return {
    onboarding: {
      active: onboarding,
      render: () => <Onboarding activationAfterOnboarding={activationAfterOnboarding} />,
      // Back skips the rest of the onboarding, as its last page's button does.
      onBack: activationAfterOnboarding,
    },
    survey: (userId, menuRefresh) => ({
      active: Boolean(surveyActive),
      render: () => (
        <Survey setSurveyActive={setSurveyActive} menuRefresh={menuRefresh} userId={userId} />
      ),
      // The survey gives Back and Escape its backdrop's put-aside; this is only the fallback.
      onBack: () => setSurveyActive(false),
      closesOnEscape: true,
    }),
    setOnboarding,
    setSurveyActive,
  };
}
