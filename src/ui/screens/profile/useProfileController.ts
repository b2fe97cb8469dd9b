import { useEffect, useReducer, useState } from 'react';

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
import type { Event } from '@/models/Event';
import type { Media } from '@/models/Media';
import type { User } from '@/models/User';
import { loadMarkerBitmap } from '@/platform/maps';
import type { MapController, MapMarker, MarkerBitmap } from '@/platform/maps';
import { media as mediaFacility } from '@/platform/media';
import type { MediaFacility } from '@/platform/media';
import type { ApiService } from '@/providers/api/ApiService';
import { NetworkProvider } from '@/providers/NetworkProvider';
import { useRegistry } from '@/registry';
import type { Registry } from '@/registry';
import { AuthRepository } from '@/repositories/AuthRepository';
import { EventRepository } from '@/repositories/EventRepository';
import { MediaRepository } from '@/repositories/MediaRepository';
import { UserRepository } from '@/repositories/UserRepository';
import { colors } from '@/theme';
import { useSettingsSnackBar } from '@/ui/components/SettingsSnackBar';

import { applyFollow, applyUnfollow, createMarkersFromMedia } from './profileRules';
import type { ProfileView } from './profileRules';

const PIN_ASSET = require('../../../../assets/images/pin_event_empty.png') as number;
const PIN_WIDTH_PX = 110;

export const PHOTO_PERMISSION_TEXT =
  "Per poter caricare foto e video dalla galleria, devi prima garantire i permessi per l'app Lumivent nelle impostazioni di sistema.";

interface ProfileDeps {
  auth: AuthRepository;
  users: UserRepository;
  mediaRepository: MediaRepository;
  events: EventRepository;
  service: ApiService;
  media: MediaFacility;
  /** The snack-bar with "Apri" that leads to the system settings. */
  showSettingsNotice: (text: string) => void;
}

const depsOf = (registry: Registry, showSettingsNotice: (text: string) => void): ProfileDeps => ({
  auth: registry.get(AuthRepository),
  users: registry.get(UserRepository),
  mediaRepository: registry.get(MediaRepository),
  events: registry.get(EventRepository),
  service: registry.get(NetworkProvider).service,
  media: mediaFacility,
  showSettingsNotice,
});

// Social switches are shown at once and never wait for, or report, the service's answer.
const fireAndForget = (request: Promise<unknown>) => {
  request.catch(() => undefined);
};

/**
 * The profile screen's state: plain fields changed in place, each change followed by a redraw.
 * The record shown is shared with the rest of the app (for the own profile it is the signed-in
 * user's record itself), so follow changes land on the shared object.
 */
export class ProfileController {
  view: ProfileView = 'grid';
  isMe = false;
  loadingUser = true;
  isBusiness = false;
  markers: MapMarker[] = [];
  pinIcon: MarkerBitmap | null = null;
  user?: User;
  mapController: MapController | null = null;
  media: Media[] = [];
  events: Event[] = [];
  loadingContent = true;
  uploadingAvatar = false;
  /** The media of a tapped pin, shown on the "Foto e video" page while set. */
  placeMedia: Media[] | null = null;

  private alive = false;

  constructor(
    readonly userId: number,
    private readonly deps: ProfileDeps,
    private readonly redraw: () => void,
  ) {}

  start(): void {
    this.alive = true;
    void this._loadProfileData();
  }

  dispose(): void {
    this.alive = false;
  }

  private update(change: () => void): void {
    change();
    if (this.alive) this.redraw();
  }

  async _loadProfileData(): Promise<void> {
    const current = this.deps.auth.currentUser;
    if (current && current.id === this.userId) {
      this.update(() => {
        this.isMe = true;
        this.user = current;
        this.loadingUser = false;
        this.isBusiness = current.type === 2;
      });
      await this._loadData();
      return;
    }
    await this._loadUser();
  }

  async _loadUser(): Promise<void> {
    try {
      const user = await this.deps.users.getUser(this.userId);
      this.update(() => {
        this.user = user;
        this.isBusiness = user.type === 2;
      });
    } catch {
      // Without the record the content is still loaded, as a private user's.
    }
    this.update(() => {
      this.loadingUser = false;
    });
    await this._loadData();
  }

  _loadData(): Promise<void> {
    return this.isBusiness ? this._loadEvents() : this._loadMedia();
  }

  async _loadMedia(): Promise<void> {
    this.update(() => {
      this.loadingContent = true;
    });
    try {
      this.media = await this.deps.mediaRepository.getMediaByUser(this.userId);
      await this._loadBitmaps();
      this.update(() => this._createMarkersFromMedia());
    } catch {
      // The previous media stay.
    }
    this.update(() => {
      this.loadingContent = false;
    });
  }

