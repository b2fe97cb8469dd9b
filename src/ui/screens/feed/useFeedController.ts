import { useCallback, useEffect, useRef, useState } from 'react';

import { sendFilterChange } from '@/blocs/chipFilters';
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
import { useWithoutHidden } from '@/hidden/HiddenContent';
import { tr } from '@/i18n';
import type { Event } from '@/models/Event';
import * as location from '@/platform/location';
import type { LocationFix } from '@/platform/location/types';
import { useService } from '@/registry';
import { EventRepository } from '@/repositories/EventRepository';
import { useAppState } from '@/states/AppState';

import { planLoadMore, planRefresh, restartPaging, shareFollowedOnly } from './feedPaging';
import { useFeedProvider } from './FeedProvider';

/** How long the pull-down indicator shows its completion. */
const COMPLETION_MS = 500;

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
  return { pullingDown, startPullDown: () => setPullingDown(true), endPullDown };
}

/**
 * The feed's requests to the nearby-events machine: a refresh from the first page and the next
 * page, and which of them this screen still awaits.
 */
function useFeedRequests(showList: (events: Event[]) => void, setCurLoc: (p: LocationFix) => void) {
  const eventRepository = useService(EventRepository);
  const mapBloc = useService(MapBloc);
  const eventBloc = useService(EventBloc);
  const locationBloc = useService(LocationBloc);
  const { endPullDown, ...pull } = usePullDown();
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  // The end of the list may be reached twice before a redraw: what is awaited is read here, at
  // once, and the two flags above only draw it.
  const awaited = useRef({ refresh: false, more: false, started: false });

  const markRefreshing = useCallback((on: boolean) => {
    awaited.current.refresh = on;
    setRefreshing(on);
  }, []);
  const markLoadingMore = useCallback((on: boolean) => {
    awaited.current.more = on;
    setLoadingMore(on);
  }, []);

  const refresh = useCallback(() => {
    awaited.current.started = true;
    location
      .getCurrentPosition()
      .then(setCurLoc)
      .catch(() => undefined);
    restartPaging(eventRepository);
    const plan = planRefresh(locationBloc.state.position, Categories.selectedFilter, mapBloc);
    if (plan.kind === 'locate') {
      locationBloc.add(new LocationEventGetCurrentPosition());
      // The first page comes through the location machine; nothing here waits for it.
      endPullDown();
      return;
    }
    showList([]);
    markRefreshing(true);
    sendFilterChange({ eventBloc, mapBloc }, locationBloc.state.position, plan.change);
  }, [eventRepository, mapBloc, eventBloc, locationBloc, endPullDown, markRefreshing, showList, setCurLoc]);

  const loadMore = useCallback(() => {
    // Before the screen's own first refresh the list it shows is about to be replaced.
    const { started, refresh: r, more } = awaited.current;
    const change = planLoadMore(
      locationBloc.state.position,
      eventRepository.nextPage,
      Categories.selectedFilter,
      mapBloc,
      !started || r || more,
      eventRepository.events.length,
    );
    if (!change) return;
    markLoadingMore(true);
    sendFilterChange({ eventBloc, mapBloc }, locationBloc.state.position, change);
  }, [eventRepository, mapBloc, eventBloc, locationBloc, markLoadingMore]);

  /** A list arrived, or the machine failed; true when the failure answered this screen. */
  const settle = useCallback(
    (failed: boolean): boolean => {
      const ours = awaited.current.refresh || awaited.current.more;
      if (awaited.current.refresh) {
        endPullDown();
        markRefreshing(false);
      }
      if (awaited.current.more || failed) markLoadingMore(false);
      if (failed) markRefreshing(false);
      return failed && ours;
    },
    [endPullDown, markRefreshing, markLoadingMore],
  );

  return { refresh, loadMore, settle, refreshing, loadingMore, endPullDown, ...pull };
}

/** State and operations of the feed: the list shown, its paging, the chips and the dialogs. */
export function useFeedController() {
  const eventRepository = useService(EventRepository);
  const mapBloc = useService(MapBloc);
  const eventBloc = useService(EventBloc);
  const locationBloc = useService(LocationBloc);
  const provider = useFeedProvider();
  const { showSnackBar } = useAppState();

  // The repository's list object grows in place with later pages: the wrapper makes each
  // published list a change.
  const [shown, setShown] = useState<{ events: Event[] }>(() => ({ events: eventRepository.events }));
  const [curLoc, setCurLoc] = useState<LocationFix | undefined>(() => locationBloc.currentPosition);
  const [selectedFilter, setSelectedFilter] = useState(Categories.selectedFilter);
  const [dialog, setDialog] = useState<FeedDialog>(null);
  const [closedDialogs, setClosedDialogs] = useState(0);
  const [reported, setReported] = useState<ReadonlySet<number>>(() => new Set());
  const [, redraw] = useState(0);

  const showList = useCallback((events: Event[]) => setShown({ events }), []);
  const requests = useFeedRequests(showList, setCurLoc);
  const { refresh } = requests;

  // On start: the device position for the distances, and the list shown once it is there.
  useEffect(() => {
    location
      .getCurrentPosition()
      .then((p) => {
        setCurLoc(p);
        showList(eventRepository.events);
      })
      .catch(() => undefined);
  }, [eventRepository, showList]);

  // Every hand-over from the shell (also the first) takes its choice and refreshes, once the
  // frame that brought it is drawn.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      shareFollowedOnly(mapBloc, provider.followedOnly);
      refresh();
    });
    return () => cancelAnimationFrame(frame);
    // Only a new provider value starts this, not a new `refresh`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider]);

  // A closed dialog's filter update is queued behind any running map search; the refresh reads
  // the filters it leaves. A feed closed meanwhile asks for nothing.
  useEffect(() => {
    if (closedDialogs === 0) return;
    let cancelled = false;
    void mapBloc.settled().then(() => {
      if (!cancelled) refresh();
    });
    return () => {
      cancelled = true;
    };
  }, [closedDialogs, mapBloc, refresh]);

  useBlocListener(eventBloc, (state) => {
    if (state instanceof EventStateRefreshedEvents) {
      showList(state.events);
      requests.settle(false);
    } else if (state instanceof EventStateError) {
      // The machine kept its list: show it again rather than an empty feed.
      showList(eventRepository.events);
      if (requests.settle(true)) showSnackBar(tr('feed_load_failed'));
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

  const onPill = (member: MapResultsFilter) => {
    Categories.selectedFilter = member;
    setSelectedFilter(member);
    if (member === MapResultsFilter.category) setDialog('category');
    else if (member === MapResultsFilter.custom) setDialog('date');
    else refresh();
  };

  return {
    // Reported events leave the feed for good; one reported here keeps its notice until then.
    events: useWithoutHidden('event', shown.events, reported),
    curLoc,
    refreshing: requests.refreshing,
    loadingMore: requests.loadingMore,
    pullingDown: requests.pullingDown,
    locationFailed: locationBloc.state instanceof LocationStateError,
    selectedFilter,
    onPill,
    onPullDown: () => {
      requests.startPullDown();
      refresh();
    },
    loadMore: requests.loadMore,
    reported,
    onReported: (id: number | undefined) => {
      if (id !== undefined) setReported((s) => new Set(s).add(id));
    },
    dialog,
    dialogPosition: locationBloc.state.position,
    onDialogClosed: () => {
      setDialog(null);
      setClosedDialogs((n) => n + 1);
    },
  };
}
