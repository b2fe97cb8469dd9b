import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { MediaArguments } from '@/arguments/MediaArguments';
import { pushRoute } from '@/config/navigation';
import { tr } from '@/i18n';
import type { Event } from '@/models/Event';
import type { Media } from '@/models/Media';
import { colors } from '@/theme';
import { MaterialIcons } from '@/ui/icons';

export interface ImageTileProps {
  media: Media;
  /** The event whose gallery the tile is in; none on a profile. */
  event?: Event;
  testID?: string;
}

/** A square gallery tile; videos get a dark layer with a play mark. A tap opens the viewer. */
export function ImageTile({ media, event, testID }: ImageTileProps) {
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>('loading');
  const isVideo = media.fileType === 2;
  // What the tile shows: a photo or a video of its event, when the event's name is known.
  const name = event?.name ?? media.mediable?.name;
  const label = name
    ? tr(isVideo ? 'media_video_of' : 'media_photo_of', { name })
    : tr(isVideo ? 'media_video' : 'media_photo');
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => pushRoute('/media', new MediaArguments(media, event))}
      style={styles.tile}
    >
      <Image
        accessibilityIgnoresInvertColors
        source={{ uri: media.thumbUrl ?? '' }}
        contentFit="cover"
        cachePolicy="memory-disk"
        onLoad={() => setStatus('ready')}
        onError={() => setStatus('failed')}
        style={StyleSheet.absoluteFill}
        accessibilityLabel=""
      />
      {status === 'loading' ? (
        <View style={styles.center}>
          <ActivityIndicator color={colors.primary} aria-hidden />
        </View>
      ) : null}
      {status === 'failed' ? (
        <View style={styles.center}>
          <MaterialIcons name="error-outline" size={28} color={colors.muted} />
        </View>
      ) : null}
      {isVideo ? (
        <View testID="image-tile-video" style={[styles.center, styles.videoLayer]}>
          <MaterialIcons name="play-arrow" size={50} color={colors.onSurface} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: '100%', aspectRatio: 1, overflow: 'hidden', backgroundColor: colors.surface },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  videoLayer: { backgroundColor: colors.black38 },
});
