/*
 * Draws one row per search hit, in three kinds: user, event and place. User and event rows open
 * their own page by pushing a route with the hit's id, while a place row leaves the press to its
 * caller. Missing names become empty text, so a partly filled model still gives a row. The three
 * share one style sheet, which keeps their height and margins alike.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EventArguments } from '@/arguments/EventArguments';
import { ProfileArguments } from '@/arguments/ProfileArguments';
import { pushRoute } from '@/config/navigation';
import type { Event } from '@/models/Event';
import type { User } from '@/models/User';
import type { PlacePrediction } from '@/platform/places';
import { colors, latoFamily } from '@/theme';
import { NetworkAvatar } from '@/ui/components/NetworkAvatar';
import { displayDay } from '@/utils/dateDisplay';

/**
 * With 8 of padding above and below, 40 makes 56, the `minHeight` of a row; place rows, which have
 * no picture, thus start at the same height.
 */
const AVATAR = 40;

export function UserRow({ user }: { user: User }) {
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      testID={`search-user-${user.id}`}
      onPress={() => {
        // Compared with `undefined` rather than tested for truth, so an id of 0 still opens; a
        // user without id ignores the press.
        if (user.id !== undefined) pushRoute('/profile', new ProfileArguments(user.id));
      }}
    >
      <NetworkAvatar uri={user.avatar} size={AVATAR} />
      <View style={styles.rowText}>
        <Text style={styles.title} numberOfLines={1}>
          {user.name ?? ''}
        </Text>
        <Text style={styles.nickname} numberOfLines={1}>
          {`@${user.nickname ?? ''}`}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The name takes the width left over and is cut to one line, so the day beside it stays visible
 * however long the name is.
 */
export function EventRow({ event }: { event: Event }) {
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      testID={`search-event-${event.id}`}
      onPress={() => {
        if (event.id !== undefined) pushRoute('/event', new EventArguments(event.id));
      }}
    >
      <NetworkAvatar uri={event.cover} size={AVATAR} />
      <View style={styles.rowText}>
        <View style={styles.line}>
          <Text style={[styles.title, styles.fill]} numberOfLines={1}>
            {event.name ?? ''}
          </Text>
          <Text style={styles.small}>{displayDay(event.startTime)}</Text>
        </View>
        <Text style={[styles.small, styles.place]} numberOfLines={1}>
          {event.place?.name ?? ''}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The description has no line limit: a long one wraps and the row grows past its minimum height.
 */
export function PlaceRow({ place, onPress }: { place: PlacePrediction; onPress: () => void }) {
  return (
    <Pressable style={styles.row} accessibilityRole="button" onPress={onPress}>
      <Text style={styles.description}>{place.description}</Text>
    </Pressable>
  );
}

/**
 * `place` is applied after `small`, so its `marginLeft: 0` overrides the 8 there and lines the
 * place up with the name above.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 56,
  },
  rowText: { flex: 1, marginLeft: 16 },
  line: { flexDirection: 'row', alignItems: 'center' },
  title: { color: colors.onSurface, fontSize: 14, fontFamily: latoFamily('700') },
  nickname: { color: colors.muted, fontSize: 14, fontFamily: latoFamily('400'), marginTop: 3 },
  small: { color: colors.muted, fontSize: 12, fontFamily: latoFamily('400'), marginLeft: 8 },
  place: { marginLeft: 0, marginTop: 5 },
  description: { color: colors.onSurface, fontSize: 16, fontFamily: latoFamily('400') },
});
