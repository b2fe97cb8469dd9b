import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Portal } from 'react-native-paper';
import Animated, {
  Easing,
  ReduceMotion,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import type { SharedValue } from 'react-native-reanimated';

import { tr } from '@/i18n';
import { colors } from '@/theme';
import { MaterialIcons } from '@/ui/icons';

const MIN_SCALE = 1;
const MAX_SCALE = 4;
const RESET_MS = 300;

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
  alt = '',
}: {
  url: string;
  side: number;
  /** What the photo shows; the zooming copy has none, as its original is read already. */
  alt?: string;
  matrix: ZoomMatrix;
  onState?: (s: 'loaded' | 'failed') => void;
}) {
  const zoomStyle = useZoomStyle(matrix);
  return (
    <Animated.View style={[{ width: side, height: side }, zoomStyle]}>
      <Image
        accessibilityIgnoresInvertColors
        source={{ uri: url }}
        contentFit="contain"
        cachePolicy="memory-disk"
        accessibilityLabel={alt}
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
export function ZoomablePhoto({ url, alt }: { url: string; alt?: string }) {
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
      // Asked for less motion, the photo is back at rest at once.
      const timing = { duration: RESET_MS, easing: Easing.linear, reduceMotion: ReduceMotion.System };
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
          <PhotoFrame
            url={url}
            side={side}
            matrix={matrix}
            alt={alt}
            onState={(state) => setLoad({ url, state })}
          />
          {loadState === 'loading' && (
            <View style={[StyleSheet.absoluteFill, styles.center]}>
              <ActivityIndicator accessibilityLabel={tr('loading')} color={colors.primary} />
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

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  failed: { backgroundColor: colors.surface },
  backdrop: { position: 'absolute', left: 0, top: 0, backgroundColor: colors.black },
});
