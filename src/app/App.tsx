import { useMemo, useState } from 'react';
import { Image, ImageBackground, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { THEME, WINDOW_DIMENSIONS } from '../catalogue/config';
import { useScreenMetrics } from '../catalogue/useScreenMetrics';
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
import { HomeDialogHost } from './HomeDialogs';
import { firstOverlay, useProfileOverlay } from './overlays';
import {
  pageRenderer,
  soundPages,
  usePreparedSounds,
  useScrollMemories,
  type PageTable,
} from './pages';
import { INITIAL_TAB_INDEX, ROUTES } from './routes';
import { makeSessionId } from './sessionId';
import { generateAdjustEventImpl, usePlayback } from './usePlayback';
import { useHomeDialogs } from './useHomeDialogs';

export { storeData } from './storeData';

/** The one screen of the app: owns all screen-wide state, by concern, and hands it down. */
export default function App() {
  const [sessionId] = useState(makeSessionId);
  const [tabIndex, setTabIndex] = useState(INITIAL_TAB_INDEX);
  usePreparedSounds(ROUTES[tabIndex].key);
  const { deviceWidth } = useScreenMetrics();
  const scroll = useScrollMemories();
  const dialogs = useHomeDialogs();
  const { handleModalDisplay } = dialogs;
  const timer = useSleepTimer(sessionId, log);
  const recordingRef = useRecordingState();
  const playback = usePlayback({ sessionId, recordingRef });
  const records = useRecordSlots({ sessionId, recordingRef, playback, timer, handleModalDisplay });
  const stories = useStories({
    handleModalDisplay,
    cleanAllOther: playback.cleanAllOther,
    log,
    sessionId,
    scroll,
  });
  const profile = useProfileOverlay();
  const engagement = useEngagementOverlays();
  const notices = useNotifications({ ...playback, sessionId, log });
  const updates = useAppStateAndUpdates({ ...dialogs, ...notices, sessionId, log });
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

  // In the order of precedence: the first active overlay is the one drawn.
  const overlay = firstOverlay([
    engagement.onboarding,
    videos.overlay,
    profile.overlay,
    engagement.survey(installId, dialogs.menuRefreshInit),
  ]);
  // The tabs and their pages redraw only when what they show changes: a tap on a card redraws
  // the cards concerned (through `ActiveCardsContext`), not the tab view.
  const { soundMixer, newItems } = playback;
  const { recordList, recordCardCallBack } = records;
  const { setModalState } = dialogs;
  const renderPage = useMemo(() => {
    const pages: PageTable = {
      ...soundPages({
        soundMixer,
        newItems,
        recordList,
        recordCardCallBack,
        deleteModal: setModalState,
        scroll,
      }),
      ...videos.pages,
      ...stories.pages,
    };
    return pageRenderer(pages);
  }, [
    soundMixer,
    newItems,
    recordList,
    recordCardCallBack,
    setModalState,
    scroll,
    videos.pages,
    stories.pages,
  ]);

  return (
    <SafeAreaProvider>
      <SafeAreaView style={styles.safe}>
        <ImageBackground source={THEME.backgroundImg} resizeMode="cover" style={styles.background}>
          <View style={[styles.column, webColumn(deviceWidth)]}>
            {overlay}
            <View style={styles.logoRow}>
              <Image
                source={THEME.mainLogo}
                style={styles.logo}
                accessibilityLabel="Nidovel"
                testID="main-logo"
              />
            </View>
            <View style={styles.tabArea}>
              <ActiveCardsContext.Provider value={playback.activeCardsStore}>
                <CategoryTabs
                  index={tabIndex}
                  onIndexChange={setTabIndex}
                  renderPage={renderPage}
                />
              </ActiveCardsContext.Provider>
            </View>
            <BottomMenu
              handleModalDisplay={handleModalDisplay}
              period={timer.period}
              isPlaying={playback.isPlaying}
              destroyAllPlaying={playback.destroyAllPlaying}
              openProfile={profile.openProfile}
            />
          </View>
        </ImageBackground>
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
        />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

/** In a browser wider than a phone, the app keeps to a centred column as wide as its metrics. */
function webColumn(deviceWidth: number) {
  return Platform.OS === 'web' ? { maxWidth: deviceWidth, alignSelf: 'center' as const } : null;
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: '#0b1437' },
  background: { flex: 1, width: '100%', height: '100%' },
  column: { flex: 1, width: '100%' },
  logoRow: {
    flex: 1,
    marginTop: WINDOW_DIMENSIONS.box2MarginTop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 80, height: 80 },
  tabArea: { flex: 6, marginTop: WINDOW_DIMENSIONS.box2MarginTop },
});
