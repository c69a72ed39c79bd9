/*
 * Lays out one card per key of the catalogue's video list in a scrolling, wrapping row, passing
 * every card the same setter through which a tap chooses the video.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { songs } from '../catalogue/catalogue';
import type { SetVideoContent } from './types';
import { VideoElement } from './VideoElement';

/** The "Videos" tab: the five video cards, three to a row, in key order. */
function VideoShelf({ setVideocontent }: { setVideocontent: SetVideoContent }) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.grid} testID="page-video">
      {songs.videos.map((key) => (
        <VideoElement key={key} name={key} setVideocontent={setVideocontent} />
      ))}
    </ScrollView>
  );
}

/**
 * Skips re-rendering only while the parent passes the same setter function.
 */
export const VideoClips = memo(VideoShelf);

const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
