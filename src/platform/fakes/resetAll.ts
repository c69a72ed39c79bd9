/*
 * Gives tests one call that clears the state the fakes imported here keep in their modules, where
 * it would otherwise carry over from one test to the next. The resets run one after another with
 * nothing awaited, so one that throws stops those below it. A new fake exports `__reset` and is
 * imported and called here once, since the test spies on that export and expects exactly one call.
 */
import { __reset as resetAppState } from './appState';
import { __reset as resetAttribution } from './attribution';
import { __reset as resetAudio } from './audio';
import { __reset as resetBackgroundTimer } from './backgroundTimer';
import { __reset as resetDiagnostics } from './diagnostics';
import { __reset as resetFiles } from './files';
import { __reset as resetForegroundService } from './foregroundService';
import { __reset as resetHttp } from './http';
import { __reset as resetInstallReferrer } from './installReferrer';
import { __reset as resetKeyValue } from './keyValue';
import { __reset as resetLinking } from './linking';
import { __reset as resetMediaSession } from './mediaSession';
import { __reset as resetNotifications } from './notifications';
import { __reset as resetPager } from './pager';
import { __reset as resetRecorder } from './recorder';
import { __reset as resetRegistry } from './registry';
import { __reset as resetShare } from './share';
import { __reset as resetSplash } from './splash';
import { __reset as resetStoreVersion } from './storeVersion';
import { __reset as resetTransfer } from './transfer';
import { __reset as resetVideo } from './video';
import { __reset as resetWindowMetrics } from './windowMetrics';

/** Puts every platform fake back into its starting state (a test checks that none is missed). */
export function resetPlatformFakes() {
  resetAppState();
  resetAttribution();
  resetAudio();
  resetBackgroundTimer();
  resetDiagnostics();
  resetFiles();
  resetForegroundService();
  resetHttp();
  resetInstallReferrer();
  resetKeyValue();
  resetLinking();
  resetMediaSession();
  resetNotifications();
  resetPager();
  // Also resolves the calls a test still holds, so code awaiting them goes on.
  resetRecorder();
  resetRegistry();
  resetShare();
  resetSplash();
  resetStoreVersion();
  resetTransfer();
  resetVideo();
  // Drops the listeners without calling them, so nobody hears of the return to 400 × 800.
  resetWindowMetrics();
}
