import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ImageBackground, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { BottomIcon } from '../catalogue/BottomIcon';
import { songs } from '../catalogue/catalogue';
import { THEME, WINDOW_DIMENSIONS, logDebug } from '../catalogue/config';
import { openPrivacy } from '../engagement/links';
import { runStartup } from '../lifecycle/startup';
import { appState } from '../platform/appState';
import { attribution } from '../platform/attribution';
import { keyValue } from '../platform/keyValue';
import type { AppStateStatus } from '../platform/types/appState';
import { endRecording } from '../recording/recorder';
import { createRecordSlots, isFileExist, type RecordSlots } from '../recording/slots';
import type { RecordingState } from '../recording/types';
import { generateEvent } from '../tracking/attribution';
import { log } from '../tracking/client';
import { CountdownClock } from '../timer/CountdownClock';
import { confirmPeriod, INITIAL_PERIOD, selectPeriod } from '../timer/period';
import type { PeriodState } from '../timer/types';
import { CategoryTabs } from './CategoryTabs';
import { Modal } from './dialogKit';
import { closeDialog, displayModal } from './HomeDialogs';
import { createPlaybackController, type PlaybackController } from './playback';
import { ProfileScreen } from './ProfileScreen';
import { INITIAL_TAB_INDEX, type RouteKey } from './routes';
import { makeSessionId } from './sessionId';
import { SoundGrid } from './SoundGrid';
import type {
  ActiveCards,
  DownloadProgress,
  HandleModalDisplay,
  ModalState,
  PendingDownload,
  PlayerState,
  ScrollMemory,
  VideoOverlay,
} from './types';
import { useMirroredState } from './useMirroredState';

const CLOSED_MODAL: ModalState = { visible: false, activeModal: 'none', item: false };
const newScrollMemory = (): ScrollMemory => ({ scrollTaleX: 0, scrollTaleY: 0 });

/** Writes a text value to the store; a failure goes to the debug log and no further. */
export async function storeData(key: string, value: string): Promise<void> {
  try {
    await keyValue.setItem(key, value);
  } catch (e) {
    logDebug('STORE DATA ' + String(e));
  }
}

