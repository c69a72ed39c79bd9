import { memo, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Picture } from '../platform/picture';
import { getArtwork } from './artwork';
import { WINDOW_DIMENSIONS } from './config';
import { useScreenMetrics } from './useScreenMetrics';

/** Side of a bottom-menu picture: one thirteenth of the app's width. */
export const menuIconSide = (deviceWidth: number) => deviceWidth / 13;

/** The side of a bottom-menu picture at load. */
export const MENU_ICON_SIDE = menuIconSide(WINDOW_DIMENSIONS.deviceWidth);

/** The side of a bottom-menu picture now, following changes of the window. */
export function useMenuIconSide(): number {
  return menuIconSide(useScreenMetrics().deviceWidth);
}

export interface Menu2Props {
  handle: (show: boolean, activeModal: string) => void;
  image: number | undefined;
  width: number;
  height: number;
  textDisplay: string;
  textBottom: string;
}

/** A menu button whose press opens the home dialog named `textBottom`. */
export function Menu2({ handle, image, width, height, textDisplay, textBottom }: Menu2Props) {
  return (
    <TouchableOpacity
      style={styles.column}
      onPress={() => handle(true, textBottom)}
      accessibilityRole="button"
      accessibilityLabel={textDisplay}
    >
      <Text style={styles.caption}> </Text>
      <Picture source={image} layout={{ width, height }} />
      <Text style={styles.caption}>{textDisplay}</Text>
    </TouchableOpacity>
  );
}

export interface BottomIconProps {
  icon: string;
  textBottom: string;
  handle: (show: boolean, activeModal: string) => void;
  handleProfile?: () => void;
}

/** "Rate Us", "Profile" or a plain captioned picture of the bottom menu. */
function BottomIconButton({ icon, textBottom, handle, handleProfile }: BottomIconProps) {
  const [content, setContent] = useState<ReactNode>(null);
  const side = useMenuIconSide();

  // Built when first shown and again when the icon or its size changes, with the inputs of that
  // moment; the slot stays empty until then.
  /* eslint-disable react-hooks/set-state-in-effect */
  useEffect(() => {
    const image = getArtwork(icon);
    if (icon === 'rate') {
      setContent(
        <Menu2
          handle={handle}
          image={image}
          width={side}
          height={side}
          textDisplay={textBottom}
          textBottom="rate"
        />,
      );
      return;
    }
    const column = (
      <>
        <Text style={styles.caption}> </Text>
        <Picture source={image} layout={{ width: side, height: side }} />
        <Text style={[styles.caption, styles.centred]}>{textBottom}</Text>
      </>
    );
    setContent(
      icon === 'profile' ? (
        <TouchableOpacity
          style={styles.column}
          onPress={handleProfile}
          accessibilityRole="button"
          accessibilityLabel={textBottom}
        >
          {column}
        </TouchableOpacity>
      ) : (
        <View style={styles.column}>{column}</View>
      ),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [icon, side]);
  /* eslint-enable react-hooks/set-state-in-effect */

  return <View style={styles.slot}>{content}</View>;
}

/** Redrawn only when its inputs change. */
export const BottomIcon = memo(BottomIconButton);

const styles = StyleSheet.create({
  slot: { flexGrow: 5, alignItems: 'stretch', justifyContent: 'center' },
  column: { alignItems: 'center', justifyContent: 'center' },
  caption: { color: 'white' },
  centred: { textAlign: 'center' },
});
