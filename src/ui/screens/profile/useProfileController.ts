import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { BusinessBloc } from '@/blocs/BusinessBloc';
import { useBlocListener } from '@/blocs/hooks';
import {
  BusinessStateError,
  BusinessStateLoading,
  BusinessStateRefreshedEvents,
  BusinessStateRefreshedMedia,
  BusinessStateRefreshedUser,
} from '@/blocs/states/BusinessState';
import type { BusinessState } from '@/blocs/states/BusinessState';
import { useWithoutHidden } from '@/hidden/HiddenContent';
import type { Event } from '@/models/Event';
import type { Media } from '@/models/Media';
import { loadMarkerBitmap } from '@/platform/maps';
import type { MapController, MapMarker, MarkerBitmap } from '@/platform/maps';
import { userEventsKey, useUser, useUserEvents, useUserMedia } from '@/queries/user';
import { useUserSwitches } from '@/queries/userSwitches';
import { useService } from '@/registry';
import { AuthRepository } from '@/repositories/AuthRepository';
import { useNeedsNetwork } from '@/ui/components/useNeedsNetwork';
import { useSwitchRefused } from '@/ui/components/useSwitchRefused';

import { createMarkersFromMedia } from './profileRules';
import type { ProfileView } from './profileRules';
import { useProfileAvatar } from './useProfileAvatar';

const PIN_ASSET = require('../../../../assets/images/pin_event_empty.png') as number;
const PIN_WIDTH_PX = 110;
const NONE: never[] = [];

/** The pins of the places where the media were taken; the pin picture is made once per screen. */
function usePlacePins(media: Media[] | undefined, onPin: (placeMedia: Media[]) => void): MapMarker[] {
  const [pinIcon, setPinIcon] = useState<MarkerBitmap | null>(null);
  const haveMedia = media !== undefined;
  useEffect(() => {
    if (!haveMedia || pinIcon) return;
    loadMarkerBitmap(PIN_ASSET, PIN_WIDTH_PX).then(setPinIcon, () => undefined);
  }, [haveMedia, pinIcon]);
  return useMemo(
    () => (media && pinIcon ? createMarkersFromMedia(media, pinIcon, onPin) : NONE),
    [media, pinIcon, onPin],
  );
}

/**
 * The profile screen's state and operations. The record shown is the user's cache entry (for the
 * own profile, the signed-in user's record), so a follow here is what every screen shows.
 */
export function useProfileController(userId: number) {
  const { guard } = useNeedsNetwork();
  const auth = useService(AuthRepository);
  const businessBloc = useService(BusinessBloc);
  const queryClient = useQueryClient();
  const switches = useUserSwitches(useSwitchRefused());

  const userQuery = useUser(userId);
  const user = userQuery.data;
  const isMe = auth.currentUser !== undefined && auth.currentUser.id === userId;
  const loadingUser = userQuery.isPending;
  // Without a record there is nobody to draw: the screen says the load failed instead of
  // showing an anonymous account, and its content waits for the record.
  const userError = user === undefined && userQuery.isError ? userQuery.error : null;
  const isBusiness = user?.type === 2;
  // Another's record held from elsewhere (a card's organiser) may lack what decides the content,
  // so the content waits for the record asked for on opening.
  const knowsKind = user !== undefined && (isMe || userQuery.isFetchedAfterMount);
  const mediaQuery = useUserMedia(userId, knowsKind && !isBusiness);
  const eventsQuery = useUserEvents(userId, knowsKind && isBusiness);
  const content = isBusiness ? eventsQuery : mediaQuery;
  // Set while the organiser machine works on a change made elsewhere.
  const [machineLoading, setMachineLoading] = useState(false);
  const loadingContent = machineLoading || content.isPending || content.isFetching;
  // A failed load is said as such, never drawn as an empty gallery or an organiser without events.
  const contentError = !loadingContent && content.isError ? content.error : null;
  const media = useWithoutHidden('media', mediaQuery.data ?? NONE);
  const events = useWithoutHidden('event', eventsQuery.data ?? NONE);

  const [view, changeView] = useState<ProfileView>('grid');
  const [placeMedia, setPlaceMedia] = useState<Media[] | null>(null);
  const markers = usePlacePins(mediaQuery.data === undefined ? undefined : media, setPlaceMedia);
  const mapController = useRef<MapController | null>(null);
  const { uploadingAvatar, _changeAvatar } = useProfileAvatar(isMe);

  const _loadProfileData = async () => {
    const answer = await userQuery.refetch();
    await (answer.data?.type === 2 ? eventsQuery : mediaQuery).refetch();
  };

  const _onBusinessStateChanged = (state: BusinessState) => {
    const settle = (load: Promise<unknown>) => void load.finally(() => setMachineLoading(false));
    if (state instanceof BusinessStateLoading) {
      setMachineLoading(true);
    } else if (state instanceof BusinessStateRefreshedEvents) {
      // The list is always the signed-in organiser's own: another profile keeps its events.
      if (isMe) queryClient.setQueryData<Event[]>(userEventsKey(userId), state.events);
      setMachineLoading(false);
    } else if (state instanceof BusinessStateRefreshedMedia) {
      settle(mediaQuery.refetch());
    } else if (state instanceof BusinessStateRefreshedUser) {
      settle(_loadProfileData());
    } else if (state instanceof BusinessStateError) {
      // A failed reload keeps the events shown, without leaving the indicator turning.
      setMachineLoading(false);
    }
  };
  useBlocListener(businessBloc, _onBusinessStateChanged);

  const _onMapCreated = useCallback((controller: MapController) => {
    mapController.current = controller;
  }, []);
  const closePlaceMedia = useCallback(() => setPlaceMedia(null), []);
  const follow = (follows: boolean) => {
    if (user) switches.follow(userId, follows);
  };
  const ring = (on: boolean) => {
    if (user) switches.bell(userId, on);
  };

  return {
    userId,
    user,
    view,
    isMe,
    isBusiness,
    loadingUser,
    loadingContent,
    uploadingAvatar,
    userError,
    contentError,
    retryUser: () => void userQuery.refetch(),
    retryContent: () => void content.refetch(),
    media,
    events,
    markers,
    placeMedia,
    changeView,
    closePlaceMedia,
    _onMapCreated,
    _changeAvatar: guard(_changeAvatar),
    follow: guard(() => follow(true)),
    unfollow: guard(() => follow(false)),
    bell: guard(() => ring(true)),
    unbell: guard(() => ring(false)),
  };
}

export type ProfileController = ReturnType<typeof useProfileController>;