/** The one screen of the app: owns all screen-wide state and hands it down. */
export default function App() {
  const [initialAppState] = useState<AppStateStatus>(() => appState.currentState());
  const appStateRef = useRef<AppStateStatus>(initialAppState);
  const [, setAppStateVisible] = useState<AppStateStatus>(initialAppState);

  const [sessionId] = useState(makeSessionId);
  const [installId, setInstallId] = useState('');
  const [, setRecordingState, recordingRef] = useMirroredState<RecordingState>(false);
  const [recordList, setRecordList, recordListRef] = useMirroredState<string[]>(['record']);
  const [modalState, setModalState] = useState<ModalState>(CLOSED_MODAL);
  const [period, setPeriod, periodRef] = useMirroredState<PeriodState>(INITIAL_PERIOD);
  const [isPlaying, setIsPlaying, isPlayingRef] = useMirroredState(false);
  const [player, setPlayer, playerRef] = useMirroredState<PlayerState>({
    name: false,
    sound: false,
  });
  const [activeCards, setActiveCards, activeCardsRef] = useMirroredState<ActiveCards>({});
  const [newItems, setNewItems, newItemsRef] = useMirroredState<string[]>([]);
  const [, setMenuRefresh] = useState(false);
  const scrollTales = useRef(newScrollMemory());
  const scrollNursery = useRef(newScrollMemory());
  const scrollPopular = useRef(newScrollMemory());
  const scrollLullabies = useRef(newScrollMemory());
  const [tabIndex, setTabIndex] = useState(INITIAL_TAB_INDEX);
  const [onboarding] = useState(false);
  const [videoContent] = useState<VideoOverlay>({ active: false, name: '' });
  const videoContentResource = useRef<Record<string, string>>({});
  const [pendingDownload] = useState<PendingDownload>(false);
  const [downloadNewContent] = useState<DownloadProgress>(false);
  const [profileDetails, setProfileDetails] = useState(false);
  const [surveyActive, setSurveyActive] = useState<number | false>(0);

  const handleModalDisplay: HandleModalDisplay = useCallback(
    (show, activeModal = 'none', item = false) => {
      if (show === false) setModalState(CLOSED_MODAL);
      else setModalState({ visible: true, activeModal, item });
    },
    [],
  );

  const menuRefreshInit = useCallback(() => setMenuRefresh((f) => !f), []);
  const openProfile = useCallback(() => setProfileDetails(true), []);

  const generateAdjustEventImpl = useCallback(
    (group: string, name: string) => generateEvent(attribution, group, name),
    [],
  );

  // One controller for the life of the screen; it reads the latest state through the refs, in
  // tap handlers and timers, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [playback] = useState<PlaybackController>(() =>
    createPlaybackController({
      getState: () => ({
        player: playerRef.current,
        isPlaying: isPlayingRef.current,
        activeCards: activeCardsRef.current,
        newItems: newItemsRef.current,
        recordingState: recordingRef.current,
        sessionId,
      }),
      setPlayer,
      setIsPlaying,
      setActiveCards,
      setNewItems,
      setRecordingState,
      stopRecording: endRecording,
      log,
      generateEvent: generateAdjustEventImpl,
    }),
  );
  const { soundMixer, destroyAllPlaying } = playback;

  // eslint-disable-next-line react-hooks/refs
  const [slots] = useState<RecordSlots>(() =>
    createRecordSlots({
      getState: () => ({
        recordingState: recordingRef.current,
        activeCards: activeCardsRef.current,
        period: periodRef.current,
        recordList: recordListRef.current,
        sessionId,
      }),
      setRecordList,
      setRecordingState,
      setActiveCards,
      setIsPlaying,
      setPeriod,
      handleModalDisplay,
      destroyAllPlaying: playback.destroyAllPlaying,
      cancelNotification: playback.cancelNotification,
      log,
      storeData,
    }),
  );
  const { recordSound, stopRecordingSound, deleteRecord } = slots;
  const recordCardCallBack = useCallback(
    (key: string) => (key === 'record' ? recordSound : undefined),
    [recordSound],
  );

  // The start-up sequence runs once, on the first render.
  useEffect(
    () =>
      runStartup({
        setNewItems,
        setInstallId,
        tracking: { sessionId, log },
        setSurveyActive,
        recordsHandler: () => slots.recordsHandler(setRecordList, isFileExist),
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Kept for the hosted screens that are wired in as they are built.
  void [
    appStateRef,
    setAppStateVisible,
    player,
    scrollTales,
    scrollNursery,
    videoContentResource,
    pendingDownload,
  ];

  const grid = (
    keys: readonly string[],
    arrangement: 'space-around' | 'space-evenly' | 'center' | 'flex-start',
    extra: Partial<Parameters<typeof SoundGrid>[0]> = {},
  ) => (
    <SoundGrid
      keys={keys}
      callBack={soundMixer}
      activeCards={activeCards}
      arrangement={arrangement}
      {...extra}
    />
  );

  const renderPage = (key: RouteKey) => {
    switch (key) {
      case 'first':
        return grid(recordList, 'flex-start', {
          callBackFor: recordCardCallBack,
          deleteModal: setModalState,
        });
      case 'second':
        return grid(songs.audioComponentList, 'space-around', { scrollMemoryRef: scrollPopular });
      case 'third':
        return grid(songs.babyWhiteNoise, 'space-around', {
          scrollMemoryRef: scrollLullabies,
          newItems,
          settleRender: true,
        });
      case 'relax':
        return grid(songs.relax, 'space-evenly');
      case 'eight':
        return grid(songs.easter, 'center');
      case 'nine':
        return grid(songs.classic, 'space-evenly');
      case 'four':
        return grid(songs.christmas, 'center');
      default:
        return <View style={styles.page} testID={`page-${key}`} />;
    }
  };

  let overlay = null;
  if (onboarding) overlay = null;
  else if (videoContent.active) overlay = null;
  else if (downloadNewContent) overlay = null;
  else if (profileDetails)
    overlay = <ProfileScreen setProfileDetails={setProfileDetails} openPrivacy={openPrivacy} />;
  else if (surveyActive) overlay = null;

  return (
    <SafeAreaProvider>
      <SafeAreaView style={styles.safe}>
        <ImageBackground source={THEME.backgroundImg} resizeMode="cover" style={styles.background}>
          <View style={styles.column}>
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
              <CategoryTabs index={tabIndex} onIndexChange={setTabIndex} renderPage={renderPage} />
            </View>
            <View style={styles.menu} testID="bottom-menu">
              <View style={styles.menuCell}>
                <CountdownClock
                  handle={handleModalDisplay}
                  period={period}
                  isPlaying={isPlaying}
                  destroyAllPlaying={destroyAllPlaying}
                  icon="timer_icon"
                  textBottom="Timer"
                />
              </View>
              <View style={styles.menuCell}>
                <BottomIcon icon="rate" textBottom="Rate Us" handle={handleModalDisplay} />
              </View>
              <View style={styles.menuCell}>
                <BottomIcon
                  icon="profile"
                  textBottom="Profile"
                  handle={handleModalDisplay}
                  handleProfile={openProfile}
                />
              </View>
            </View>
          </View>
        </ImageBackground>
        <Modal
          isVisible={modalState.visible}
          closeDialog={() => closeDialog(modalState.activeModal, handleModalDisplay)}
        >
          {displayModal(modalState.activeModal, {
            modalState,
            handleModalDisplay,
            period,
            handleFromPeriodComponent: (value) =>
              setPeriod(selectPeriod(period, value, log, sessionId).period),
            confirmPeriod: () => setPeriod(confirmPeriod(period, log, sessionId).period),
            installId,
            menuRefreshInit,
            stopRecordingSound,
            deleteRecord,
          })}
        </Modal>
      </SafeAreaView>
    </SafeAreaProvider>
  );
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
  page: { flex: 1 },
  menu: {
    height: WINDOW_DIMENSIONS.deviceWidth / 5.7,
    flexDirection: 'row',
    // Keeps the white captions readable over the light foot of the background picture.
    backgroundColor: 'rgba(11, 20, 55, 0.6)',
  },
  menuCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
