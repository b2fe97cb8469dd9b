import { useCallback, useEffect, useRef, useState } from 'react';

import { chipUpdateFilters, sendFilterChange } from '@/blocs/chipFilters';
import { EventBloc } from '@/blocs/EventBloc';
import { LocationEventGetCurrentPosition } from '@/blocs/events/LocationEvent';
import { useBlocListener } from '@/blocs/hooks';
import { LocationBloc } from '@/blocs/LocationBloc';
import { MapBloc } from '@/blocs/MapBloc';
import { currentFilters, setFollowedOnly, useSharedFilters } from '@/blocs/sharedFilters';
import type { StartAnswerUse } from '@/blocs/startAnswers';
import { EventStateError, EventStateRefreshedEvents } from '@/blocs/states/EventState';
import {
  LocationStateError,
  LocationStateLoading,
  LocationStateNewPosition,
} from '@/blocs/states/LocationState';
import { MapResultsFilter } from '@/enums/MapResultsFilter';
import { useWithoutHidden } from '@/hidden/HiddenContent';
import type { Event } from '@/models/Event';
import * as location from '@/platform/location';
import type { LocationFix } from '@/platform/location/types';
import { useService } from '@/registry';
import { EventRepository } from '@/repositories/EventRepository';
import { useSnackBar } from '@/states/snackBar';
import { failureText } from '@/ui/failureText';
import { tr } from '@/i18n';

import { feedFooter, planLoadMore, planRefresh } from './feedPaging';
import { useFeedProvider } from './FeedProvider';

const sameSpot = (a: LocationFix, b: LocationFix) => a.latitude === b.latitude && a.longitude === b.longitude;

/** How long the pull-down indicator shows its completion. */
const COMPLETION_MS = 500;

/**
 * Pages asked for by themselves while the filters have left the list empty, before the feed
 * says it found nothing and leaves the next page to the user.
 */
export const EMPTY_PAGES_ASKED = 5;

type FeedDialog = 'category' | 'date' | null;

/** The pull-down indicator: on while pulled, off a moment after the refresh it started ends. */
function usePullDown() {
  const [pullingDown, setPullingDown] = useState(false);
  const completionTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(completionTimer.current), []);
  const endPullDown = useCallback(() => {
    clearTimeout(completionTimer.current);
    completionTimer.current = setTimeout(() => setPullingDown(false), COMPLETION_MS);
  }, []);
  const startPullDown = useCallback(() => setPullingDown(true), []);
  return { pullingDown, startPullDown, endPullDown };
}

/**
 * The feed's requests to the nearby-events machine: a refresh from the first page and the next
 * page, and which of them this screen still awaits.
 */
