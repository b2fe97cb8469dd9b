import { Image } from 'expo-image';
import { useMemo } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface BoxImageProps {
  uri: string;
  /** The box the picture covers; it has its size before the picture arrives. */
  style: StyleProp<ImageStyle>;
  /** What the picture shows, for a screen reader; an empty one marks it decorative. */
  alt: string;
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
}

/**
 * A network picture covering its box (cropped, never stretched), cached in memory and on disk.
 * A cell a list hands another picture shows nothing of the previous one while the new one loads.
 */
export function BoxImage({ uri, style, alt, onLoad, onError, testID }: BoxImageProps) {
  const source = useMemo(() => ({ uri }), [uri]);
  return (
    <Image
      accessibilityIgnoresInvertColors
      source={source}
      contentFit="cover"
      cachePolicy="memory-disk"
      recyclingKey={uri}
      accessibilityLabel={alt}
      onLoad={onLoad}
      onError={onError}
      style={style}
      testID={testID}
    />
  );
}
