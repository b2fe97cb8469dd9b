import type { FlashListRef } from '@shopify/flash-list';
import { NavigationContext } from '@react-navigation/native';
import { type RefObject, useCallback, useContext, useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { Event } from '@/models/Event';

/** The feed list, as home holds it to scroll it back to the top. */
export type FeedScrollController = RefObject<FlashListRef<Event> | null>;

/** When the scroll position is put back after home shows again. */
const RESTORE_ATTEMPTS_MS = [0, 60, 160, 320, 600, 1000];

/** Where the list stands: the first card in view and how far it is scrolled past. */
interface Kept {
  index: number;
  past: number;
  events: readonly Event[];
}

/** The offset of a card's top in the list, header included; undefined before it is laid out. */
function cardTop(list: NonNullable<FeedScrollController['current']>, index: number): number | undefined {
  const layout = list.getLayout(index);
  return layout ? list.getFirstItemOffset() + layout.y : undefined;
}

/**
 * Keeps the feed where the user left it while another screen covers home (an event page). The
 * browser drops the scroll position of a hidden list and the list measures its cards again
 * once shown, so the position is kept as a card and put back on return, as long as the list
 * is the one that was scrolled.
 */
export function useKeptScrollOffset(scrollController: FeedScrollController, events: readonly Event[]) {
  const navigation = useContext(NavigationContext);
  const kept = useRef<Kept | null>(null);
  const covered = useRef(false);
  const eventsRef = useRef(events);
  useEffect(() => {
    eventsRef.current = events;
  }, [events]);

  useEffect(() => {
    if (!navigation) return;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const offBlur = navigation.addListener('blur', () => {
      covered.current = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      const at = kept.current;
      if (!at || at.events !== eventsRef.current) {
        covered.current = false;
        return;
      }
      // Asked again while the cards are measured anew, each time from their latest layout.
      RESTORE_ATTEMPTS_MS.forEach((ms, i) =>
        timers.push(
          setTimeout(() => {
            try {
              const list = scrollController.current;
              const top = list ? cardTop(list, at.index) : undefined;
              if (list && top !== undefined) list.scrollToOffset({ offset: top + at.past, animated: false });
            } catch {
              // The list is not on screen any more.
            }
            if (i === RESTORE_ATTEMPTS_MS.length - 1) covered.current = false;
          }, ms),
        ),
      );
    });
    return () => {
      offBlur();
      offFocus();
      timers.forEach(clearTimeout);
    };
  }, [navigation, scrollController]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // A hidden list, or one being put back, reports nothing worth keeping.
      if (covered.current) return;
      const list = scrollController.current;
      if (!list) return;
      const y = e.nativeEvent.contentOffset.y;
      const index = list.getFirstVisibleIndex();
      const top = index >= 0 ? cardTop(list, index) : undefined;
      kept.current = top === undefined ? null : { index, past: y - top, events: eventsRef.current };
    },
    [scrollController],
  );

  return { onScroll };
}
