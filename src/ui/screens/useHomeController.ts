import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { AuthBloc } from '@/blocs/AuthBloc';
import { AuthEventLogout } from '@/blocs/events/AuthEvent';
import { LocationEventGetCurrentPosition } from '@/blocs/events/LocationEvent';
import { useBlocListener } from '@/blocs/hooks';
import { LocationBloc } from '@/blocs/LocationBloc';
import { MapBloc } from '@/blocs/MapBloc';
import { setFollowedOnly as setSharedFollowedOnly } from '@/blocs/sharedFilters';
import { AuthStateUnauthorized } from '@/blocs/states/AuthState';
import { LocationStateNewPosition } from '@/blocs/states/LocationState';
import { pushRoute, replaceAllRoutes } from '@/config/navigation';
import { startHomePushHandling } from '@/pushNotifications';
import { useRegistry, useService } from '@/registry';
import { AuthRepository } from '@/repositories/AuthRepository';
import type { FeedScrollController } from '@/ui/screens/feed/FeedScreen';
import { useAfterFirstFrame } from '@/utils/useAfterFirstFrame';

export const FEED_SECTION = 0;
export const MAP_SECTION = 1;
export const PROFILE_SECTION = 2;

/**
 * The name of the place the feed and the map show instead of the device position ("" when it
 * has none), or undefined while they show the device position.
 */
function useChosenPlace(locationBloc: LocationBloc): string | undefined {
  const subscribe = useCallback((onChange: () => void) => locationBloc.subscribe(onChange), [locationBloc]);
  const state = useSyncExternalStore(
    subscribe,
    () => locationBloc.state,
    () => locationBloc.state,
  );
  return state instanceof LocationStateNewPosition ? state.chosenPlace : undefined;
}

/** State and operations of the signed-in shell: the section shown and the "Seguiti" choice. */
export function useHomeController() {
  const registry = useRegistry();
  const authBloc = useService(AuthBloc);
  const authRepository = useService(AuthRepository);
  const locationBloc = useService(LocationBloc);
  const mapBloc = useService(MapBloc);
  const [currentIndex, setCurrentIndex] = useState(MAP_SECTION);
  const [followedOnly, setFollowedOnly] = useState(false);
  // Each redraw of the shell hands the sections a new provider, which makes them refresh.
  const [handOver, setHandOver] = useState(0);
  const scrollController: FeedScrollController = useRef(null);
  const lookingAt = useChosenPlace(locationBloc);
  // False until the frame that first shows the shell has been drawn.
  const shellDrawn = useAfterFirstFrame();

  // Redraws once the signed-in user is read, for the profile section. Not a hand-over: the feed
  // or map shown meanwhile would search again what its first showing has just asked.
  const [, userRead] = useState(0);

  useEffect(() => {
    locationBloc.add(new LocationEventGetCurrentPosition());
    authRepository
      .getCurrentUser()
      .catch(() => undefined)
      .finally(() => userRead((n) => n + 1));
    return startHomePushHandling(registry);
  }, [registry, authRepository, locationBloc]);

  useBlocListener(authBloc, (state) => {
    if (state instanceof AuthStateUnauthorized) setCurrentIndex(MAP_SECTION);
  });

  const onSection = (i: number) => {
    if (authBloc.state instanceof AuthStateUnauthorized && i === PROFILE_SECTION) {
      pushRoute('/login');
      return;
    }
    if (i === FEED_SECTION) {
      try {
        scrollController.current?.scrollToOffset({ offset: 0, animated: true });
      } catch {
        // The list is not on screen.
      }
    }
    setCurrentIndex(i);
    setHandOver((n) => n + 1);
  };

  const onFollowed = (value: boolean) => {
    // The shared filters take the choice at once: the section not shown searches again with it
    // when it is next shown.
    setSharedFollowedOnly(mapBloc, value);
    setFollowedOnly(value);
    setHandOver((n) => n + 1);
  };

  const logout = () => {
    authBloc.add(new AuthEventLogout());
    replaceAllRoutes('/pre');
  };

  return {
    currentIndex,
    shellDrawn,
    followedOnly,
    handOver,
    scrollController,
    userId: authRepository.currentUser?.id,
    lookingAt,
    backToDevicePosition: () => locationBloc.add(new LocationEventGetCurrentPosition()),
    onSection,
    onFollowed,
    editProfile: () => pushRoute('/profile/edit'),
    logout,
    search: () => pushRoute('/search'),
  };
}
