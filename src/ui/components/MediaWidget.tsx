/*
 * Draws one media item as a header, a picture or video, and a footer, all from the single media
 * object it is given. It holds no state of its own: a tap on the uploader's name, the event's name
 * or the comments button pushes a route with its arguments. The comments route receives the whole
 * media object, while the profile and event routes receive only an id. Missing names and urls
 * become empty strings, so the layout keeps its shape with partial data.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { CommentsArguments } from '@/arguments/CommentsArguments';
import { EventArguments } from '@/arguments/EventArguments';
import { ProfileArguments } from '@/arguments/ProfileArguments';
import { pushRoute } from '@/config/navigation';
import { tr } from '@/i18n';
import type { Media } from '@/models/Media';
import { settings } from '@/settings';
import { colors, latoFamily } from '@/theme';
import { MaterialIcons } from '@/ui/icons';
import { displayDayTime } from '@/utils/dateDisplay';

import { LoopingVideo } from './LoopingVideo';
import { likesText } from './postLayout';
import { ZoomablePhoto } from './ZoomablePhoto';

/**
 * Shared by the uploader, the dash, the event name and the likes, which adds its own font size.
 * The const assertion keeps the weight a literal type, since React Native's text style does not
 * accept a plain string there.
 */
const white = { color: colors.onSurface, fontFamily: latoFamily('700'), fontWeight: '700' as const };

/** One uploaded photo or video with its uploader, event, comments button and likes. */
export function MediaWidget({ media }: { media: Media }) {
  // May be absent. Without an author id the name gets no press handler, and a missing or empty
  // avatar falls back to the placeholder picture.
  const author = media.author;
  // The event the media belongs to, also optional: its name doubles as the photo's alternative
  // text, and without an id it cannot be tapped.
  const event = media.mediable;
  const likes = likesText(media.likes);
  // A fileType of exactly 2 plays as a looping video; any other value, a missing one included, is
  // drawn as a zoomable photo.
  return (
    <View testID={`media-${media.id}`}>
      <View style={styles.header}>
        <Image
          accessibilityIgnoresInvertColors
          source={{ uri: author?.avatar || settings.placeholderImageUrl }}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={styles.avatar}
          accessibilityLabel=""
        />
        <View style={styles.headerText}>
          <Text style={styles.title} numberOfLines={2}>
            <Text
              style={white}
              onPress={
                author?.id !== undefined
                  ? () => pushRoute('/profile', new ProfileArguments(author.id as number))
                  : undefined
              }
            >
              {author?.name ?? ''}
            </Text>
            <Text style={white}> - </Text>
            <Text
              style={white}
              onPress={
                event?.id !== undefined
                  ? () => pushRoute('/event', new EventArguments(event.id as number))
                  : undefined
              }
            >
              {event?.name ?? ''}
            </Text>
          </Text>
          <Text style={styles.uploaded}>
            {tr('media_uploaded_at', { date: displayDayTime(media.createdAt) })}
          </Text>
        </View>
      </View>

      {media.fileType === 2 ? (
        <LoopingVideo url={media.url ?? ''} />
      ) : (
        <ZoomablePhoto url={media.url ?? ''} alt={event?.name ?? ''} />
      )}

      <View style={styles.footer}>
        <Pressable
          onPress={() => pushRoute('/comments', new CommentsArguments(media))}
          accessibilityRole="button"
          accessibilityLabel={tr('comments')}
          hitSlop={8}
        >
          <MaterialIcons name="chat-bubble-outline" size={25} color={colors.onSurface} />
        </Pressable>
        {likes && <Text style={[white, styles.likes]}>{likes}</Text>}
      </View>
      <Divider />
    </View>
  );
}

/**
 * The avatar's radius is half its 40-point side, which makes it a circle. The header text takes
 * the remaining width, so long names wrap beside the avatar.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.avatarPlaceholder },
  headerText: { flex: 1, marginLeft: 16 },
  title: { fontSize: 16 },
  uploaded: { fontSize: 12, color: colors.muted, fontFamily: latoFamily('400'), marginTop: 2 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  likes: { fontSize: 14 },
});
