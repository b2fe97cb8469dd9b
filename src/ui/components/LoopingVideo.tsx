import { useEvent } from 'expo';
import { VideoView, useVideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { tr } from '@/i18n';
import { colors } from '@/theme';

/** A looping video; a tap pauses or resumes it. */
export function LoopingVideo({ url }: { url: string }) {
  const { width } = useWindowDimensions();
  const player = useVideoPlayer(url, (p) => {
    p.loop = true;
    p.muted = false;
    p.play();
  });
  // Once ready the video stays on screen, also while it buffers again.
  const [ready, setReady] = useState(player.status === 'readyToPlay');
  useEffect(() => {
    const sub = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') setReady(true);
    });
    return () => sub.remove();
  }, [player]);
  // A play asked before the browser's view was mounted reached no video: start it once ready.
  useEffect(() => {
    if (ready && !player.playing) player.play();
  }, [ready, player]);
  const { videoTrack } = useEvent(player, 'videoTrackChange', { videoTrack: player.videoTrack });
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });

  const size = videoTrack?.size;
  const ratio = size && size.width > 0 && size.height > 0 ? size.width / size.height : 16 / 9;
  // The view is mounted from the start, and stays the same element: in the browser the player
  // loads only into a mounted view. Until it can play it is hidden under the busy area.
  return (
    <Pressable
      testID={ready ? 'media-video' : 'media-video-loading'}
      disabled={!ready}
      accessibilityRole={ready ? 'button' : undefined}
      accessibilityLabel={ready ? (isPlaying ? tr('video_pause') : tr('video_play')) : undefined}
      onPress={() => (player.playing ? player.pause() : player.play())}
      style={ready ? undefined : [styles.videoWaiting, styles.center]}
    >
      <VideoView
        testID="media-video-view"
        player={player}
        nativeControls={false}
        contentFit="contain"
        style={ready ? { width, height: width / ratio } : [StyleSheet.absoluteFill, styles.hidden]}
      />
      {ready ? null : <ActivityIndicator color={colors.primary} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  videoWaiting: { height: 200 },
  hidden: { opacity: 0 },
});
