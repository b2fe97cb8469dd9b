import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/i18n';
import type { Event } from '@/models/Event';
import { settings } from '@/settings';
import { colors } from '@/theme';
import { MaterialIcons } from '@/ui/icons';

import { BoxImage } from './BoxImage';
import { pictureBlocks, postImages } from './postLayout';
import type { PictureBlock } from './postLayout';

const SINGLE_MAX_HEIGHT = 350;
/** A single picture's box, wide as the card: landscape, the shape most covers come in. */
const SINGLE_ASPECT = 3 / 4;

/**
 * The height of a single picture's box at the card's width. Known before the picture loads, so
 * the card keeps its size whatever arrives and the list around it never moves.
 */
export function singlePictureHeight(width: number): number {
  return Math.round(Math.min(SINGLE_MAX_HEIGHT, width * SINGLE_ASPECT));
}

/** One picture covering a box of the card's width, with a busy mark until it is there. */
function SinglePicture({ url, width, alt }: { url: string; width: number; alt: string }) {
  const [state, setState] = useState<{ url: string; loaded?: boolean; failed?: boolean }>({ url });
  const current = state.url === url ? state : { url };
  const box = useMemo(() => ({ width, height: singlePictureHeight(width) }), [width]);
  // The same handlers while only the busy mark goes: the picture element stays as it is.
  const onLoad = useCallback(() => setState({ url, loaded: true }), [url]);
  const onError = useCallback(() => setState({ url, failed: true }), [url]);
  if (current.failed) {
    return (
      <View style={[styles.center, box]} testID="post-picture-error">
        <MaterialIcons name="error-outline" size={32} color={colors.muted} />
      </View>
    );
  }
  return (
    <BoxImage uri={url} alt={alt} onLoad={onLoad} onError={onError} style={box}>
      {current.loaded ? null : (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <ActivityIndicator accessibilityLabel={tr('loading')} color={colors.primary} />
        </View>
      )}
    </BoxImage>
  );
}

function PictureCells({
  block,
  width,
  alt,
}: {
  block: Extract<PictureBlock, { kind: 'cells' }>;
  width: number;
  alt: string;
}) {
  const side = width / block.columns;
  return (
    <View style={styles.cells}>
      {/* Keyed by place: a cell handed another picture keeps its box, only the picture changes. */}
      {block.urls.map((url, i) => (
        <PictureCell key={i} url={url} side={side} alt={alt} />
      ))}
    </View>
  );
}

/** One square cell; a card handed another event with the same picture there keeps it as it is. */
const PictureCell = memo(function PictureCell({
  url,
  side,
  alt,
}: {
  url: string;
  side: number;
  alt: string;
}) {
  const box = useMemo(() => ({ width: side, height: side }), [side]);
  return <BoxImage uri={url} alt={alt} style={box} />;
});

/** A post card's pictures: one at its own height, or square cells by how many there are. */
export function PostPictures({
  event,
  width,
  onPress,
}: {
  event: Event;
  width: number;
  onPress: () => void;
}) {
  const blocks = pictureBlocks(postImages(event, settings.placeholderImageUrl));
  return (
    <Pressable onPress={onPress} role="button" aria-label={tr('post_photos')}>
      {blocks.map((b, i) =>
        b.kind === 'single' ? (
          <SinglePicture key={i} url={b.url} width={width} alt={event.name ?? ''} />
        ) : (
          <PictureCells key={i} block={b} width={width} alt={event.name ?? ''} />
        ),
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  cells: { flexDirection: 'row', flexWrap: 'wrap' },
});
