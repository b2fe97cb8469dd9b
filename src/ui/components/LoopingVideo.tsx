import { useEvent } from 'expo';
import { VideoView, useVideoPlayer } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { tr } from '@/i18n';
import { colors } from '@/theme';

import { videoBox } from './postLayout';

/** A video may take up to this share of the screen's height. */
const MAX_HEIGHT_SHARE = 0.75;

type Size = { width: number; height: number };

/**
 * The browser's player reports no video track; its `<video>` element, which the view exposes as
 * `nativeRef`, knows the picture's size once it can play.
 */
function elementSize(view: VideoView | null): Size | null {
  const element = (view as unknown as { nativeRef?: { current?: HTMLVideoElement | null } } | null)?.nativeRef
    ?.current;
  return element && element.videoWidth > 0 && element.videoHeight > 0
    ? { width: element.videoWidth, height: element.videoHeight }
    : null;
}

/** A looping video at its own proportions; a tap pauses or resumes it. */
export function LoopingVideo({ url }: { url: string }) {
  const { width, height: screenHeight } = useWindowDimensions();
  const view = useRef<VideoView>(null);
  const [shownSize, setShownSize] = useState<Size | null>(null);
  const player = useVideoPlayer(url, (p) => {
    p.loop = true;
    p.muted = false;
    p.play();
  });
  // Once ready the video stays on screen, also while it buffers again.
  const [ready, setReady] = useState(player.status === 'readyToPlay');
  useEffect(() => {
    const sub = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') {
        setShownSize(elementSize(view.current));
        setReady(true);
      }
    });
    return () => sub.remove();
  }, [player]);
  // A play asked before the browser's view was mounted reached no video: start it once ready.
  useEffect(() => {
    if (ready && !player.playing) player.play();
  }, [ready, player]);
  const { videoTrack } = useEvent(player, 'videoTrackChange', { videoTrack: player.videoTrack });
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });

  const box = videoBox(videoTrack?.size ?? shownSize, width, screenHeight * MAX_HEIGHT_SHARE);
  // The view is mounted from the start, and stays the same element: in the browser the player
  // loads only into a mounted view. Until it can play it is hidden under the busy area.
  return (
    <Pressable
      testID={ready ? 'media-video' : 'media-video-loading'}
      disabled={!ready}
      accessibilityRole={ready ? 'button' : undefined}
      accessibilityLabel={ready ? (isPlaying ? tr('video_pause') : tr('video_play')) : undefined}
      onPress={() => (player.playing ? player.pause() : player.play())}
      style={ready ? styles.center : [styles.videoWaiting, styles.center]}
    >
      <VideoView
        ref={view}
        testID="media-video-view"
        player={player}
        nativeControls={false}
        contentFit="contain"
        style={ready ? box : [StyleSheet.absoluteFill, styles.hidden]}
      />
      {ready ? null : <ActivityIndicator accessibilityLabel={tr('loading')} color={colors.primary} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  videoWaiting: { height: 200 },
  hidden: { opacity: 0 },
});
