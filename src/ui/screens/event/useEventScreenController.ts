import { useCallback, useEffect, useRef, useState } from 'react';

import { AuthBloc } from '@/blocs/AuthBloc';
import { BusinessBloc } from '@/blocs/BusinessBloc';
import { EventBloc } from '@/blocs/EventBloc';
import { AuthEventLogout } from '@/blocs/events/AuthEvent';
import { BusinessEventRefreshEvents } from '@/blocs/events/BusinessEvent';
import { EventEventCoverUpdate } from '@/blocs/events/EventEvent';
import { useBlocListener } from '@/blocs/hooks';
import { LocationBloc } from '@/blocs/LocationBloc';
import { EventStateCoverUpdated, EventStateMediaDeleted } from '@/blocs/states/EventState';
import type { EventState } from '@/blocs/states/EventState';
import { popRoute, replaceAllRoutes } from '@/config/navigation';
import { navigatorKey } from '@/globals';
import type { Event } from '@/models/Event';
import type { Media } from '@/models/Media';
import type { User } from '@/models/User';
import { locationService } from '@/platform/location';
import type { Coordinates } from '@/platform/location/types';
import { media as mediaFacility } from '@/platform/media';
import type { CaptureKind } from '@/platform/media/types';
import { TransportError } from '@/providers/api/TransportError';
import { NetworkProvider } from '@/providers/NetworkProvider';
import { useRegistry } from '@/registry';
import { AuthRepository } from '@/repositories/AuthRepository';
import { EventRepository } from '@/repositories/EventRepository';
import { MediaRepository } from '@/repositories/MediaRepository';
import { UserRepository } from '@/repositories/UserRepository';
import { REPORTED_SNACK } from '@/ui/components/ImagePost';
import { CAMERA_SETTINGS_TEXT, GALLERY_SETTINGS_TEXT } from '@/ui/components/SettingsSnackBar';

import { acceptsLocationUpdate, placeDistance } from './eventRules';

export const DELETED_SNACK = 'Evento eliminato.';
export const DELETE_FAILED_SNACK = "Errore durante l'eliminazione dell'evento.";

/**
 * Flips the follow flag on the author record itself, which other screens share; returns
 * whether the user now follows.
 */
function flipFollow(event: Event | undefined): boolean {
  const follows = event?.author?.iFollow !== true;
  if (event?.author) event.author.iFollow = follows;
  return follows;
}

/** Leaves the page; opened from a link with nothing below it, the home screen takes its place. */
export function closePage(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) popRoute();
  else replaceAllRoutes('/home');
}

export interface EventScreenMessages {
  showSnackBar: (text: string) => void;
  /** The snack-bar whose "Apri" opens the system settings. */
  showSettingsSnackBar: (text: string) => void;
}

