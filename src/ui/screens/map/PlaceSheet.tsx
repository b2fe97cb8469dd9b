import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Divider, Portal } from 'react-native-paper';

import { tr } from '@/i18n';
import type { Event } from '@/models/Event';
import { colors, textStyles } from '@/theme';
import { AuthorAvatar } from '@/ui/components/AuthorAvatar';
import { EventTile } from '@/ui/components/EventTile';
import { useDismissOnEscape } from '@/utils/useDismissOnEscape';
import { reduceMotionNow } from '@/utils/useReduceMotion';

import { sheetGroups, type SheetGroup } from './mapRules';

/** Dragged down further than this, the sheet closes. */
const CLOSE_DRAG = 80;
/** Height of an event tile, and of an organiser's heading, near enough to fill the first frame. */
const ROW_HEIGHT = 80;
/** Rows added a frame once the sheet is up. */
const ROWS_PER_FRAME = 24;

/**
 * How many rows (headings and tiles) to draw: a sheetful at first, so a crowded place opens as
 * fast as a quiet one, then more each frame until all are there. A new set of groups starts over.
 */
function useRowsDrawn(groups: unknown, total: number, first: number): number {
  const [drawn, setDrawn] = useState({ groups, rows: first });
  if (drawn.groups !== groups) setDrawn({ groups, rows: first });
  const rows = drawn.groups === groups ? drawn.rows : first;
  useEffect(() => {
    if (rows >= total) return;
    const frame = requestAnimationFrame(() =>
      setDrawn((d) => (d.groups === groups ? { groups, rows: d.rows + ROWS_PER_FRAME } : d)),
    );
    return () => cancelAnimationFrame(frame);
  }, [groups, rows, total]);
  return rows;
}

/** Follows a pull on the handle; a pull long enough closes the sheet, a shorter one springs back. */
function useSheetDrag(onClose: () => void) {
  const [drag] = useState(() => new Animated.Value(0));
  // Pulls far enough to close, counted; the effect below hands each new one to `onClose`.
  const [closePulls, setClosePulls] = useState(0);
  const closed = useRef(0);
  useEffect(() => {
    if (closePulls <= closed.current) return;
    closed.current = closePulls;
    onClose();
  }, [closePulls, onClose]);
  // React Native's own responder: the sheet's one drag needs no gesture library.
  const [pull] = useState(() => {
    const release = (dy: number) => {
      if (dy > CLOSE_DRAG) setClosePulls((n) => n + 1);
      const duration = reduceMotionNow() ? 0 : 150;
      Animated.timing(drag, { toValue: 0, duration, useNativeDriver: false }).start();
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => release(g.dy),
      onPanResponderTerminate: (_, g) => release(g.dy),
    });
  });
  return { drag, panHandlers: pull.panHandlers };
}

/**
 * The sheet of one place: its events grouped by organiser. It is drawn in the nearest portal
 * host, so a screen opened from one of its tiles covers it and going back shows it again.
 */
export function PlaceSheet({
  groups,
  onClose,
}: {
  groups: ReadonlyMap<number, readonly Event[]> | null;
  onClose: () => void;
}) {
  const { height } = useWindowDimensions();
  const { drag, panHandlers } = useSheetDrag(onClose);
  useDismissOnEscape(groups !== null, onClose);
  let total = 0;
  for (const events of groups?.values() ?? []) total += 1 + events.length;
  const rows = useRowsDrawn(groups, total, Math.ceil((height * 0.75) / ROW_HEIGHT));

  if (!groups) return null;
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} testID="place-sheet">
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel={tr('place_sheet_close')} />
        <Animated.View
          style={[styles.sheet, { maxHeight: height * 0.75, transform: [{ translateY: drag }] }]}
        >
          <View style={styles.handleArea} {...panHandlers} testID="place-sheet-handle">
            <View style={styles.handle} />
          </View>
          <ScrollView contentContainerStyle={styles.content}>
            {sheetGroups(groups, rows).map((g) => (
              <AuthorGroup key={g.authorId} group={g} />
            ))}
          </ScrollView>
        </Animated.View>
      </View>
    </Portal>
  );
}

/** One organiser at the place: avatar and name over the tiles of its events. */
function AuthorGroup({ group }: { group: SheetGroup }) {
  const first = group.events[0];
  return (
    <>
      <View style={styles.group} testID={`place-group-${group.authorId}`}>
        <View style={styles.author}>
          <AuthorAvatar event={first} size={50} />
          <Text style={styles.authorName}>{first.author?.name ?? ''}</Text>
        </View>
        {group.shown.map((e, k) => (
          <EventTile key={`${e.id ?? 'x'}-${k}`} event={e} testID={`place-event-${e.id}`} />
        ))}
      </View>
      {group.divider && <Divider style={styles.divider} />}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.black30 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.black87,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.white50 },
  content: { paddingBottom: 24 },
  group: { paddingTop: 15 },
  author: { alignItems: 'center' },
  authorName: { ...textStyles.titleLarge, marginTop: 5, marginBottom: 10 },
  divider: { marginHorizontal: 20, marginTop: 8 },
});