  async _loadEvents(): Promise<void> {
    this.update(() => {
      this.loadingContent = true;
    });
    try {
      const events = await this.deps.events.getEventsByUser(this.userId);
      this.update(() => {
        this.events = events;
      });
    } catch {
      // The previous events stay.
    }
    this.update(() => {
      this.loadingContent = false;
    });
  }

  async _loadBitmaps(): Promise<void> {
    if (this.pinIcon) return;
    this.pinIcon = await loadMarkerBitmap(PIN_ASSET, PIN_WIDTH_PX);
  }

  _createMarkersFromMedia(): void {
    if (!this.pinIcon) return;
    this.markers = createMarkersFromMedia(this.media, this.pinIcon, (list) => this.clickedPin(list));
  }

  clickedPin(list: Media[]): void {
    this.update(() => {
      this.placeMedia = list;
    });
  }

  closePlaceMedia(): void {
    this.update(() => {
      this.placeMedia = null;
    });
  }

  changeView(view: ProfileView): void {
    this.update(() => {
      this.view = view;
    });
  }

  _onMapCreated(controller: MapController): void {
    this.mapController = controller;
  }

  follow(): void {
    const user = this.user;
    if (!user) return;
    fireAndForget(this.deps.service.follow(this.userId));
    this.update(() => applyFollow(user));
  }

  unfollow(): void {
    const user = this.user;
    if (!user) return;
    fireAndForget(this.deps.service.unfollow(this.userId));
    this.update(() => applyUnfollow(user));
  }

  bell(): void {
    const user = this.user;
    if (!user) return;
    fireAndForget(this.deps.service.bell(this.userId));
    this.update(() => {
      user.iBell = true;
    });
  }

  unbell(): void {
    const user = this.user;
    if (!user) return;
    fireAndForget(this.deps.service.unbell(this.userId));
    this.update(() => {
      user.iBell = false;
    });
  }

  async _changeAvatar(): Promise<void> {
    if (!this.isMe || this.uploadingAvatar) return;
    const { media } = this.deps;
    try {
      const permission = await media.requestPhotoLibraryPermission();
      if (permission === 'deniedForever') {
        this.deps.showSettingsNotice(PHOTO_PERMISSION_TEXT);
        return;
      }
      const picked = await media.pickImage();
      if (!picked) return;
      const cropped = await media.cropImage(picked, {
        title: 'Ritaglia',
        toolbarColor: colors.screen,
        toolbarWidgetColor: '#FFFFFF',
        activeWidgetColor: colors.primary,
        freeStyle: true,
      });
      if (!cropped) return;
      this.update(() => {
        this.uploadingAvatar = true;
      });
      const updated = await this.deps.users.changeAvatar(cropped.file);
      // The signed-in user's shared record follows, so every screen (and a later reload of this
      // one) shows the new picture.
      if (this.isMe && this.deps.auth.currentUser?.id === updated.id) this.deps.auth.currentUser = updated;
      this.update(() => {
        this.user = updated;
      });
    } catch {
      // A failed pick, crop or upload keeps the old picture.
    } finally {
      if (this.uploadingAvatar) {
        this.update(() => {
          this.uploadingAvatar = false;
        });
      }
    }
  }

  _onBusinessStateChanged(state: BusinessState): void {
    if (state instanceof BusinessStateLoading) {
      this.update(() => {
        this.loadingContent = true;
      });
    } else if (state instanceof BusinessStateRefreshedEvents) {
      // The list is always the signed-in organiser's own: another profile keeps its events.
      this.update(() => {
        if (this.isMe) this.events = state.events;
        this.loadingContent = false;
      });
    } else if (state instanceof BusinessStateRefreshedMedia) {
      void this._loadMedia();
    } else if (state instanceof BusinessStateRefreshedUser) {
      void this._loadProfileData();
    } else if (state instanceof BusinessStateError) {
      // A failed reload keeps the events shown, without leaving the indicator turning.
      this.update(() => {
        this.loadingContent = false;
      });
    }
  }
}

/** The controller of one profile screen, made once per screen and released with it. */
export function useProfileController(userId: number): ProfileController {
  const registry = useRegistry();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const settingsNotice = useSettingsSnackBar();
  const [controller] = useState(
    () => new ProfileController(userId, depsOf(registry, settingsNotice.show), redraw),
  );
  const [businessBloc] = useState(() => registry.get(BusinessBloc));

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  useBlocListener(businessBloc, (state) => controller._onBusinessStateChanged(state));
  return controller;
}
