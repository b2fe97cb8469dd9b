import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Divider, Portal } from 'react-native-paper';

import { tr } from '@/i18n';
import type { Event } from '@/models/Event';
import { colors, textStyles } from '@/theme';
import { AuthorAvatar } from '@/ui/components/AuthorAvatar';
import { EventTile } from '@/ui/components/EventTile';
import { useDismissOnEscape } from '@/utils/useDismissOnEscape';
import { reduceMotionNow } from '@/utils/useReduceMotion';

import { sheetRows, type SheetRow } from './mapRules';

/** Dragged down further than this, the sheet closes. */
const CLOSE_DRAG = 80;
/** Height of an event tile, and of an organiser's heading, near enough to fill the first frame. */
const ROW_HEIGHT = 80;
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
 * How many of `rows` are drawn: a sheetful at first, and another each time the list is scrolled
 * to within a sheet of the end of those drawn, or while they do not fill the sheet. Rows once
 * drawn stay, so scrolling back costs nothing; a place with 200 events opens as fast as one with
 * a handful, and other rows start again from a sheetful.
 */
function useRowsInReach(rows: readonly SheetRow[], sheetHeight: number) {
  const sheetful = Math.ceil(sheetHeight / ROW_HEIGHT);
  const [drawn, setDrawn] = useState({ rows, count: sheetful });
  if (drawn.rows !== rows) setDrawn({ rows, count: sheetful });
  const more = useCallback(
    () =>
      setDrawn((d) => (d.rows === rows && d.count < rows.length ? { rows, count: d.count + sheetful } : d)),
    [rows, sheetful],
  );
  const onScroll = useCallback(
    ({ nativeEvent: e }: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (e.contentOffset.y + 2 * e.layoutMeasurement.height >= e.contentSize.height) more();
    },
    [more],
  );
  const onContentSizeChange = useCallback(
    (_: number, height: number) => {
      if (height < sheetHeight) more();
    },
    [more, sheetHeight],
  );
  const count = drawn.rows === rows ? drawn.count : sheetful;
  return { shown: rows.slice(0, count), onScroll, onContentSizeChange };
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
  const sheet = useRef<View>(null);
  useDismissOnEscape(groups !== null, onClose, sheet);

  if (!groups) return null;
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} testID="place-sheet">
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          role="button"
          aria-label={tr('place_sheet_close')}
        />
        <Animated.View
          ref={sheet}
          role="dialog"
          aria-modal
          aria-label={groups.values().next().value?.[0]?.place?.name ?? tr('map')}
          style={[styles.sheet, { maxHeight: height * 0.75, transform: [{ translateY: drag }] }]}
        >
          <View style={styles.handleArea} {...panHandlers} testID="place-sheet-handle">
            <View style={styles.handle} />
          </View>
          <SheetList groups={groups} sheetHeight={height * 0.75} />
        </Animated.View>
      </View>
    </Portal>
  );
}

/** The rows of one place, drawn as they come into reach. */
function SheetList({
  groups,
  sheetHeight,
}: {
  groups: ReadonlyMap<number, readonly Event[]>;
  sheetHeight: number;
}) {
  const rows = useMemo(() => sheetRows(groups), [groups]);
  const reach = useRowsInReach(rows, sheetHeight);
  return (
    <ScrollView
      testID="place-sheet-list"
      style={styles.list}
      contentContainerStyle={styles.content}
      onScroll={reach.onScroll}
      scrollEventThrottle={100}
      onContentSizeChange={reach.onContentSizeChange}
    >
      {reach.shown.map((row) => (
        <SheetRowView key={row.key} row={row} />
      ))}
    </ScrollView>
  );
}

/** An organiser's avatar and name over its events, one of those events, or the line between. */
const SheetRowView = memo(function SheetRowView({ row }: { row: SheetRow }) {
  if (row.kind === 'divider') return <Divider style={styles.divider} />;
  if (row.kind === 'event') return <EventTile event={row.event} testID={`place-event-${row.event.id}`} />;
  return (
    <View style={[styles.group, styles.author]} testID={`place-group-${row.authorId}`}>
      <AuthorAvatar event={row.first} size={50} />
      <Text style={styles.authorName}>{row.first.author?.name ?? ''}</Text>
    </View>
  );
});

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
  // The list grows with its rows up to the sheet's height, and scrolls beyond it.
  list: { flexGrow: 0 },
  content: { paddingBottom: 24 },
  group: { paddingTop: 15 },
  author: { alignItems: 'center' },
  authorName: { ...textStyles.titleLarge, marginTop: 5, marginBottom: 10 },
  divider: { marginHorizontal: 20, marginTop: 8 },
});
