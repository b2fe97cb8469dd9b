import { useEvent } from 'expo';
import { Image } from 'expo-image';
import { VideoView, useVideoPlayer } from 'expo-video';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Divider, Portal } from 'react-native-paper';
import Animated, {
  Easing,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import type { SharedValue } from 'react-native-reanimated';

import { CommentsArguments } from '@/arguments/CommentsArguments';
import { EventArguments } from '@/arguments/EventArguments';
import { ProfileArguments } from '@/arguments/ProfileArguments';
import { pushRoute } from '@/config/navigation';
import { tr } from '@/i18n';
import type { Media } from '@/models/Media';
import { settings } from '@/settings';
import { colors, latoFamily } from '@/theme';
import { MaterialIcons } from '@/ui/icons';
import { displayDayTime } from '@/utils/dateDisplay';

import { likesText } from './postLayout';

const MIN_SCALE = 1;
const MAX_SCALE = 4;
const RESET_MS = 300;

const white = { color: colors.onSurface, fontFamily: latoFamily('700'), fontWeight: '700' as const };

/** The zoom of a photo: a scale about a focal point, as a translation plus a scale. */
interface ZoomMatrix {
  scale: SharedValue<number>;
  x: SharedValue<number>;
  y: SharedValue<number>;
}

function useZoomStyle(m: ZoomMatrix) {
  return useAnimatedStyle(() => ({
    transform: [{ translateX: m.x.value }, { translateY: m.y.value }, { scale: m.scale.value }],
  }));
}

function PhotoFrame({
  url,
  side,
  matrix,
  onState,
}: {
  url: string;
  side: number;
  matrix: ZoomMatrix;
  onState?: (s: 'loaded' | 'failed') => void;
}) {
  const zoomStyle = useZoomStyle(matrix);
  return (
    <Animated.View style={[{ width: side, height: side }, zoomStyle]}>
      <Image
        source={{ uri: url }}
        contentFit="contain"
        cachePolicy="memory-disk"
        onLoad={() => onState?.('loaded')}
        onError={() => onState?.('failed')}
        style={{ width: side, height: side }}
      />
    </Animated.View>
  );
}

/**
 * A square photo that zooms with two fingers. While the fingers are down a copy of it is drawn
 * above the whole app on a black backdrop, sharing the same zoom, so it can grow over the bars;
 * on release it returns to rest in 300 ms and the copy goes away.
 */
function ZoomablePhoto({ url }: { url: string }) {
  const { width, height } = useWindowDimensions();
  const [frame, setFrame] = useState<View | null>(null);
  const [overlayAt, setOverlayAt] = useState<{ x: number; y: number } | null>(null);
  const [load, setLoad] = useState<{ url: string; state: 'loading' | 'loaded' | 'failed' }>({
    url,
    state: 'loading',
  });
  const loadState = load.url === url ? load.state : 'loading';
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const matrix: ZoomMatrix = { scale, x, y };
  const side = width;

  const showOverlay = useCallback(() => {
    // Where the photo lies on screen, so the copy covers it exactly.
    frame?.measureInWindow((left, top) => setOverlayAt({ x: left, y: top }));
  }, [frame]);
  const removeOverlay = useCallback(() => setOverlayAt(null), []);

  const pinch = Gesture.Pinch()
    .onStart((e) => {
      if (e.numberOfPointers > 1) runOnJS(showOverlay)();
    })
    .onUpdate((e) => {
      const s = Math.min(MAX_SCALE, Math.max(MIN_SCALE, e.scale));
      scale.value = s;
      x.value = (e.focalX - side / 2) * (1 - s);
      y.value = (e.focalY - side / 2) * (1 - s);
    })
    .onFinalize(() => {
      const timing = { duration: RESET_MS, easing: Easing.linear };
      x.value = withTiming(0, timing);
      y.value = withTiming(0, timing);
      scale.value = withTiming(1, timing, (finished) => {
        if (finished) runOnJS(removeOverlay)();
      });
    });

  return (
    <View>
      <GestureDetector gesture={pinch}>
        <View ref={setFrame} collapsable={false} style={{ width: side, height: side }} testID="media-photo">
          <PhotoFrame url={url} side={side} matrix={matrix} onState={(state) => setLoad({ url, state })} />
          {loadState === 'loading' && (
            <View style={[StyleSheet.absoluteFill, styles.center]}>
              <ActivityIndicator color={colors.primary} />
            </View>
          )}
          {loadState === 'failed' && (
            <View style={[StyleSheet.absoluteFill, styles.center, styles.failed]}>
              <MaterialIcons name="error-outline" size={32} color={colors.muted} />
            </View>
          )}
        </View>
      </GestureDetector>
      {overlayAt && (
        <Portal>
          <View style={[styles.backdrop, { width, height }]} pointerEvents="none" testID="media-zoom-layer">
            <View style={{ position: 'absolute', left: overlayAt.x, top: overlayAt.y }}>
              <PhotoFrame url={url} side={side} matrix={matrix} />
            </View>
          </View>
        </Portal>
      )}
    </View>
  );
}

/** A looping video; a tap pauses or resumes it. */
function LoopingVideo({ url }: { url: string }) {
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

/** One uploaded photo or video with its uploader, event, comments button and likes. */
export function MediaWidget({ media }: { media: Media }) {
  const author = media.author;
  const event = media.mediable;
  const likes = likesText(media.likes);
  return (
    <View testID={`media-${media.id}`}>
      <View style={styles.header}>
        <Image
          source={{ uri: author?.avatar || settings.placeholderImageUrl }}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={styles.avatar}
        />
        <View style={styles.headerText}>
          <Text style={styles.title} numberOfLines={2}>
            <Text
              style={white}
              onPress={
                author?.id !== undefined
                  ? () => pushRoute('/profile', new ProfileArguments(author.id as number))
                  : undefined
              }
            >
              {author?.name ?? ''}
            </Text>
            <Text style={white}> - </Text>
            <Text
              style={white}
              onPress={
                event?.id !== undefined
                  ? () => pushRoute('/event', new EventArguments(event.id as number))
                  : undefined
              }
            >
              {event?.name ?? ''}
            </Text>
          </Text>
          <Text style={styles.uploaded}>
            {tr('media_uploaded_at', { date: displayDayTime(media.createdAt) })}
          </Text>
        </View>
      </View>

      {media.fileType === 2 ? (
        <LoopingVideo url={media.url ?? ''} />
      ) : (
        <ZoomablePhoto url={media.url ?? ''} />
      )}

      <View style={styles.footer}>
        <Pressable
          onPress={() => pushRoute('/comments', new CommentsArguments(media))}
          accessibilityRole="button"
          accessibilityLabel={tr('comments')}
          hitSlop={8}
        >
          <MaterialIcons name="chat-bubble-outline" size={25} color={colors.onSurface} />
        </Pressable>
        {likes && <Text style={[white, styles.likes]}>{likes}</Text>}
      </View>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.avatarPlaceholder },
  headerText: { flex: 1, marginLeft: 16 },
  title: { fontSize: 16 },
  uploaded: { fontSize: 12, color: colors.muted, fontFamily: latoFamily('400'), marginTop: 2 },
  center: { alignItems: 'center', justifyContent: 'center' },
  failed: { backgroundColor: colors.surface },
  videoWaiting: { height: 200 },
  hidden: { opacity: 0 },
  backdrop: { position: 'absolute', left: 0, top: 0, backgroundColor: colors.black },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  likes: { fontSize: 14 },
});
