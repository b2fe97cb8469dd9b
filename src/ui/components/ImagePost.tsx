import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Menu, Portal } from 'react-native-paper';

import { EventArguments } from '@/arguments/EventArguments';
import { ProfileArguments } from '@/arguments/ProfileArguments';
import { pushRoute } from '@/config/navigation';
import { tr } from '@/i18n';
import type { Event } from '@/models/Event';
import type { Position } from '@/models/Position';
import { shareText } from '@/platform/share';
import { openUrl } from '@/platform/urls';
import { NetworkProvider } from '@/providers/NetworkProvider';
import { useRegistry } from '@/registry';
import { UserRepository } from '@/repositories/UserRepository';
import { settings } from '@/settings';
import { useAppState } from '@/states/AppState';
import { colors, latoFamily, textStyles } from '@/theme';
import { MaterialIcons } from '@/ui/icons';
import { displayWeekdayDayTime } from '@/utils/dateDisplay';
import { mapsSearchLink } from '@/utils/mapsSearchLink';
import { capitalize } from '@/utils/StringExtensions';

import { ReportDialog } from './ConfirmDialog';
import { EventAvatar } from './EventAvatar';
import { distanceKm, pictureBlocks, postImages } from './postLayout';
import type { PictureBlock } from './postLayout';

const SINGLE_MAX_HEIGHT = 350;
const PLACEHOLDER_HEIGHT = 400;

export const REPORTED_SNACK = tr('post_reported_snack');

export interface ImagePostProps {
  event: Event;
  /** The device position the distance is measured from. */
  curLoc?: Partial<Position> | null;
  /**
   * Whether the card was reported. A list that recycles its cells keeps this outside the card;
   * without it the card keeps it itself.
   */
  reported?: boolean;
  onReported?: (eventId: number | undefined) => void;
}

/**
 * Flips the follow flag on the event's own author record, which other screens share; returns
 * whether the user now follows.
 */
function flipFollow(event: Event): boolean {
  const follows = event.author?.iFollow !== true;
  if (event.author) event.author.iFollow = follows;
  return follows;
}

