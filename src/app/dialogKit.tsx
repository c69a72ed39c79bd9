import Entypo from '@expo/vector-icons/Entypo';
import type { ComponentProps, ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import RNModal from 'react-native-modal';

import { useScreenMetrics } from '../catalogue/useScreenMetrics';
import { backNavigation } from '../platform/backNavigation';
import { EntypoGlyph } from './glyphs';
import { NOT_A_TAB_STOP } from './hiddenProps';

type EntypoName = ComponentProps<typeof Entypo>['name'];

/** Builds the look of a dialog button: fill, label colour and white border width. */
export const StyleSheetFactory = {
  getSheet(backgroundColor: string | undefined, textColor: string, borderWidth = 1) {
    return StyleSheet.create({
      button: {
        marginTop: 10,
        paddingVertical: 7.5,
        borderRadius: 50,
        width: '80%',
        height: 75,
        alignItems: 'center',
        justifyContent: 'center',
        alignSelf: 'center',
        borderColor: '#fff',
        borderStyle: 'solid',
        borderWidth,
        backgroundColor,
      },
      label: {
        fontSize: 15,
        color: textColor,
      },
    });
  },
};

export interface ButtonProps<A = unknown> {
  title: string;
  onPress: (additionalProps?: A) => void;
  backgroundColor?: string;
  textColor?: string;
  icon?: EntypoName;
  borderWidth?: number;
  additionalProps?: A;
  testID?: string;
}

export function Button<A>({
  title,
  onPress,
  backgroundColor,
  textColor,
  icon,
  borderWidth,
  additionalProps,
  testID,
}: ButtonProps<A>) {
  const color = textColor ? textColor : '#fff';
  const sheet = StyleSheetFactory.getSheet(backgroundColor, color, borderWidth ?? 0);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
      style={sheet.button}
      onPress={() => onPress(additionalProps)}
    >
      <Text style={sheet.label}>
        {title} {icon ? <EntypoGlyph name={icon} size={20} color="white" /> : null}{' '}
      </Text>
    </TouchableOpacity>
  );
}

/** Vertical space between dialog buttons. */
export function Line() {
  return <View style={styles.line} />;
}

function ModalHeader({ title }: { title?: string }) {
  return (
    <View style={styles.header}>
      <Text style={styles.headerText}>{title}</Text>
    </View>
  );
}

/** The dialog's panel; a panel taller than the window (a phone on its side) scrolls. */
function ModalContainer({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.container}>
      <ScrollView style={styles.scroll} testID="dialog-scroll">
        {children}
      </ScrollView>
    </View>
  );
}

function ModalBody({ children }: { children?: ReactNode }) {
  return <View style={styles.body}>{children}</View>;
}

function ModalFooter({ children }: { children?: ReactNode }) {
  return <View>{children}</View>;
}

type PassThrough = Omit<
  Partial<ComponentProps<typeof RNModal>>,
  'isVisible' | 'children' | 'onBackdropPress'
>;

export interface ModalProps extends PassThrough {
  isVisible?: boolean;
  closeDialog?: () => void;
  /** The content fills the app's frame, with no margin (the tale and rhyme players). */
  fullScreen?: boolean;
  children?: ReactNode;
}

const NATIVE_DRIVER = Platform.OS !== 'web';

/** Space around a dialog, as a share of the frame's width. */
const MARGIN_SHARE = 0.05;

/**
 * Where the dialog's content sits. A browser window wider than a phone shows the app in a
 * centred column: the dialog keeps to that column's width (the dimmed backdrop still covers the
 * window). On a phone the column is the window, as the dialog library lays it out.
 */
function frameStyle(fullScreen: boolean, columnWidth: number) {
  if (Platform.OS !== 'web') return fullScreen ? styles.fullScreen : undefined;
  const margin = fullScreen ? 0 : columnWidth * MARGIN_SHARE;
  return { margin, width: columnWidth - 2 * margin, alignSelf: 'center' as const };
}

/**
 * The dimmed backdrop; a tap on it closes the dialog when `close` is given. It is no stop of the
 * Tab key, and a screen reader names it.
 */
function Backdrop({ close }: { close?: () => void }) {
  if (!close) return <View style={styles.backdrop} />;
  return (
    <Pressable
      style={styles.backdrop}
      onPress={close}
      accessibilityRole="button"
      accessibilityLabel="Dismiss"
      testID="dialog-backdrop"
      {...NOT_A_TAB_STOP}
    />
  );
}

/**
 * A dialog over a dimmed backdrop; a tap on the backdrop, the Escape key in a browser and the
 * back button on Android call `closeDialog` (Android's back button goes to the top layer of the
 * Back button first, the dialog shown). On closing, the browser build gives the focus back to
 * the control that had it when the dialog opened.
 */
export function Modal({
  isVisible = false,
  closeDialog,
  fullScreen = false,
  children,
  style,
  ...rest
}: ModalProps) {
  const { deviceWidth } = useScreenMetrics();
  return (
    <RNModal
      isVisible={isVisible}
      customBackdrop={<Backdrop close={fullScreen ? undefined : closeDialog} />}
      onBackButtonPress={() => backNavigation.dialogCloseRequest(() => closeDialog?.())}
      backdropTransitionInTiming={0}
      backdropTransitionOutTiming={0}
      animationInTiming={1}
      animationOutTiming={1}
      hideModalContentWhileAnimating
      // Browsers have no native animation driver (React Native warns and falls back to JS).
      useNativeDriver={NATIVE_DRIVER}
      style={[frameStyle(fullScreen, deviceWidth), style]}
      {...rest}
    >
      {children}
    </RNModal>
  );
}

Modal.Header = ModalHeader;
Modal.Container = ModalContainer;
Modal.Body = ModalBody;
Modal.Footer = ModalFooter;

const styles = StyleSheet.create({
  fullScreen: { margin: 0 },
  backdrop: { flex: 1, backgroundColor: 'black' },
  line: { width: '75%', height: 1, marginTop: 10 },
  header: { alignItems: 'center', justifyContent: 'center' },
  headerText: { color: 'white', fontSize: 16, textAlign: 'center' },
  container: {
    borderRadius: 25,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'rgba(255, 255, 255, 0.6)',
    backgroundColor: 'rgba(12, 22, 58, 0.96)',
    paddingTop: 20,
    paddingBottom: 50,
    maxHeight: '100%',
  },
  scroll: { flexGrow: 0 },
  body: {
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 15,
    minHeight: 100,
  },
});
