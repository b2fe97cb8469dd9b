/*
 * Shows an event's counts as a grid of cards. StatisticsTab splits the fixed card list into rows,
 * and each Card fetches its own number from the event through the function in its entry. Text
 * flows the other way for explanations: a press on the info icon hands the translated text to
 * `onExplain`, and the caller decides how to show it.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/i18n';
import type { TextKey } from '@/i18n';
import type { Event } from '@/models/Event';
import { colors, latoFamily, textStyles } from '@/theme';
import { MaterialCommunityIcons, MaterialIcons } from '@/ui/icons';

import { statisticValue } from './eventRules';
import { useTestIds } from './practiceDrawing';

interface StatCard {
  /**
   * Serves as React key and as part of the test id ('stat-Commenti'), so it has to be unique; the
   * visible title comes from `title`.
   */
  id: string;
  title: TextKey;
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  value: (e: Event) => number | undefined;
  /**
   * Left out, the card has no info button, as with the media and comment counts.
   */
  explanation?: TextKey;
}

/**
 * The order here is the order on screen: the first two entries fill the top row.
 */
const STAT_CARDS: StatCard[] = [
  {
    id: 'Impressions',
    title: 'event_stat_impressions' satisfies TextKey,
    icon: 'view-carousel',
    value: (e) => e.statistics?.totalImpressions,
    explanation: 'event_stat_impressions_info',
  },
  {
    id: 'Visualizzazioni',
    title: 'event_stat_views' satisfies TextKey,
    icon: 'eye',
    value: (e) => e.statistics?.totalViews,
    explanation: 'event_stat_views_info',
  },
  {
    id: 'Media caricati',
    title: 'event_stat_media' satisfies TextKey,
    icon: 'camera',
    value: (e) => e.statistics?.totalMedia,
  },
  {
    id: 'Commenti',
    title: 'comments' satisfies TextKey,
    icon: 'comment',
    value: (e) => e.statistics?.totalComments,
  },
];

function Card({
  card,
  event,
  onExplain,
}: {
  card: StatCard;
  event: Event;
  onExplain: (text: string) => void;
}) {
  const testId = useTestIds();
  const title = tr(card.title);
  // Kept in a const so that the check in the JSX still holds inside the `onPress` callback;
  // TypeScript would not carry it over for `card.explanation`.
  const explanation = card.explanation;
  // A count of 0 is passed on as 0; only a missing one reaches `statisticValue` as undefined.
  return (
    <View style={styles.card} testID={testId(`stat-${card.id}`)}>
      <MaterialCommunityIcons name={card.icon} size={28} color={colors.primary} />
      <Text style={styles.value}>{statisticValue(event.statistics ? card.value(event) : undefined)}</Text>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{title}</Text>
        {explanation && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('event_stat_what_are', { title })}
            onPress={() => onExplain(tr(explanation))}
            hitSlop={8}
          >
            <MaterialIcons name="info-outline" size={18} color={colors.muted} style={styles.info} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** The author's view counts, two cards a row; "?" on every card when the event carries none. */
export function StatisticsTab({ event, onExplain }: { event: Event; onExplain: (text: string) => void }) {
  // Four cards make two rows of two. The second slice has no end, so a fifth card would join the
  // lower row as a third.
  const rows = [STAT_CARDS.slice(0, 2), STAT_CARDS.slice(2)];
  return (
    <View style={styles.stats}>
      {rows.map((row, r) => (
        <View key={r} style={styles.statsRow}>
          {row.map((card) => (
            <Card key={card.id} card={card} event={event} onExplain={onExplain} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * `flex: 1` shares a row's width equally, and the fixed height keeps cards level with or without
 * an info icon.
 */
const styles = StyleSheet.create({
  stats: { padding: 12, gap: 12 },
  statsRow: { flexDirection: 'row', gap: 12 },
  card: {
    flex: 1,
    height: 130,
    borderRadius: 14,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  value: { color: colors.onSurface, fontSize: 22, fontFamily: latoFamily('700'), fontWeight: '700' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { ...textStyles.titleMedium },
  info: { marginLeft: 4 },
});
