import { useEffect, useState } from 'react';

import { EventBloc } from '@/blocs/EventBloc';
import { useBlocListener } from '@/blocs/hooks';
import { LocationBloc } from '@/blocs/LocationBloc';
import { EventStateCoverUpdated, EventStateMediaDeleted } from '@/blocs/states/EventState';
import type { EventState } from '@/blocs/states/EventState';
import { tr } from '@/i18n';
import { now } from '@/models/clock';
import type { Event } from '@/models/Event';
import type { User } from '@/models/User';
import { locationService } from '@/platform/location';
import type { Position } from '@/models/Position';
import { media as mediaFacility } from '@/platform/media';
import type { CaptureKind } from '@/platform/media/types';
import { useAddEventMedia, useChangeCover, useEventMedia } from '@/queries/event';
import { useService } from '@/registry';
import { useAppState } from '@/states/AppState';
import { useSettingsSnackBar } from '@/ui/components/SettingsSnackBar';
import { useNeedsNetwork } from '@/ui/components/useNeedsNetwork';

import { acceptsLocationUpdate, placeDistance, showsUploadTile, uploadTap } from './eventRules';
import { uploadFailureText } from './uploadFailureText';

/**
 * The event page's pictures: the gallery, who may add to it from where, the capture and upload,
 * and the author's cover change.
 */
export function useEventGallery(eventId: number, event: Event | undefined, currentUser: User | undefined) {
  const { guard } = useNeedsNetwork();
  const eventBloc = useService(EventBloc);
  const locationBloc = useService(LocationBloc);
  const { showSnackBar } = useAppState();
  const settingsSnack = useSettingsSnackBar();
  const mediaQuery = useEventMedia(eventId);
  const { mutateAsync: addMedia, isPending: _isUploadingMedia } = useAddEventMedia(eventId);
  const { mutateAsync: changeCover, isPending: _isUploadingCover } = useChangeCover(eventId);
  const [watched, setWatched] = useState<Partial<Position> | undefined>(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);

  // Until the page hears a position of its own, the last one the app knew.
  const _lastLocation = watched ?? locationBloc.currentPosition;
  const distance = placeDistance(_lastLocation, event);
  const _isNear = distance?.isNear ?? false;

  useEffect(
    () =>
      locationService.watchPosition(
        (position) => setWatched((last) => (acceptsLocationUpdate(last, position) ? position : last)),
        // No position: the distance stays unknown and only the author may upload.
        () => undefined,
      ),
    [],
  );

  // A media item hidden or deleted in the viewer, or a new cover: the gallery is read again.
  const { refetch: _loadMedia } = mediaQuery;
  useBlocListener(eventBloc, (state: EventState) => {
    if (state instanceof EventStateMediaDeleted || state instanceof EventStateCoverUpdated) {
      void _loadMedia();
    }
  });

  const upload = async (kind: CaptureKind) => {
    try {
      const permission = await mediaFacility.requestCameraPermission();
      if (permission === 'deniedForever') {
        settingsSnack.show(tr('settings_camera'));
        return;
      }
      const file = await mediaFacility.capture(kind);
      if (file) await addMedia(file.file);
    } catch (e) {
      // The gallery stays as it was; the user hears why (too big, not a picture, no connection).
      showSnackBar(uploadFailureText(e));
    }
  };

  const _changeCover = async () => {
    try {
      const permission = await mediaFacility.requestPhotoLibraryPermission();
      if (permission === 'deniedForever') {
        settingsSnack.show(tr('settings_gallery'));
        return;
      }
      const picture = await mediaFacility.pickImage();
      if (picture) await changeCover(picture.file);
    } catch (e) {
      // The cover stays as it was.
      showSnackBar(uploadFailureText(e));
    }
  };

  const onUploadTile = () => {
    if (!event) return;
    if (uploadTap(event, currentUser, _isNear) === 'sheet') setSheetOpen(true);
    else showSnackBar(tr('event_too_far'));
  };

  return {
    _media: mediaQuery.data ?? [],
    _isLoadingMedia: mediaQuery.isFetching,
    /** Why the gallery could not be read; shown with "Riprova" instead of an empty-looking grid. */
    mediaError: mediaQuery.status === 'error' ? mediaQuery.error : null,
    retryMedia: () => void _loadMedia(),
    _isUploadingMedia,
    _isUploadingCover,
    _distanceKm: distance?.distanceKm,
    showsUploadTile: event ? showsUploadTile(event, currentUser, now()) : false,
    onUploadTile: guard(onUploadTile),
    sheetOpen,
    closeSheet: () => setSheetOpen(false),
    chooseCapture: (kind: CaptureKind) => {
      setSheetOpen(false);
      void upload(kind);
    },
    _changeCover: guard(_changeCover),
  };
}

export type EventGallery = ReturnType<typeof useEventGallery>;