function useFeedRequests(
  showList: (events: Event[]) => void,
  setCurLoc: (p: LocationFix) => void,
  followedOnly: boolean,
) {
  const eventRepository = useService(EventRepository);
  const mapBloc = useService(MapBloc);
  const eventBloc = useService(EventBloc);
  const locationBloc = useService(LocationBloc);
  const { endPullDown, ...pull } = usePullDown();
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  // The last request of this screen failed: the list offers to ask again.
  const [failed, setFailed] = useState<'refresh' | 'more' | null>(null);
  // The end of the list may be reached twice before a redraw: what is awaited is read here, at
  // once, and the two flags above only draw it.
  const awaited = useRef({ refresh: false, more: false, started: false });
  // Pages that came back with nothing the filters keep, since the last refresh.
  const emptyPages = useRef(0);

  const markRefreshing = useCallback((on: boolean) => {
    awaited.current.refresh = on;
    setRefreshing(on);
  }, []);
  const markLoadingMore = useCallback((on: boolean) => {
    awaited.current.more = on;
    setLoadingMore(on);
  }, []);

  // `startAnswer` only for the refresh of the feed's first showing; the user's always ask afresh.
  const refreshWith = useCallback(
    (startAnswer?: StartAnswerUse) => {
      awaited.current.started = true;
      emptyPages.current = 0;
      setFailed(null);
      location
        .getCurrentPosition()
        .then(setCurLoc)
        .catch(() => undefined);
      const position = locationBloc.state.position;
      const plan = planRefresh(position, currentFilters(mapBloc), followedOnly, startAnswer);
      if (plan.kind === 'locate') {
        // One under way already brings the first page: a second would search everything again.
        if (!(locationBloc.state instanceof LocationStateLoading)) {
          locationBloc.add(new LocationEventGetCurrentPosition());
        }
        // The first page comes through the location machine; nothing here waits for it.
        endPullDown();
        return;
      }
      showList([]);
      markLoadingMore(false);
      markRefreshing(true);
      sendFilterChange({ eventBloc, mapBloc }, position, plan.change);
    },
    [
      mapBloc,
      eventBloc,
      locationBloc,
      endPullDown,
      markRefreshing,
      markLoadingMore,
      showList,
      setCurLoc,
      followedOnly,
    ],
  );
  const refresh = useCallback(() => refreshWith(), [refreshWith]);
  const refreshAtFirstShowing = useCallback(() => refreshWith('end'), [refreshWith]);

  const loadMore = useCallback(() => {
    // Before the screen's own first refresh the list it shows is about to be replaced.
    const { started, refresh: r, more } = awaited.current;
    const change = planLoadMore(
      locationBloc.state.position,
      eventRepository,
      currentFilters(mapBloc),
      followedOnly,
      !started || r || more,
    );
    if (!change) return;
    setFailed(null);
    markLoadingMore(true);
    sendFilterChange({ eventBloc, mapBloc }, locationBloc.state.position, change);
  }, [eventRepository, mapBloc, eventBloc, locationBloc, markLoadingMore, followedOnly]);

  /** A list arrived, or the machine failed; on a failure that answered this screen, its request. */
  const settle = useCallback(
    (failure: boolean): 'refresh' | 'more' | null => {
      const { refresh: r, more } = awaited.current;
      if (r) endPullDown();
      markRefreshing(false);
      markLoadingMore(false);
      if (!failure || !(r || more)) return null;
      const which = r ? 'refresh' : 'more';
      setFailed(which);
      return which;
    },
    [endPullDown, markRefreshing, markLoadingMore],
  );

  /** A page left the list empty: the next one is asked for, a few times, while there are more. */
  const continueIfEmpty = useCallback(
    (events: readonly Event[]) => {
      if (events.length > 0 || eventRepository.endReached) return;
      if (emptyPages.current >= EMPTY_PAGES_ASKED) return;
      emptyPages.current += 1;
      loadMore();
    },
    [eventRepository, loadMore],
  );

  const retry = useCallback(() => (failed === 'more' ? loadMore() : refresh()), [failed, loadMore, refresh]);

  return {
    refresh,
    refreshAtFirstShowing,
    loadMore,
    continueIfEmpty,
    retry,
    settle,
    refreshing,
    loadingMore,
    failed,
    endPullDown,
    ...pull,
  };
}