/** The centred busy area shown while a picture loads. */
function Placeholder() {
  return (
    <View style={styles.placeholder}>
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

/** One picture at the card's width, as tall as its proportions allow up to 350. */
function SinglePicture({ url, width }: { url: string; width: number }) {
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
        source={{ uri: url }}
        contentFit="cover"
        cachePolicy="memory-disk"
        recyclingKey={url}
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

function PictureCells({ block, width }: { block: Extract<PictureBlock, { kind: 'cells' }>; width: number }) {
  const side = width / block.columns;
  return (
    <View style={styles.cells}>
      {block.urls.map((url, i) => (
        <Image
          key={`${i}-${url}`}
          source={{ uri: url }}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={url}
          style={{ width: side, height: side }}
        />
      ))}
    </View>
  );
}

/** The post card of the feed: organiser, pictures, description, distance, route and share. */
export function ImagePost({ event, curLoc, reported: reportedProp, onReported }: ImagePostProps) {
  const registry = useRegistry();
  const { showSnackBar } = useAppState();
  const { width } = useWindowDimensions();
  const [ownReported, setOwnReported] = useState(false);
  const [, redraw] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const reported = reportedProp ?? ownReported;

  const id = event.id;
  const author = event.author;
  const openEvent = () => {
    if (id !== undefined) pushRoute('/event', new EventArguments(id));
  };
  const openAuthor = () => {
    if (author?.id !== undefined) pushRoute('/profile', new ProfileArguments(author.id));
  };

  const toggleFollow = () => {
    const service = registry.get(NetworkProvider).service;
    const authorId = author?.id ?? 0;
    // Fire and forget: the card changes at once whatever the service answers.
    const request = flipFollow(event) ? service.follow(authorId) : service.unfollow(authorId);
    request.catch(() => undefined);
    redraw((n) => n + 1);
  };

  const report = () => {
    setOwnReported(true);
    onReported?.(id);
    if (id !== undefined) {
      registry
        .get(UserRepository)
        .postAbuse(id)
        .catch(() => undefined);
    }
    setDialogOpen(false);
    showSnackBar(REPORTED_SNACK);
  };

  const openRoute = () => {
    openUrl(mapsSearchLink(settings.mapsSearchUrl, event.place?.name)).catch(() => undefined);
  };

  const share = async () => {
    const outcome = await shareText(`${settings.eventLinkBase}/${id}`, event.name ?? '');
    if (outcome === 'copied') showSnackBar(tr('post_link_copied'));
    else if (outcome === 'unavailable') showSnackBar(tr('post_share_failed'));
  };

  if (reported) {
    return (
      <View style={styles.reported} testID={`post-${id}`}>
        <MaterialIcons name="warning" size={24} color={colors.onPrimary} />
        <Text style={styles.reportedText}>{tr('post_reported')}</Text>
      </View>
    );
  }

  const blocks = pictureBlocks(postImages(event, settings.placeholderImageUrl));
  const menuButton = (
    <Pressable
      onPress={() => setMenuOpen(true)}
      hitSlop={8}
      style={styles.headerIcon}
      accessibilityRole="button"
      accessibilityLabel={tr('more_actions')}
    >
      <MaterialIcons name="more-vert" size={24} color={colors.onSurface} />
    </Pressable>
  );
  const distance = distanceKm(curLoc, event);

  return (
    <View testID={`post-${id}`}>
      <View style={styles.header}>
        <Pressable
          onPress={openAuthor}
          accessibilityRole="button"
          accessibilityLabel={tr('post_author_profile')}
        >
          <EventAvatar event={event} size={50} imageUrl={author?.avatar} />
        </Pressable>
        <View style={styles.headerText}>
          <Text style={styles.title} numberOfLines={2}>
            {event.name ?? ''}
          </Text>
          <Pressable onPress={openEvent}>
            <Text style={styles.subtitle} numberOfLines={1} onPress={openAuthor}>
              {author?.name ?? ''}
            </Text>
            <Text style={styles.subtitle}>{displayWeekdayDayTime(event.startTime)}</Text>
          </Pressable>
        </View>
        <Pressable
          onPress={toggleFollow}
          hitSlop={8}
          style={styles.headerIcon}
          accessibilityRole="button"
          accessibilityLabel={author?.iFollow === true ? tr('unfollow') : tr('follow')}
        >
          <MaterialIcons
            name={author?.iFollow === true ? 'person-remove' : 'person-add'}
            size={24}
            color={colors.onSurface}
          />
        </Pressable>
        {menuOpen ? (
          <Menu visible onDismiss={() => setMenuOpen(false)} anchor={menuButton}>
            <Menu.Item
              style={styles.menuItem}
              title={tr('Segnala')}
              onPress={() => {
                setMenuOpen(false);
                setDialogOpen(true);
              }}
            />
          </Menu>
        ) : (
          // A menu mounted hidden moves the focus to its anchor when its hide animation ends,
          // which would scroll the list to the last card drawn.
          menuButton
        )}
      </View>

      <Pressable onPress={openEvent} accessibilityLabel={tr('post_photos')}>
        {blocks.map((b, i) =>
          b.kind === 'single' ? (
            <SinglePicture key={i} url={b.url} width={width} />
          ) : (
            <PictureCells key={i} block={b} width={width} />
          ),
        )}
      </Pressable>

      <View style={styles.bottom}>
        <View style={{ width: Math.max(0, width - 178) }}>
          <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
            {capitalize(event.description ?? '')}
          </Text>
          <Text style={styles.more} onPress={openEvent} accessibilityRole="link">
            {tr('post_more')}
          </Text>
        </View>
        <View style={styles.right}>
          <Text style={styles.distance}>{distance ? tr('distance_km', { km: distance }) : ''}</Text>
          <View style={styles.actions}>
            <Pressable onPress={openRoute} accessibilityRole="button" accessibilityLabel={tr('directions')}>
              <MaterialIcons name="near-me" size={25} color={colors.onSurface} />
            </Pressable>
            <Pressable onPress={share} accessibilityRole="button" accessibilityLabel={tr('share')}>
              <MaterialIcons name="share" size={25} color={colors.onSurface} />
            </Pressable>
          </View>
        </View>
      </View>

      <Portal>
        <ReportDialog visible={dialogOpen} onConfirm={report} onDismiss={() => setDialogOpen(false)} />
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  headerText: { flex: 1, marginLeft: 16 },
  headerIcon: { padding: 8 },
  title: { ...textStyles.bodyLarge, fontFamily: latoFamily('700'), fontWeight: '700' },
  subtitle: { ...textStyles.titleMedium },
  menuItem: { height: 48 },
  placeholder: { height: PLACEHOLDER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  errorBox: { height: 200, alignItems: 'center', justifyContent: 'center' },
  cells: { flexDirection: 'row', flexWrap: 'wrap' },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 10 },
  description: { ...textStyles.bodyLarge, fontSize: 14, color: colors.onSurface },
  more: { ...textStyles.titleMedium, marginTop: 2 },
  right: { alignItems: 'flex-end' },
  distance: { ...textStyles.bodyLarge, fontSize: 14 },
  actions: { flexDirection: 'row', gap: 16, marginTop: 8 },
  reported: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    margin: 16,
    padding: 16,
    borderRadius: 8,
    backgroundColor: colors.primary,
  },
  reportedText: { ...textStyles.bodyLarge, color: colors.onPrimary },
});
