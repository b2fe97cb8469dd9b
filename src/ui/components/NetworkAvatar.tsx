import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import type { ImageStyle, StyleProp } from 'react-native';

import { settings } from '@/settings';

interface NetworkAvatarProps {
  uri?: string | null;
  size: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** What the picture shows, for a screen reader; without one the picture is decorative. */
  accessibilityLabel?: string;
}

/**
 * A round picture covering its circle; a missing or broken picture shows the placeholder. The
 * label goes on the picture itself (in the browser its `alt`); an empty one marks it decorative.
 */
export function NetworkAvatar({ uri, size, style, testID, accessibilityLabel }: NetworkAvatarProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const wanted = uri || settings.placeholderImageUrl;
  const shown = failedUri === wanted ? settings.placeholderImageUrl : wanted;
  return (
    <Image
      accessibilityIgnoresInvertColors
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? ''}
      source={{ uri: shown }}
      contentFit="cover"
      cachePolicy="memory-disk"
      onError={() => {
        if (shown !== settings.placeholderImageUrl) setFailedUri(wanted);
      }}
      style={[styles.round, { width: size, height: size, borderRadius: size / 2 }, style]}
    />
  );
}

const styles = StyleSheet.create({
  round: { overflow: 'hidden' },
});
