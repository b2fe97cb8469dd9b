/*
 * Draws the tab bar of an event page and the bodies of its details and contacts tabs. The bar
 * keeps no state: the caller passes the tabs and the one shown, and a tap only goes back through
 * `onSelect`. Both bodies send their free text through `LinkedText`, which splits it with one
 * shared linkifier and opens tapped links with the system.
 */
import { useMemo } from 'react';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { tr } from '@/i18n';
import type { TextKey } from '@/i18n';
import { PhoneLinkifier } from '@/linkifiers/PhoneLinkifier';
import type { Event } from '@/models/Event';
import { openUrl } from '@/platform/urls';
import { colors, latoFamily, textStyles } from '@/theme';
import { ReminderPanel } from '@/ui/components/ReminderPanel';
import { MaterialIcons } from '@/ui/icons';
import { displayWeekdayDayTime } from '@/utils/dateDisplay';
import { capitalize } from '@/utils/StringExtensions';

import { distanceText } from './eventRules';
import type { EventTab } from './eventRules';
import { useTestIds } from './practiceDrawing';

/**
 * Taken from the icon component's own props, so an icon name it does not know fails type checking
 * instead of drawing nothing.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The `Record` over `EventTab` makes a new tab without an icon and label a compile error. The
 * contacts label shares its text key with the heading inside `ContactsTab`, so changing that text
 * changes both.
 */
const TAB_ICONS: Record<EventTab, { icon: IconName; label: TextKey }> = {
  media: { icon: 'grid-on', label: 'event_tab_media' satisfies TextKey },
  details: { icon: 'info-outline', label: 'event_tab_details' satisfies TextKey },
  contacts: { icon: 'phone', label: 'event_how_to_book' satisfies TextKey },
  statistics: { icon: 'bar-chart', label: 'event_tab_statistics' satisfies TextKey },
};

/**
 * Created once for the module, so `LinkedText` can memoize on the text alone.
 */
const linkifier = new PhoneLinkifier();

/** Opens a tapped link with the system; an address nothing can open is dropped quietly. */
async function _launchUrl(url: string): Promise<void> {
  await openUrl(url);
}

/** A text with its web, e-mail and phone links tappable, shown as written. */
function LinkedText({ text }: { text: string }) {
  const parts = useMemo(() => linkifier.linkify(text), [text]);
  // Links are nested `Text` elements rather than pressable views so that they wrap inline with the
  // words around them. An index is enough as key because the parts come in order from one string
  // and hold no state.
  return (
    <Text style={styles.body}>
      {parts.map((p, i) =>
        p.kind === 'link' ? (
          <Text key={i} style={styles.link} accessibilityRole="link" onPress={() => void _launchUrl(p.url)}>
            {p.text}
          </Text>
        ) : (
          <Text key={i}>{p.text}</Text>
        ),
      )}
    </Text>
  );
}

/**
 * The children land inside a `Text`, so pass strings or text elements, not views. `rowText` takes
 * the width left beside the icon, which makes long values wrap.
 */
function Row({ icon, children }: { icon: IconName; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <MaterialIcons name={icon} size={22} color={colors.onSurface} />
      <Text style={styles.rowText}>{children}</Text>
    </View>
  );
}

/** The pinned row of tab icons. */
export function EventTabBar({
  tabs,
  shown,
  onSelect,
}: {
  tabs: EventTab[];
  /**
   * When undefined, no tab is highlighted or announced as selected.
   */
  shown: EventTab | undefined;
  onSelect: (tab: EventTab) => void;
}) {
  // Fetched once here because a hook may not be called inside the `map` below.
  const testId = useTestIds();
  return (
    <View style={styles.tabBar} role="tablist">
      {tabs.map((t) => (
        <Pressable
          key={t}
          role="tab"
          aria-label={tr(TAB_ICONS[t].label)}
          aria-selected={t === shown}
          onPress={() => onSelect(t)}
          style={[styles.tab, t === shown && styles.tabActive]}
          testID={testId(`event-tab-${t}`)}
        >
          <MaterialIcons
            name={TAB_ICONS[t].icon}
            size={24}
            color={t === shown ? colors.primary : colors.muted}
          />
        </Pressable>
      ))}
    </View>
  );
}

/** Start, end, distance when known, place and the description with its links. */
export function DetailsTab({ event, distanceKm }: { event: Event; distanceKm: number | undefined }) {
  // The distance is compared with undefined, not tested for truth, so that a distance of 0 still
  // gets its row. An event without a place keeps the place row with an empty text.
  return (
    <View style={styles.padded}>
      <Row icon="calendar-today">{tr('event_start', { date: displayWeekdayDayTime(event.startTime) })}</Row>
      <Row icon="calendar-today">{tr('event_end', { date: displayWeekdayDayTime(event.endTime) })}</Row>
      <ReminderPanel event={event} />
      {distanceKm !== undefined && (
        <Row icon="directions-walk">{tr('event_distance', { distance: distanceText(distanceKm) })}</Row>
      )}
      <Divider style={styles.divider} />
      <Row icon="place">{event.place?.name ?? ''}</Row>
      <Divider style={styles.divider} />
      <LinkedText text={capitalize(event.description ?? '')} />
    </View>
  );
}

/** "Come prenotare": the booking contacts with their links. */
export function ContactsTab({ event }: { event: Event }) {
  return (
    <View style={styles.padded}>
      <Text style={styles.bold}>{tr('event_how_to_book')}</Text>
      <Divider style={styles.divider} />
      <LinkedText text={event.contacts ?? ''} />
    </View>
  );
}

/**
 * Each tab reserves its 2-point bottom border in transparent, so selecting one changes only the
 * colour and the icons do not shift. `tabActive` must come after `tab` in the style array to win.
 */
const styles = StyleSheet.create({
  tabBar: { flexDirection: 'row', height: 48 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabActive: { borderBottomColor: colors.primary },
  padded: { paddingHorizontal: 20, paddingTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  rowText: { ...textStyles.bodyLarge, flex: 1 },
  divider: { marginVertical: 8 },
  body: { ...textStyles.bodyLarge, lineHeight: 22, paddingVertical: 8 },
  link: { color: colors.primary, textDecorationLine: 'underline' },
  bold: {
    ...textStyles.bodyLarge,
    fontFamily: latoFamily('700'),
    fontWeight: '700',
    fontSize: 18,
    paddingVertical: 8,
  },
});
