import { Suspense, useCallback, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { openPrivacy } from '../engagement/links';
import { FocusTrap } from '../platform/focusTrap';
import { BackLayer, useLayerClose } from './backLayer';
import { useDeferredOpen } from './deferredOpen';
import { ProfileScreen } from './deferredScreens';

/** One full-screen overlay of the root: drawn when it is the first active one of the chain. */
export interface OverlayEntry {
  active: boolean;
  render(): ReactNode;
  /** Closes the overlay on Back, unless the screen gives its own close (`useBackAction`). */
  onBack(): void;
  /** Whether the Escape key closes it too, as Back does (all but the onboarding's pages). */
  closesOnEscape?: boolean;
}

function OverlayBody({ entry }: { entry: OverlayEntry }) {
  const close = useLayerClose();
  return (
    <FocusTrap style={styles.frame} onEscape={entry.closesOnEscape ? close : undefined}>
      {entry.render()}
    </FocusTrap>
  );
}

/**
 * The overlay to draw: the first active entry of the chain, in its order; else none. It keeps
 * the keyboard focus while shown and gives it back when it goes, and Back closes it. A screen
 * whose code is still loading (see `deferredScreens`) is drawn, and takes the focus, once it is in.
 */
export function firstOverlay(chain: readonly OverlayEntry[]): ReactNode {
  const index = chain.findIndex((entry) => entry.active);
  if (index < 0) return null;
  const entry = chain[index];
  return (
    <BackLayer key={index} level="overlay" onBack={entry.onBack}>
      <Suspense fallback={null}>
        <OverlayBody entry={entry} />
      </Suspense>
    </BackLayer>
  );
}

export interface ProfileOverlay {
  overlay: OverlayEntry;
  /** The "Profile" menu cell's tap. */
  openProfile(): void;
}

/** The profile screen's flag and its place in the overlay chain. */
export function useProfileOverlay(): ProfileOverlay {
  const [profileDetails, setProfileDetails] = useState(false);
  const showProfile = useDeferredOpen(ProfileScreen, setProfileDetails, isTrue);
  const openProfile = useCallback(() => showProfile(true), [showProfile]);
  return {
    overlay: {
      active: profileDetails,
      render: () => (
        <ProfileScreen setProfileDetails={setProfileDetails} openPrivacy={openPrivacy} />
      ),
      onBack: () => setProfileDetails(false),
      closesOnEscape: true,
    },
    openProfile,
  };
}

const isTrue = (value: boolean) => value;

const styles = StyleSheet.create({
  // Over the whole column, like the overlays themselves.
  frame: { ...StyleSheet.absoluteFill, zIndex: 20 },
});
