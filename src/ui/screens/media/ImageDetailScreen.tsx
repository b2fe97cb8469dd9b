import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { RouteProps } from '@/config/navigation';
import { settings } from '@/settings';
import { colors } from '@/theme';
import { CustomAppBar } from '@/ui/components/CustomAppBar';

const MIN_SCALE = 1;
const MAX_SCALE = 5;

type Stage = 'picture' | 'placeholder' | 'nothing';

/** One picture full-screen, zoomed with two fingers and moved with one while zoomed. */
export function ImageDetailScreen({ args }: RouteProps<'/image'>) {
  const imageUrl = args?.imageUrl;
  const [stage, setStage] = useState<Stage>(imageUrl ? 'picture' : 'placeholder');
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onUpdate((e) => {
      scale.value = Math.min(MAX_SCALE, Math.max(MIN_SCALE, savedScale.value * e.scale));
    })
    .onEnd(() => {
      savedScale.value = scale.value;
      if (scale.value <= MIN_SCALE) {
        x.value = withTiming(0);
        y.value = withTiming(0);
        savedX.value = 0;
        savedY.value = 0;
      }
    });
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onUpdate((e) => {
      if (scale.value <= MIN_SCALE) return;
      x.value = savedX.value + e.translationX;
      y.value = savedY.value + e.translationY;
    })
    .onEnd(() => {
      savedX.value = x.value;
      savedY.value = y.value;
    });
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      scale.value = withTiming(1);
      savedScale.value = 1;
      x.value = withTiming(0);
      y.value = withTiming(0);
      savedX.value = 0;
      savedY.value = 0;
    });
  const gestures = Gesture.Simultaneous(pinch, pan, doubleTap);
  const zoomStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <View style={styles.screen} testID="image-detail-screen">
      <CustomAppBar height={56} />
      <GestureDetector gesture={gestures}>
        <Animated.View style={[styles.fill, zoomStyle]}>
          {stage === 'picture' && (
            <Image
              source={{ uri: imageUrl }}
              contentFit="contain"
              cachePolicy="memory-disk"
              onError={() => setStage('placeholder')}
              style={styles.fill}
              testID="image-detail"
            />
          )}
          {stage === 'placeholder' && (
            <Image
              source={{ uri: settings.placeholderImageUrl }}
              contentFit="cover"
              cachePolicy="memory-disk"
              onError={() => setStage('nothing')}
              style={styles.fill}
              testID="image-detail-placeholder"
            />
          )}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  fill: { flex: 1 },
});
