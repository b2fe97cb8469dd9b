/*
 * Wraps tiles into rows and sizes them from the container's measured width. The window's width
 * serves for the first render, until `onLayout` reports the real one.
 */
import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { Media } from '@/models/Media';
import { ImageTile } from '@/ui/components/ImageTile';

const COLUMNS = 3;
const SPACING = 1.5;

/** Media as a three-column grid of square tiles, 1.5 apart both ways; each tile opens the viewer. */
export function MediaGrid({ media, testID }: { media: readonly Media[]; testID?: string }) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  // Two gaps come off before dividing: at width 390, (390 - 3) / 3 = 129. The lower bound keeps a
  // tiny width from giving a negative size.
  const cell = Math.max(0, (width - SPACING * (COLUMNS - 1)) / COLUMNS);
  return (
    <View
      testID={testID}
      style={styles.grid}
      onLayout={(e) => {
        const w = e.nativeEvent.layout.width;
        // A zero width is ignored, so the tiles keep their last usable size.
        if (w > 0 && w !== width) setWidth(w);
      }}
    >
      {media.map((m, i) => (
        <View
          key={`${m.id ?? 'x'}-${i}`}
          style={{
            width: cell,
            marginRight: i % COLUMNS === COLUMNS - 1 ? 0 : SPACING,
            marginBottom: SPACING,
          }}
        >
          <ImageTile media={m} testID={`media-tile-${m.id}`} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
