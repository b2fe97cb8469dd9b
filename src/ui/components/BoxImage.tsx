import { Image } from 'expo-image';
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';

export interface BoxImageProps {
  uri: string;
  /** The box the picture covers; it has its size before the picture arrives. */
  style: StyleProp<ImageStyle>;
  /** What the picture shows, for a screen reader; an empty one marks it decorative. */
  alt: string;
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
  /**
   * Drawn over the picture, inside its box (a busy mark). A box that may have them passes null
   * while it has none, so the picture keeps its place as they come and go.
   */
  children?: ReactNode;
}

/**
 * A network picture covering its box (cropped, never stretched), cached in memory and on disk.
 * A cell a list hands another picture shows nothing of the previous one while the new one loads.
 */
export function BoxImage({ uri, style, alt, onLoad, onError, testID, children }: BoxImageProps) {
  const source = useMemo(() => ({ uri }), [uri]);
  const picture = (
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
  if (children === undefined) return picture;
  // What goes over the picture is drawn in a box of the picture's size around it.
  return (
    <View style={style as StyleProp<ViewStyle>}>
      {picture}
      {children}
    </View>
  );
}
