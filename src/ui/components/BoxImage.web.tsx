import type { CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BoxImageProps } from './BoxImage';

/**
 * The browser's own picture element in a box of its final size: decoded off the main thread and
 * fetched as it nears the screen, kept by the browser's cache. expo-image's browser component
 * costs a feed several long frames per page of cards.
 */
export function BoxImage({ uri, style, alt, onLoad, onError, testID, children }: BoxImageProps) {
  return (
    <View style={[styles.box, style as object]} testID={testID}>
      {/* A new element per address: a recycled cell never shows its previous picture. */}
      <img
        key={uri}
        src={uri}
        alt={alt}
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={onLoad}
        onError={onError}
        style={fill}
      />
      {children}
    </View>
  );
}

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
};

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
