import { memo, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Portal } from 'react-native-paper';

import { tr } from '@/i18n';
import type { Event } from '@/models/Event';
import type { Position } from '@/models/Position';
import { colors, minTouchSize, textStyles } from '@/theme';
import { MaterialIcons } from '@/ui/icons';
import { capitalize } from '@/utils/StringExtensions';

import { ReportDialog } from './ConfirmDialog';
import { PostHeader } from './PostHeader';
import { PostPictures } from './PostPictures';
import { distanceKm } from './postLayout';
import { useImagePostController } from './useImagePostController';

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
  /** The card's own box, such as its space in a list (a list's cell then needs no box of its own). */
  style?: StyleProp<ViewStyle>;
}

/**
 * The post card of the feed: organiser, pictures, description, distance, route and share.
 * Drawn again only when its own props change, so a new page draws only its new cards.
 */
export const ImagePost = memo(function ImagePost({
  event,
  curLoc,
  reported,
  onReported,
  style,
}: ImagePostProps) {
  const c = useImagePostController(event, reported, onReported);
  const { width } = useWindowDimensions();
  const [dialogUsed, setDialogUsed] = useState(false);
  if (c.dialogOpen && !dialogUsed) setDialogUsed(true);
  const on = useStableActions({
    follow: c.toggleFollow,
    author: c.openAuthor,
    event: c.openEvent,
    report: c.openDialog,
    calendar: c.addToCalendar,
    route: c.openRoute,
    share: c.share,
  });
  const id = event.id;

  if (c.reported) {
    return (
      <View style={style} testID={`post-${id}`}>
        <View style={styles.reported}>
          <MaterialIcons name="warning" size={24} color={colors.onPrimary} />
          <Text style={styles.reportedText}>{tr('post_reported')}</Text>
        </View>
      </View>
    );
  }

  const distance = distanceKm(curLoc, event);
  return (
    <View style={style} testID={`post-${id}`}>
      <PostHeader
        event={event}
        follows={c.follows}
        onFollow={on.follow}
        onAuthor={on.author}
        onEvent={on.event}
        onReport={on.report}
        onCalendar={on.calendar}
      />
      <PostPictures event={event} width={width} onPress={on.event} />

      <View style={styles.bottom}>
        <View style={{ width: Math.max(MIN_TEXT_COLUMN, width - 178) }}>
          <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
            {capitalize(event.description ?? '')}
          </Text>
          <MoreLink onPress={on.event} />
        </View>
        <View style={styles.right}>
          <Text style={styles.distance}>{distance ? tr('distance_km', { km: distance }) : ''}</Text>
          <PostActions onRoute={on.route} onShare={on.share} />
        </View>
      </View>

      {/* A portal re-renders the app's whole portal host on each render of its card, so it
          joins only once the dialog was asked for (it stays to animate its closing). */}
      {dialogUsed && (
        <Portal>
          <ReportDialog visible={c.dialogOpen} onConfirm={c.report} onDismiss={c.closeDialog} />
        </Portal>
      )}
    </View>
  );
});

/**
 * One function per action for the card's whole life, calling the latest one. A list that
 * recycles its cards hands a card another event as it scrolls: the parts that show nothing of
 * the event then keep their props and are not drawn again.
 */
function useStableActions<K extends string>(actions: Record<K, () => void>): Record<K, () => void> {
  const [relay] = useState(() => new ActionRelay(actions));
  useLayoutEffect(() => relay.update(actions));
  return relay.stable;
}

class ActionRelay<K extends string> {
  readonly stable: Record<K, () => void>;

  constructor(private latest: Record<K, () => void>) {
    const names = Object.keys(latest) as K[];
    this.stable = Object.fromEntries(names.map((k) => [k, () => this.latest[k]()])) as Record<K, () => void>;
  }

  update(actions: Record<K, () => void>): void {
    this.latest = actions;
  }
}

const MoreLink = memo(function MoreLink({ onPress }: { onPress: () => void }) {
  return (
    <Text style={styles.more} onPress={onPress} accessibilityRole="link">
      {tr('post_more')}
    </Text>
  );
});

/** The route to the place and the share sheet. */
const PostActions = memo(function PostActions({
  onRoute,
  onShare,
}: {
  onRoute: () => void;
  onShare: () => void;
}) {
  return (
    <View style={styles.actions}>
      <Pressable
        onPress={onRoute}
        style={styles.action}
        accessibilityRole="button"
        accessibilityLabel={tr('directions')}
      >
        <MaterialIcons name="near-me" size={25} color={colors.onSurface} />
      </Pressable>
      <Pressable
        onPress={onShare}
        style={styles.action}
        accessibilityRole="button"
        accessibilityLabel={tr('share')}
      >
        <MaterialIcons name="share" size={25} color={colors.onSurface} />
      </Pressable>
    </View>
  );
});

/** Below this the description would be a column of single letters; the distance and buttons wrap under it. */
const MIN_TEXT_COLUMN = 150;

const styles = StyleSheet.create({
  bottom: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  description: { ...textStyles.bodyLarge, fontSize: 14, color: colors.onSurface },
  more: { ...textStyles.titleMedium, marginTop: 2 },
  right: { alignItems: 'flex-end' },
  distance: { ...textStyles.bodyLarge, fontSize: 14 },
  actions: { flexDirection: 'row', gap: 4, marginTop: 2 },
  action: { minWidth: minTouchSize, minHeight: minTouchSize, alignItems: 'center', justifyContent: 'center' },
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
