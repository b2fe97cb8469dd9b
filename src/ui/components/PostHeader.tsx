import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/i18n';
import type { Event } from '@/models/Event';
import { colors, latoFamily, minTouchSize, textStyles } from '@/theme';
import { MaterialIcons } from '@/ui/icons';
import { displayWeekdayDayTime } from '@/utils/dateDisplay';

import { EventAvatar } from './EventAvatar';
import { Menu } from './overlays';

/**
 * A post card's header: the organiser's glowing avatar, the event's name, the organiser and the
 * start, the follow switch and the menu: "Aggiungi al calendario" and "Segnala".
 */
export function PostHeader({
  event,
  follows,
  onFollow,
  onAuthor,
  onEvent,
  onReport,
  onCalendar,
}: {
  event: Event;
  /** null: the switch is not offered (the organiser's own card). */
  follows: boolean | null;
  onFollow: () => void;
  onAuthor: () => void;
  onEvent: () => void;
  onReport: () => void;
  onCalendar: () => void;
}) {
  const author = event.author;
  return (
    <View style={styles.header}>
      <Pressable onPress={onAuthor} accessibilityRole="button" accessibilityLabel={tr('post_author_profile')}>
        <EventAvatar event={event} size={50} imageUrl={author?.avatar} />
      </Pressable>
      <View style={styles.headerText}>
        <Text style={styles.title} numberOfLines={2}>
          {event.name ?? ''}
        </Text>
        <Pressable onPress={onEvent} role="button" style={styles.eventLink}>
          <Text style={styles.subtitle} numberOfLines={1} onPress={onAuthor}>
            {author?.name ?? ''}
          </Text>
          <Text style={styles.subtitle}>{displayWeekdayDayTime(event.startTime)}</Text>
        </Pressable>
      </View>
      <HeaderButtons follows={follows} onFollow={onFollow} onReport={onReport} onCalendar={onCalendar} />
    </View>
  );
}

/**
 * The follow switch and the menu. Drawn again only when the switch changes: a card handed
 * another event by its list keeps them as they are.
 */
const HeaderButtons = memo(function HeaderButtons({
  follows,
  onFollow,
  onReport,
  onCalendar,
}: {
  follows: boolean | null;
  onFollow: () => void;
  onReport: () => void;
  onCalendar: () => void;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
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
  return (
    <>
      {follows === null ? null : (
        <Pressable
          onPress={onFollow}
          hitSlop={8}
          style={styles.headerIcon}
          accessibilityRole="button"
          accessibilityLabel={follows ? tr('unfollow') : tr('follow')}
        >
          <MaterialIcons name={follows ? 'person-remove' : 'person-add'} size={24} color={colors.onSurface} />
        </Pressable>
      )}
      {menuOpen ? (
        <Menu visible onDismiss={() => setMenuOpen(false)} anchor={menuButton}>
          <Menu.Item
            style={styles.menuItem}
            title={tr('calendar_add')}
            onPress={() => {
              setMenuOpen(false);
              onCalendar();
            }}
          />
          <Menu.Item
            style={styles.menuItem}
            title={tr('Segnala')}
            onPress={() => {
              setMenuOpen(false);
              onReport();
            }}
          />
        </Menu>
      ) : (
        // A menu mounted hidden moves the focus to its anchor when its hide animation ends,
        // which would scroll the list to the last card drawn.
        menuButton
      )}
    </>
  );
});

const styles = StyleSheet.create({
  // With large text the name keeps a readable column and the two buttons wrap below it.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  headerText: { flex: 1, marginLeft: 16, minWidth: 120 },
  eventLink: { minHeight: minTouchSize, justifyContent: 'center' },
  headerIcon: {
    minWidth: minTouchSize,
    minHeight: minTouchSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...textStyles.bodyLarge, fontFamily: latoFamily('700'), fontWeight: '700' },
  subtitle: { ...textStyles.titleMedium },
  menuItem: { height: 48 },
});