/** State and operations of the feed: the list shown, its paging, the chips and the dialogs. */
export function useFeedController() {
  const eventRepository = useService(EventRepository);
  const mapBloc = useService(MapBloc);
  const eventBloc = useService(EventBloc);
  const locationBloc = useService(LocationBloc);
  const provider = useFeedProvider();
  const showSnackBar = useSnackBar();
  // Why the last request of the feed failed, said where the list would be when it is empty.
  const [failure, setFailure] = useState<string | null>(null);
  const { filters, setFilters } = useSharedFilters(mapBloc);

  // The repository's list object grows in place with later pages: the wrapper makes each
  // published list a change.
  const [shown, setShown] = useState<{ events: Event[] }>(() => ({ events: eventRepository.events }));
  const [curLoc, setFix] = useState<LocationFix | undefined>(() => locationBloc.currentPosition);
  // A fix at the same spot keeps the object the cards measure from: none is drawn again for it.
  const setCurLoc = useCallback((p: LocationFix) => setFix((was) => (was && sameSpot(was, p) ? was : p)), []);
  const [dialog, setDialog] = useState<FeedDialog>(null);
  const [reported, setReported] = useState<ReadonlySet<number>>(() => new Set());
  const [, redraw] = useState(0);

  const showList = useCallback((events: Event[]) => setShown({ events }), []);
  const requests = useFeedRequests(showList, setCurLoc, provider.followedOnly);
  const { refresh, refreshAtFirstShowing } = requests;
  // The screen's first refresh may take the page asked for at start; every later one asks afresh.
  const shownBefore = useRef(false);

  // On start: the device position for the distances, and the list shown once it is there.
  useEffect(() => {
    location
      .getCurrentPosition()
      .then((p) => {
        setCurLoc(p);
        showList(eventRepository.events);
      })
      .catch(() => undefined);
  }, [eventRepository, showList, setCurLoc]);

  // Every hand-over from the shell (also the first) takes its choice and refreshes, once the
  // frame that brought it is drawn.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      setFollowedOnly(mapBloc, provider.followedOnly);
      if (shownBefore.current) refresh();
      else refreshAtFirstShowing();
      shownBefore.current = true;
    });
    return () => cancelAnimationFrame(frame);
    // Only a new provider value starts this, not a new `refresh`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider]);

  useBlocListener(eventBloc, (state) => {
    if (state instanceof EventStateRefreshedEvents) {
      showList(state.events);
      setFailure(null);
      requests.settle(false);
      requests.continueIfEmpty(state.events);
    } else if (state instanceof EventStateError) {
      // The machine kept its list: show it again rather than an empty feed.
      showList(eventRepository.events);
      const which = requests.settle(true);
      if (which) {
        const text = failureText(state.error, 'feed_load_failed');
        setFailure(text);
        // The flag `retry` reads is not set yet: the button asks again for what failed.
        const again = which === 'more' ? requests.loadMore : requests.refresh;
        showSnackBar(text, { label: tr('retry'), onPress: again });
      }
    } else {
      redraw((n) => n + 1);
    }
  });

  useBlocListener(locationBloc, (state) => {
    if (state instanceof LocationStateLoading) showList([]);
    else if (state instanceof LocationStateNewPosition && state.position) redraw((n) => n + 1);
    else if (state instanceof LocationStateError) {
      requests.endPullDown();
      redraw((n) => n + 1);
    }
  });

  const onPill = useCallback(
    (member: MapResultsFilter) => {
      // The dialog chips change the filters only when their dialog's "Cerca" is pressed.
      if (member === MapResultsFilter.category) setDialog('category');
      else if (member === MapResultsFilter.custom) setDialog('date');
      else {
        setFilters(chipUpdateFilters(member));
        refresh();
      }
    },
    [setFilters, refresh],
  );

  const { startPullDown } = requests;
  const onPullDown = useCallback(() => {
    startPullDown();
    refresh();
  }, [startPullDown, refresh]);

  const onReported = useCallback((id: number | undefined) => {
    if (id !== undefined) setReported((s) => new Set(s).add(id));
  }, []);

  return {
    // Reported events leave the feed for good; one reported here keeps its notice until then.
    events: useWithoutHidden('event', shown.events, reported),
    curLoc,
    refreshing: requests.refreshing,
    loadingMore: requests.loadingMore,
    footer: feedFooter(requests.loadingMore, requests.failed !== null, eventRepository.endReached),
    failed: requests.failed !== null,
    failure: requests.failed !== null ? failure : null,
    // Found nothing so far, though the service has further pages.
    mayHaveMore: !eventRepository.endReached && eventRepository.nextPage > 0,
    retry: requests.retry,
    pullingDown: requests.pullingDown,
    locationFailed: locationBloc.state instanceof LocationStateError,
    filters,
    selectedFilter: filters.filter,
    onPill,
    onPullDown,
    loadMore: requests.loadMore,
    reported,
    onReported,
    dialog,
    onDialogClosed: (applied?: boolean) => {
      setDialog(null);
      if (applied) refresh();
    },
  };
}
