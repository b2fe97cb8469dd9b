import { useEffect, useState } from 'react';

import { CreateEventArguments } from '@/arguments/CreateEventArguments';
import { ImageDetailArguments } from '@/arguments/ImageDetailArguments';
import { ProfileArguments } from '@/arguments/ProfileArguments';
import { BusinessBloc } from '@/blocs/BusinessBloc';
import { BusinessEventRefreshEvents } from '@/blocs/events/BusinessEvent';
import { popRoute, pushRoute, replaceAllRoutes } from '@/config/navigation';
import { navigatorKey } from '@/globals';
import { tr } from '@/i18n';
import { now } from '@/models/clock';
import { isPosition } from '@/models/Position';
import type { User } from '@/models/User';
import { shareText } from '@/platform/share';
import { openUrl } from '@/platform/urls';
import { TransportError } from '@/providers/api/TransportError';
import { useEvent } from '@/queries/event';
import { useFollowToggle } from '@/queries/follow';
import { useOfflineMode } from '@/offline/offlineMode';
import { reminders } from '@/reminders/Reminders';
import { useService } from '@/registry';
import { AuthRepository } from '@/repositories/AuthRepository';
import { EventRepository } from '@/repositories/EventRepository';
import { UserRepository } from '@/repositories/UserRepository';
import { settings } from '@/settings';
import { useAppState } from '@/states/AppState';
import { useLeavingSnackBar } from '@/states/snackBar';
import { useAddToCalendar } from '@/ui/components/useAddToCalendar';
import { useSwitchRefused } from '@/ui/components/useSwitchRefused';
import { failureText } from '@/ui/failureText';
import { mapsSearchLink } from '@/utils/mapsSearchLink';

import {
  eventMenuEntries,
  eventTabs,
  isAuthor,
  MENU_CALENDAR,
  MENU_DELETE,
  MENU_EDIT,
  MENU_REPORT,
} from './eventRules';
import type { EventTab } from './eventRules';
import { useEventGallery } from './useEventGallery';

/** Leaves the page; opened from a link with nothing below it, the home screen takes its place. */
export function closePage(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) popRoute();
  else replaceAllRoutes('/home');
}

/** The event page's state and operations: the event, its menu, sharing and the route to it. */
export function useEventScreenController(eventId: number) {
  const authRepository = useService(AuthRepository);
  const eventRepository = useService(EventRepository);
  const userRepository = useService(UserRepository);
  const businessBloc = useService(BusinessBloc);
  const { showSnackBar } = useAppState();
  // For what is said as the page closes itself: it stays over the screen below.
  const showOnLeaving = useLeavingSnackBar();
  const addToCalendar = useAddToCalendar();
  const { offline } = useOfflineMode();

  const eventQuery = useEvent(eventId);
  const [deleting, setDeleting] = useState(false);
  const [currentUser, setCurrentUser] = useState<User | undefined>(authRepository.currentUser);
  const [tab, setTab] = useState<EventTab | undefined>(undefined);
  const [dialog, setDialog] = useState<'delete' | 'report' | null>(null);

  // A failed reading is shown as such, also over what an earlier visit left.
  // Offline, the kept event stands in for the reading that could not be made.
  const _event = eventQuery.status === 'success' || offline ? eventQuery.data : undefined;
  const _isLoading = eventQuery.isFetching || deleting;
  const follow = useFollowToggle(_event, useSwitchRefused());
  const gallery = useEventGallery(eventId, _event, currentUser);

  const error = eventQuery.error;
  // Only the service saying there is no such event makes the page "not found": any other failure
  // (an error, no answer, an answer that cannot be read) is told as such, with a way to ask again.
  const loadError =
    !_event && eventQuery.status === 'error' && !(error instanceof TransportError && error.status === 404)
      ? error
      : undefined;
  // A refused session (401) is ended app-wide by the session guard, whichever request met it.

  // Opened from a link before the signed-in user was read: read it, so the author's own
  // actions appear.
  useEffect(() => {
    if (currentUser) return;
    authRepository
      .getCurrentUser()
      .then(setCurrentUser)
      .catch(() => undefined);
  }, [authRepository, currentUser]);

  const _deleteEvent = async () => {
    setDialog(null);
    setDeleting(true);
    try {
      await eventRepository.deleteEvent(eventId);
      void reminders.drop(eventId);
      const userId = authRepository.currentUser?.id;
      if (userId !== undefined) businessBloc.add(new BusinessEventRefreshEvents(userId));
      closePage();
      showOnLeaving(tr('event_deleted'));
    } catch (e) {
      setDeleting(false);
      showSnackBar(failureText(e, 'event_delete_failed'));
    }
  };

  // The page closes at once, as the report promised; a report the service did not take says so
  // on the screen below, replacing the thanks.
  const _reportEvent = () => {
    setDialog(null);
    userRepository.postAbuse(eventId).catch((e: unknown) => showOnLeaving(failureText(e)));
    closePage();
    showOnLeaving(tr('post_reported_snack'));
  };

  const _onActionSelected = (value: number) => {
    if (value === MENU_CALENDAR) {
      if (_event) void addToCalendar(_event);
    } else if (offline) showSnackBar(tr('offline_needs_network'));
    else if (value === MENU_REPORT) setDialog('report');
    else if (value === MENU_EDIT && _event) pushRoute('/event/create', new CreateEventArguments(_event));
    else if (value === MENU_DELETE) setDialog('delete');
  };

  const _popupMenuElements = () =>
    _event
      ? eventMenuEntries(_event, currentUser, now()).map((e) => ({ label: tr(e.label), value: e.value }))
      : [];

  const _launchMapsUrl = () => {
    const place = _event?.place;
    if (!place || !isPosition(place)) return;
    void openUrl(mapsSearchLink(settings.mapsSearchUrl, place.name));
  };

  const share = async () => {
    if (!_event) return;
    const outcome = await shareText(`${settings.eventLinkBase}/${_event.id}`, _event.name ?? '');
    if (outcome === 'copied') showSnackBar(tr('post_link_copied'));
    else if (outcome === 'unavailable') showSnackBar(tr('post_share_failed'));
  };

  const openAuthor = () => {
    const authorId = _event?.author?.id;
    if (authorId !== undefined) pushRoute('/profile', new ProfileArguments(authorId));
  };

  const openCover = () => pushRoute('/image', new ImageDetailArguments(_event?.cover));

  const tabs = _event ? eventTabs(_event, currentUser, now()) : undefined;

  return {
    _event,
    _isLoading,
    loadError,
    retryLoad: () => void eventQuery.refetch(),
    gallery,
    /** The tabs in order, and the one shown: the chosen one while it exists, else the first. */
    tabs: tabs?.tabs ?? [],
    shownTab: tab && tabs?.tabs.includes(tab) ? tab : tabs?.initial,
    selectTab: setTab,
    isAuthor: isAuthor(_event, currentUser),
    follows: follow.canFollow ? follow.follows : null,
    toggleFollow: () => (offline ? showSnackBar(tr('offline_needs_network')) : follow.toggle()),
    dialog,
    closeDialog: () => setDialog(null),
    openAuthor,
    openCover,
    share,
    showSnackBar,
    _launchMapsUrl,
    _popupMenuElements,
    _onActionSelected,
    _deleteEvent,
    _reportEvent,
  };
}

export type EventScreenController = ReturnType<typeof useEventScreenController>;
