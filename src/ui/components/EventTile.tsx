import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EventArguments } from '@/arguments/EventArguments';
import { pushRoute } from '@/config/navigation';
import type { Event } from '@/models/Event';
import { textStyles } from '@/theme';
import { displayDayTime } from '@/utils/dateDisplay';

import { EventAvatar } from './EventAvatar';

/**
 * A flat row for an event: its avatar, name, place and start; a tap opens the event page.
 * Drawn again only when its event changes: a sheet or list redrawn for a new row redraws that row.
 */
export const EventTile = memo(function EventTile({ event, testID }: { event: Event; testID?: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => {
        if (event.id !== undefined) pushRoute('/event', new EventArguments(event.id));
      }}
      style={styles.card}
    >
      <View style={styles.left}>
        <EventAvatar event={event} size={50} imageUrl={event.cover} />
      </View>
      <View style={styles.right}>
        <Text style={styles.name} numberOfLines={2}>
          {event.name ?? ''}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {event.place?.name ?? ''}
        </Text>
        <Text style={styles.line}>{displayDayTime(event.startTime)}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', padding: 10, backgroundColor: 'transparent' },
  // At least the 60 x 60 box the avatar is centred in.
  left: { flex: 1, minHeight: 60, alignItems: 'center', justifyContent: 'center' },
  right: { flex: 3, marginLeft: 10, justifyContent: 'center' },
  name: { ...textStyles.titleLarge, fontSize: 18 },
  line: { ...textStyles.bodyMedium, fontSize: 14, marginTop: 2 },
});
