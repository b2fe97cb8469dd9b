import { FlashList } from '@shopify/flash-list';
import type { FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { EventBloc } from '@/blocs/EventBloc';
import { LocationEventGetCurrentPosition } from '@/blocs/events/LocationEvent';
import { useBlocListener } from '@/blocs/hooks';
import { LocationBloc } from '@/blocs/LocationBloc';
import { MapBloc } from '@/blocs/MapBloc';
import { EventStateError, EventStateRefreshedEvents } from '@/blocs/states/EventState';
import {
  LocationStateError,
  LocationStateLoading,
  LocationStateNewPosition,
} from '@/blocs/states/LocationState';
import { Categories } from '@/enums/Categories';
import { MapResultsFilter } from '@/enums/MapResultsFilter';
import type { Event } from '@/models/Event';
import * as location from '@/platform/location';
import type { Coordinates } from '@/platform/location/types';
import { useRegistry } from '@/registry';
import { EventRepository } from '@/repositories/EventRepository';
import { useAppState } from '@/states/AppState';
import { colors, textStyles } from '@/theme';
import { FilterPills } from '@/ui/components/FilterPills';
import { ImagePost } from '@/ui/components/ImagePost';
import { MaterialIcons } from '@/ui/icons';
import { SelectCategoryModal } from '@/ui/modals/SelectCategoryModal';
import { SelectDateModalLater as SelectDateModal } from '@/ui/modals/SelectDateModalLater';

import { planLoadMore, planRefresh, restartPaging, shareFollowedOnly } from './feedPaging';
import { useFeedProvider } from './FeedProvider';

export const EMPTY_FEED_TEXT = 'Nessun risultato nelle vicinanze!';
export const NO_LOCATION_TEXT =
  'Non riusciamo a trovare la tua posizione. Attiva la localizzazione e consenti a Lumivent di usarla per vedere gli eventi vicini.';
const LOAD_FAILED_TEXT = 'Non è stato possibile caricare gli eventi. Riprova.';
/** How long the pull-down indicator shows its completion. */
const COMPLETION_MS = 500;

/** In the browser a list cannot be pulled: visible controls stand in for the gestures. */
const canPull = Platform.OS !== 'web';

export type FeedScrollController = RefObject<FlashListRef<Event> | null>;

/** The feed: filter chips over the post cards of nearby events, page by page. */
export function FeedScreen({ scrollController }: { scrollController: FeedScrollController }) {
  const registry = useRegistry();
  const [_evRepo] = useState(() => registry.get(EventRepository));
  const [_mapBloc] = useState(() => registry.get(MapBloc));
  const [eventBloc] = useState(() => registry.get(EventBloc));
  const [locationBloc] = useState(() => registry.get(LocationBloc));
  const provider = useFeedProvider();
  const { showSnackBar } = useAppState();

  // The repository's list object grows in place with later pages: the wrapper makes each
  // published list a change.
  const [shown, setShown] = useState<{ events: Event[] }>(() => ({ events: _evRepo.events }));
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [pullingDown, setPullingDown] = useState(false);
  const [curLoc, setCurLoc] = useState<Coordinates | undefined>(() => locationBloc.currentPosition);
  const [selectedFilter, setSelectedFilter] = useState(Categories.selectedFilter);
  const [dialog, setDialog] = useState<'category' | 'date' | null>(null);
  const [reported, setReported] = useState<ReadonlySet<number>>(() => new Set());
  const [, redraw] = useState(0);
  // Read by callbacks that may run twice before a redraw (end of list reached).
  const pending = useRef({ refreshing: false, loadingMore: false, started: false });
  const mounted = useRef(true);
  const completionTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(completionTimer.current);
    };
  }, []);

  const setRefreshingFlag = useCallback((on: boolean) => {
    pending.current.refreshing = on;
    setRefreshing(on);
  }, []);
  const setLoadingMoreFlag = useCallback((on: boolean) => {
    pending.current.loadingMore = on;
    setLoadingMore(on);
  }, []);

  const endPullDown = useCallback(() => {
    clearTimeout(completionTimer.current);
    completionTimer.current = setTimeout(() => {
      if (mounted.current) setPullingDown(false);
    }, COMPLETION_MS);
  }, []);

  const freshPosition = useCallback(() => {
    location
      .getCurrentPosition()
      .then((p) => {
        if (mounted.current) setCurLoc(p);
      })
      .catch(() => undefined);
  }, []);

  const refresh = useCallback(() => {
    pending.current.started = true;
    freshPosition();
    restartPaging(_evRepo);
    const plan = planRefresh(locationBloc.state.position, Categories.selectedFilter, _mapBloc);
    if (plan.kind === 'locate') {
      locationBloc.add(new LocationEventGetCurrentPosition());
      // The first page comes through the location machine; nothing here waits for it.
      endPullDown();
      return;
    }
    setShown({ events: [] });
    setRefreshingFlag(true);
    eventBloc.add(plan.request);
    _mapBloc.add(plan.update);
  }, [_evRepo, _mapBloc, eventBloc, locationBloc, freshPosition, endPullDown, setRefreshingFlag]);

  const loadMore = useCallback(() => {
    // Before the screen's own first refresh the list it shows is about to be replaced.
    const busy = !pending.current.started || pending.current.refreshing || pending.current.loadingMore;
    const request = planLoadMore(
      locationBloc.state.position,
      _evRepo.nextPage,
      Categories.selectedFilter,
      _mapBloc,
      busy,
      _evRepo.events.length,
    );
    if (!request) return;
    setLoadingMoreFlag(true);
    eventBloc.add(request);
  }, [_evRepo, _mapBloc, eventBloc, locationBloc, setLoadingMoreFlag]);

  // On start: the device position for the distances, and the list shown once it is there.
  useEffect(() => {
    let alive = true;
    location
      .getCurrentPosition()
      .then((p) => {
        if (!alive) return;
        setCurLoc(p);
        setShown({ events: _evRepo.events });
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [_evRepo]);

  // Every hand-over from the shell (also the first) takes its choice and refreshes, once the
  // frame that brought it is drawn.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      shareFollowedOnly(_mapBloc, provider.followedOnly);
      refresh();
    });
    return () => cancelAnimationFrame(frame);
    // Only a new provider value starts this, not a new `refresh`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider]);

  useBlocListener(eventBloc, (state) => {
    if (state instanceof EventStateRefreshedEvents) {
      setShown({ events: state.events });
      if (pending.current.refreshing) {
        endPullDown();
        setRefreshingFlag(false);
      }
      if (pending.current.loadingMore) setLoadingMoreFlag(false);
    } else if (state instanceof EventStateError) {
      // The machine kept its list: show it again rather than an empty feed.
      const ours = pending.current.refreshing || pending.current.loadingMore;
      setShown({ events: _evRepo.events });
      if (pending.current.refreshing) endPullDown();
      setRefreshingFlag(false);
      setLoadingMoreFlag(false);
      if (ours) showSnackBar(LOAD_FAILED_TEXT);
    } else {
      redraw((n) => n + 1);
    }
  });

  useBlocListener(locationBloc, (state) => {
    if (state instanceof LocationStateLoading) setShown({ events: [] });
    else if (state instanceof LocationStateNewPosition && state.position) redraw((n) => n + 1);
    else if (state instanceof LocationStateError) {
      endPullDown();
      redraw((n) => n + 1);
    }
  });

  const onPill = (member: MapResultsFilter) => {
    Categories.selectedFilter = member;
    setSelectedFilter(member);
    if (member === MapResultsFilter.category) setDialog('category');
    else if (member === MapResultsFilter.custom) setDialog('date');
    else refresh();
  };

  const onDialogClosed = () => {
    setDialog(null);
    // The dialog's filter update is queued behind any running map search; the refresh reads
    // the filters it leaves.
    void _mapBloc.settled().then(() => {
      if (mounted.current) refresh();
    });
  };

  const onPullDown = () => {
    setPullingDown(true);
    refresh();
  };

  const filterRow = (
    <FilterPills
      testID="feed-filters"
      selected={selectedFilter}
      onSelect={onPill}
      leading={
        canPull ? undefined : (
          <Pressable
            onPress={onPullDown}
            accessibilityRole="button"
            accessibilityLabel="Aggiorna"
            style={styles.refreshButton}
            testID="feed-refresh"
          >
            <MaterialIcons name="refresh" size={22} color={colors.primary} />
          </Pressable>
        )
      }
    />
  );

  const refreshControl = canPull ? (
    <RefreshControl
      refreshing={pullingDown}
      onRefresh={onPullDown}
      colors={['#FFFFFF']}
      tintColor={colors.primary}
      progressBackgroundColor={colors.primary}
    />
  ) : undefined;

  const events = shown.events;
  const locationFailed = locationBloc.state instanceof LocationStateError;

  let body;
  if (refreshing) {
    body = (
      <View>
        {filterRow}
        <View style={styles.busy} testID="feed-busy">
          <ActivityIndicator color={colors.primary} />
        </View>
      </View>
    );
  } else if (events.length > 0) {
    body = (
      <FlashList
        ref={scrollController}
        data={events}
        extraData={{ curLoc, reported, loadingMore }}
        keyExtractor={(e, i) => `${e.id ?? 'x'}-${i}`}
        ListHeaderComponent={filterRow}
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <ImagePost
              event={item}
              curLoc={curLoc}
              reported={item.id !== undefined && reported.has(item.id)}
              onReported={(id) => {
                if (id !== undefined) setReported((s) => new Set(s).add(id));
              }}
            />
          </View>
        )}
        // Pictures settle their heights after loading; the list must not scroll to follow them.
        maintainVisibleContentPosition={{ disabled: true }}
        onEndReached={loadMore}
        onEndReachedThreshold={0.2}
        refreshControl={refreshControl}
        ListFooterComponent={
          <View style={styles.footer} testID="feed-footer">
            {loadingMore ? (
              <View style={styles.footerBusy}>
                <ActivityIndicator color={colors.primary} testID="feed-loading-more" />
              </View>
            ) : canPull ? null : (
              <Pressable onPress={loadMore} accessibilityRole="button" style={styles.footerBusy}>
                <Text style={styles.moreText}>Carica altri eventi</Text>
              </Pressable>
            )}
          </View>
        }
      />
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.emptyScroll} refreshControl={refreshControl}>
        {filterRow}
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{locationFailed ? NO_LOCATION_TEXT : EMPTY_FEED_TEXT}</Text>
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen} testID="feed-screen">
      {body}
      {dialog === 'category' && (
        <SelectCategoryModal visible position={locationBloc.state.position} onClose={onDialogClosed} />
      )}
      {dialog === 'date' && <SelectDateModal visible onClose={onDialogClosed} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  cell: { paddingBottom: 45 },
  busy: { padding: 32, alignItems: 'center' },
  footer: { height: 60 },
  footerBusy: { height: 55, alignItems: 'center', justifyContent: 'center' },
  moreText: { ...textStyles.titleMedium, color: colors.primary },
  emptyScroll: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { ...textStyles.bodyLarge, textAlign: 'center' },
  refreshButton: {
    marginVertical: 10,
    marginLeft: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
