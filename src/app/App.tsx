/*
 * Wires the app's hooks together and lays out the home screen from their results. Each hook takes
 * what earlier ones returned, so the order of the calls follows the data: dialogs and timer first,
 * then playback, recording and stories, then notifications and updates, and then the start-up that
 * calls back into them. The start-up returns the install id and the pending download, which the
 * survey and the videos need. What remains is drawn through HomeFrame as one overlay, the dialogs,
 * the tabs and the bottom menu.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { WINDOW_DIMENSIONS } from '../catalogue/config';
import { useEngagementOverlays } from '../engagement/useEngagementOverlays';
import { useAppStateAndUpdates } from '../lifecycle/appStateAndUpdates';
import { useStartup } from '../lifecycle/useStartup';
import { useNotifications } from '../notifications/useNotifications';
import { useRecordingState, useRecordSlots } from '../recording/useRecordSlots';
import { useStories } from '../stories/useStories';
import { log } from '../tracking/client';
import { useSleepTimer } from '../timer/useSleepTimer';
import { useVideos } from '../video/useVideos';
import { ActiveCardsContext } from './activeCards';
import { BottomMenu } from './BottomMenu';
import { CategoryTabs } from './CategoryTabs';
import { HomeDialogHost } from './deferredScreens';
import { HomeFrame } from './HomeFrame';
import { firstOverlay, useProfileOverlay } from './overlays';
import { usePageRenderer, usePreparedSounds, useScrollMemories } from './pages';
import { INITIAL_TAB_INDEX, ROUTES } from './routes';
import { makeSessionId } from './sessionId';
import { UnavailableNotice, useUnavailableNotice } from './UnavailableNotice';
import { generateAdjustEventImpl, usePlayback } from './usePlayback';
import { useHomeDialogs } from './useHomeDialogs';

export { storeData } from './storeData';

/** The one screen of the app: owns all screen-wide state, by concern, and hands it down. */
export default function App() {
  // Passing the function itself makes React call it for the initial state only, so every hook
  // below gets the same id until the root is mounted again.
  const [sessionId] = useState(makeSessionId);
  const [tabIndex, setTabIndex] = useState(INITIAL_TAB_INDEX);
  // Runs with the key of the open tab, so a tab change reaches the sound preparation on the next
  // render. The index must lie within ROUTES, or reading the key throws.
  usePreparedSounds(ROUTES[tabIndex].key);
  const scroll = useScrollMemories();
  const dialogs = useHomeDialogs();
  const { handleModalDisplay } = dialogs;
  const timer = useSleepTimer(sessionId, log);
  // Created apart from useRecordSlots because playback needs it too, and useRecordSlots in turn
  // needs playback. Both must receive this same object.
  const recordingRef = useRecordingState();
  const playback = usePlayback({ sessionId, recordingRef });
  const records = useRecordSlots({ sessionId, recordingRef, playback, timer, handleModalDisplay });
  const stories = useStories({ ...playback, handleModalDisplay, log, sessionId, scroll });
  const profile = useProfileOverlay();
  const engagement = useEngagementOverlays();
  const notices = useNotifications({ ...playback, sessionId, log });
  // Where dialogs and notices share a name, the one from notices wins, because it is spread later.
  const updates = useAppStateAndUpdates({ ...dialogs, ...notices, sessionId, log });
  // Has to come after the hooks whose setters and handlers it receives, and before the videos and
  // the survey, which use its results.
  const { installId, pendingDownload } = useStartup({
    setNewItems: playback.setNewItems,
    tracking: { sessionId, log },
    setSurveyActive: engagement.setSurveyActive,
    recordsHandler: records.restoreRecords,
    generateAdjustEventImpl,
    setOnboarding: engagement.setOnboarding,
    handleApplicationStates: updates.handleApplicationStates,
    notificationHandler: notices.notificationHandler,
    checkNewVersion: updates.checkNewVersion,
  });
  const videos = useVideos({ sessionId, log, pendingDownload });
  const unavailable = useUnavailableNotice();

  // In the order of precedence: the first active overlay is the one drawn.
  const survey = engagement.survey(installId, dialogs.menuRefreshInit);
  // The survey comes last, so it shows only while onboarding, video and profile are all inactive.
  const overlay = firstOverlay([engagement.onboarding, videos.overlay, profile.overlay, survey]);
  // Members of records replace playback members of the same name. The result goes to the memoized
  // CategoryTabs, so a new function identity redraws the tabs.
  const renderPage = usePageRenderer({
    ...playback,
    ...records,
    deleteModal: dialogs.setModalState,
    scroll,
    others: [videos.pages, stories.pages],
  });

  // The tab index makes a loop: CategoryTabs reports a change through setTabIndex, and the new
  // index returns to it as a prop. Cards get the active-cards store through context, while the
  // bottom menu gets the playing state and playback controls as props.
  return (
    <HomeFrame
      overlay={overlay}
      dialogShown={dialogs.dialogShown}
      dialogs={
        <>
          <HomeDialogHost
            modalState={dialogs.modalState}
            handleModalDisplay={handleModalDisplay}
            menuRefreshInit={dialogs.menuRefreshInit}
            period={timer.period}
            handleFromPeriodComponent={timer.selectOption}
            confirmPeriod={timer.confirmOption}
            installId={installId}
            stopRecordingSound={records.stopRecordingSound}
            deleteRecord={records.deleteRecord}
            versionUpdate={updates.versionUpdate}
            setIgnoreUpdate={updates.setIgnoreUpdate}
            renderPlayer={stories.renderPlayer}
            onDialogWindow={dialogs.onDialogWindow}
          />
          <UnavailableNotice shown={unavailable} />
        </>
      }
    >
      <View style={styles.tabArea}>
        <ActiveCardsContext.Provider value={playback.activeCardsStore}>
          <CategoryTabs index={tabIndex} onIndexChange={setTabIndex} renderPage={renderPage} />
        </ActiveCardsContext.Provider>
      </View>
      <BottomMenu
        handleModalDisplay={handleModalDisplay}
        period={timer.period}
        isPlaying={playback.isPlaying}
        destroyAllPlaying={playback.destroyAllPlaying}
        fadeOut={playback.fadeOut}
        restoreVolume={playback.restoreVolume}
        openProfile={profile.openProfile}
      />
    </HomeFrame>
  );
}

/**
 * The tab area grows into the free height, while the bottom menu has a fixed one of a 5.7th of the
 * width, about 70 at a width of 400. The margin is read once when the module loads, so it does not
 * follow a later window change.
 */
const styles = StyleSheet.create({
  tabArea: { flex: 6, marginTop: WINDOW_DIMENSIONS.box2MarginTop },
});