/** The event page's state and operations: the event, its gallery, distance and actions. */
export function useEventScreenController(eventId: number, messages: EventScreenMessages) {
  const registry = useRegistry();
  const [eventRepository] = useState(() => registry.get(EventRepository));
  const [mediaRepository] = useState(() => registry.get(MediaRepository));
  const [authRepository] = useState(() => registry.get(AuthRepository));
  const [eventBloc] = useState(() => registry.get(EventBloc));

  const [_event, setEvent] = useState<Event | undefined>(undefined);
  const [_isLoading, setIsLoading] = useState(true);
  const [_isLoadingMedia, setIsLoadingMedia] = useState(true);
  const [_isUploadingCover, setIsUploadingCover] = useState(false);
  const [_isUploadingMedia, setIsUploadingMedia] = useState(false);
  const [_isNear, setIsNear] = useState(false);
  const [_media, setMedia] = useState<Media[]>([]);
  const [_distanceKm, setDistanceKm] = useState<number | undefined>(undefined);
  const [currentUser, setCurrentUser] = useState<User | undefined>(authRepository.currentUser);
  const [, setRedraws] = useState(0);
  const redraw = useCallback(() => setRedraws((n) => n + 1), []);

  // Callbacks of location updates and answers read the latest values from here.
  const eventRef = useRef<Event | undefined>(undefined);
  const _lastLocation = useRef<Coordinates | undefined>(undefined);
  const mounted = useRef(true);
  const messagesRef = useRef(messages);
  useEffect(() => {
    messagesRef.current = messages;
  });

  const _checkDistance = useCallback(() => {
    if (!_lastLocation.current) _lastLocation.current = registry.get(LocationBloc).currentPosition;
    const result = placeDistance(_lastLocation.current, eventRef.current);
    if (!result) return;
    setIsNear(result.isNear);
    setDistanceKm(result.distanceKm);
  }, [registry]);

  // The fetches set their flags only once answered; `_loadMedia` raises its flag first.
  const fetchEvent = useCallback(
    (id: number) =>
      eventRepository
        .getEvent(id)
        .then((event) => {
          if (!mounted.current) return;
          eventRef.current = event;
          setEvent(event);
          _checkDistance();
        })
        .catch((e: unknown) => {
          if (!mounted.current) return;
          if (e instanceof TransportError && e.status === 401) {
            registry.get(AuthBloc).add(new AuthEventLogout());
            replaceAllRoutes('/pre');
          }
          // Anything else: "Evento non trovato".
        })
        .finally(() => {
          if (mounted.current) setIsLoading(false);
        }),
    [eventRepository, registry, _checkDistance],
  );

  const fetchMedia = useCallback(
    (id: number) =>
      mediaRepository
        .getEventMedia(id)
        .then((list) => {
          if (mounted.current) setMedia(list);
        })
        // The previous list stays.
        .catch(() => undefined)
        .finally(() => {
          if (mounted.current) setIsLoadingMedia(false);
        }),
    [mediaRepository],
  );

  const _loadMedia = useCallback(
    (id: number) => {
      setIsLoadingMedia(true);
      return fetchMedia(id);
    },
    [fetchMedia],
  );

  // Both flags start raised, so the first loads only have to lower them.
  useEffect(() => {
    mounted.current = true;
    void fetchEvent(eventId);
    void fetchMedia(eventId);
    return () => {
      mounted.current = false;
    };
  }, [eventId, fetchEvent, fetchMedia]);

  // Opened from a link before the signed-in user was read: read it, so the author's own
  // actions appear.
  useEffect(() => {
    if (currentUser) return;
    authRepository
      .getCurrentUser()
      .then((u) => {
        if (mounted.current) setCurrentUser(u);
      })
      .catch(() => undefined);
  }, [authRepository, currentUser]);

  useEffect(() => {
    const stop = locationService.watchPosition(
      (position) => {
        if (!acceptsLocationUpdate(_lastLocation.current, position)) return;
        _lastLocation.current = position;
        _checkDistance();
      },
      // No position: the distance stays unknown and only the author may upload.
      () => undefined,
    );
    return stop;
  }, [_checkDistance]);

  const _onEventStateChanged = useCallback(
    (state: EventState) => {
      if (state instanceof EventStateMediaDeleted || state instanceof EventStateCoverUpdated) {
        void _loadMedia(eventId);
      }
    },
    [eventId, _loadMedia],
  );
  useBlocListener(eventBloc, _onEventStateChanged);

  const toggleFollow = useCallback(() => {
    const authorId = eventRef.current?.author?.id ?? 0;
    const follows = flipFollow(eventRef.current);
    const service = registry.get(NetworkProvider).service;
    // Not awaited: the icon changes at once whatever the service answers.
    (follows ? service.follow(authorId) : service.unfollow(authorId)).catch(() => undefined);
    redraw();
  }, [registry, redraw]);

  const upload = useCallback(
    async (kind: CaptureKind) => {
      try {
        const permission = await mediaFacility.requestCameraPermission();
        if (permission === 'deniedForever') {
          messagesRef.current.showSettingsSnackBar(CAMERA_SETTINGS_TEXT);
          return;
        }
        const file = await mediaFacility.capture(kind);
        if (!file || !mounted.current) return;
        setIsUploadingMedia(true);
        try {
          const added = await eventRepository.addPhoto(eventId, file.file);
          if (mounted.current) setMedia((list) => [added, ...list]);
        } finally {
          if (mounted.current) setIsUploadingMedia(false);
        }
      } catch {
        // A failed capture or upload leaves the gallery as it was.
      }
    },
    [eventId, eventRepository],
  );
  const _addPhoto = useCallback(() => upload('photo'), [upload]);
  const _addVideo = useCallback(() => upload('video'), [upload]);

  const _changeCover = useCallback(async () => {
    try {
      const permission = await mediaFacility.requestPhotoLibraryPermission();
      if (permission === 'deniedForever') {
        messagesRef.current.showSettingsSnackBar(GALLERY_SETTINGS_TEXT);
        return;
      }
      const picture = await mediaFacility.pickImage();
      if (!picture || !mounted.current) return;
      setIsUploadingCover(true);
      try {
        const updated = await eventRepository.changeCover(eventId, picture.file);
        if (!mounted.current) return;
        eventRef.current = updated;
        setEvent(updated);
        eventBloc.add(new EventEventCoverUpdate());
      } finally {
        if (mounted.current) setIsUploadingCover(false);
      }
    } catch {
      // The cover stays as it was.
    }
  }, [eventBloc, eventId, eventRepository]);

  const _deleteEvent = useCallback(async () => {
    setIsLoading(true);
    try {
      await eventRepository.deleteEvent(eventId);
      const userId = authRepository.currentUser?.id;
      if (userId !== undefined) registry.get(BusinessBloc).add(new BusinessEventRefreshEvents(userId));
      closePage();
      messagesRef.current.showSnackBar(DELETED_SNACK);
    } catch {
      if (mounted.current) setIsLoading(false);
      messagesRef.current.showSnackBar(DELETE_FAILED_SNACK);
    }
  }, [authRepository, eventId, eventRepository, registry]);

  const _reportEvent = useCallback(() => {
    registry
      .get(UserRepository)
      .postAbuse(eventId)
      .catch(() => undefined);
    closePage();
    messagesRef.current.showSnackBar(REPORTED_SNACK);
  }, [eventId, registry]);

  return {
    _event,
    _isLoading,
    _isLoadingMedia,
    _isUploadingCover,
    _isUploadingMedia,
    _isNear,
    _media,
    _distanceKm,
    currentUser,
    toggleFollow,
    _addPhoto,
    _addVideo,
    _changeCover,
    _deleteEvent,
    _reportEvent,
  };
}
