import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { Event } from '@/models/Event';

import type { FeedScrollController } from './FeedScreen';

/**
 * Keeps the feed where the user left it while another screen covers home (an event page):
 * the browser drops the scroll position of a hidden list, so it is put back on return, as long
 * as the list is the one that was scrolled.
 */
export function useKeptScrollOffset(scrollController: FeedScrollController, events: readonly Event[]) {
  const navigation = useContext(NavigationContext);
  const kept = useRef<{ offset: number; events: readonly Event[] }>({ offset: 0, events });
  const covered = useRef(false);
  const eventsRef = useRef(events);
  useEffect(() => {
    eventsRef.current = events;
  }, [events]);

  useEffect(() => {
    if (!navigation) return;
    const offBlur = navigation.addListener('blur', () => {
      covered.current = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      covered.current = false;
      const { offset, events: scrolled } = kept.current;
      if (offset <= 0 || scrolled !== eventsRef.current) return;
      // After the frame that shows the list again, when it can scroll.
      requestAnimationFrame(() => {
        try {
          scrollController.current?.scrollToOffset({ offset, animated: false });
        } catch {
          // The list is not on screen any more.
        }
      });
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, scrollController]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A hidden list reports nothing worth keeping.
    if (covered.current) return;
    kept.current = { offset: e.nativeEvent.contentOffset.y, events: eventsRef.current };
  }, []);

  return { onScroll };
}
