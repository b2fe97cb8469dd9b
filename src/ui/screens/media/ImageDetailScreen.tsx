/*
 * Shows a picture below an app bar, with gestures, zoom and choice of image all coming from
 * `useImageDetailController`. Its `stage` selects the requested picture or the placeholder, and
 * any other value leaves the area empty. Load errors of either image are reported back to the
 * controller.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

import type { RouteProps } from '@/config/navigation';
import { tr } from '@/i18n';
import { settings } from '@/settings';
import { colors, visuallyHidden } from '@/theme';
import { CustomAppBar } from '@/ui/components/CustomAppBar';

import { useImageDetailController } from './useImageDetailController';

/** One picture full-screen, zoomed with two fingers and moved with one while zoomed. */
export function ImageDetailScreen({ args }: RouteProps<'/image'>) {
  // May be undefined when the route has no arguments; the hook is still called, and receives that
  // undefined.
  const imageUrl = args?.imageUrl;
  const c = useImageDetailController(imageUrl);

  // The zoom style sits on the animated view around both images, so a change of stage keeps the
  // same gesture surface. The picture is fitted whole with "contain", whereas the placeholder
  // fills the area with "cover" and has an empty label because it tells the user nothing.
  return (
    <View style={styles.screen} testID="image-detail-screen" role="main">
      <Text role="heading" style={visuallyHidden}>
        {tr('page_image')}
      </Text>
      <CustomAppBar height={56} />
      <GestureDetector gesture={c.gestures}>
        <Animated.View style={[styles.fill, c.zoomStyle]}>
          {c.stage === 'picture' && (
            <Image
              accessibilityIgnoresInvertColors
              source={{ uri: imageUrl }}
              contentFit="contain"
              cachePolicy="memory-disk"
              onError={c.onPictureError}
              style={styles.fill}
              accessibilityLabel={tr('event_cover')}
              testID="image-detail"
            />
          )}
          {c.stage === 'placeholder' && (
            <Image
              accessibilityIgnoresInvertColors
              source={{ uri: settings.placeholderImageUrl }}
              contentFit="cover"
              cachePolicy="memory-disk"
              onError={c.onPlaceholderError}
              style={styles.fill}
              accessibilityLabel=""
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
