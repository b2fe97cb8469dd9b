import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/i18n';
import type { Event } from '@/models/Event';
import { settings } from '@/settings';
import { colors } from '@/theme';
import { MaterialIcons } from '@/ui/icons';

import { pictureBlocks, postImages } from './postLayout';
import type { PictureBlock } from './postLayout';

const SINGLE_MAX_HEIGHT = 350;
const PLACEHOLDER_HEIGHT = 400;

/** The centred busy area shown while a picture loads. */
function Placeholder() {
  return (
    <View style={styles.placeholder}>
      <ActivityIndicator accessibilityLabel={tr('loading')} color={colors.primary} />
    </View>
  );
}

/** One picture at the card's width, as tall as its proportions allow up to 350. */
function SinglePicture({ url, width, alt }: { url: string; width: number; alt: string }) {
  const [state, setState] = useState<{ url: string; height?: number; failed?: boolean }>({ url });
  const current = state.url === url ? state : { url };
  if (current.failed) {
    return (
      <View style={styles.errorBox} testID="post-picture-error">
        <MaterialIcons name="error-outline" size={32} color={colors.muted} />
      </View>
    );
  }
  const height = current.height;
  return (
    <View>
      <Image
        accessibilityIgnoresInvertColors
        source={{ uri: url }}
        contentFit="cover"
        cachePolicy="memory-disk"
        recyclingKey={url}
        accessibilityLabel={alt}
        onLoad={(e) => {
          const { width: w, height: h } = e.source;
          const natural = w > 0 ? (width * h) / w : SINGLE_MAX_HEIGHT;
          setState({ url, height: Math.min(SINGLE_MAX_HEIGHT, natural) });
        }}
        onError={() => setState({ url, failed: true })}
        style={{ width, height: height ?? PLACEHOLDER_HEIGHT }}
      />
      {height === undefined && (
        <View style={StyleSheet.absoluteFill}>
          <Placeholder />
        </View>
      )}
    </View>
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
      {block.urls.map((url, i) => (
        <Image
          accessibilityIgnoresInvertColors
          key={`${i}-${url}`}
          source={{ uri: url }}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={url}
          accessibilityLabel={alt}
          style={{ width: side, height: side }}
        />
      ))}
    </View>
  );
}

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
  placeholder: { height: PLACEHOLDER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  errorBox: { height: 200, alignItems: 'center', justifyContent: 'center' },
  cells: { flexDirection: 'row', flexWrap: 'wrap' },
});
