import { useCallback, useState, type ReactNode } from 'react';

import { openPrivacy } from '../engagement/links';
import { ProfileScreen } from './ProfileScreen';

/** One full-screen overlay of the root: drawn when it is the first active one of the chain. */
export interface OverlayEntry {
  active: boolean;
  render(): ReactNode;
}

/** The overlay to draw: the first active entry of the chain, in its order; else none. */
export function firstOverlay(chain: readonly OverlayEntry[]): ReactNode {
  return chain.find((entry) => entry.active)?.render() ?? null;
}

export interface ProfileOverlay {
  overlay: OverlayEntry;
  /** The "Profile" menu cell's tap. */
  openProfile(): void;
}

/** The profile screen's flag and its place in the overlay chain. */
export function useProfileOverlay(): ProfileOverlay {
  const [profileDetails, setProfileDetails] = useState(false);
  const openProfile = useCallback(() => setProfileDetails(true), []);
  return {
    overlay: {
      active: profileDetails,
      render: () => (
        <ProfileScreen setProfileDetails={setProfileDetails} openPrivacy={openPrivacy} />
      ),
    },
    openProfile,
  };
}
