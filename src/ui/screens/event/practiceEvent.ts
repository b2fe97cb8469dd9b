import { Event, Media } from '@/models/Event';
import { Place } from '@/models/Place';
import { User } from '@/models/User';

import type { EventTab } from './eventRules';
import type { EventGallery } from './useEventGallery';
import type { EventScreenController } from './useEventScreenController';

// The made-up event the page is drawn with for practice: in memory only, its pictures inline.

const nothing = () => undefined;

/** A one-pixel picture in the page itself: drawn like any other, fetched from nowhere. */
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';
const HOUR_MS = 3_600_000;
/** Words of about a description's length, for a drawing nobody sees. */
const WORDS = 'lorem ipsum dolor sit amet '.repeat(4);

/** An event under way, so the page opens on its gallery, with every part of the page filled
 * (its words are never seen). */
export function madeUpEvent(): Event {
  const at = Date.now();
  const event = new Event({
    id: -1,
    name: 'lorem',
    cover: PIXEL,
    description: WORDS,
    contacts: '000 0000000',
    popularity: 1,
    category: 1,
    startTime: new Date(at - HOUR_MS),
    endTime: new Date(at + HOUR_MS),
    place: new Place({ id: -1, name: 'ipsum', latitude: 45, longitude: 9 }),
    author: new User({ id: -1, name: 'dolor', avatar: PIXEL }),
  });
  event.media = [1, 2, 3, 4, 5].map(
    (n) => new Media({ id: -n, url: PIXEL, thumbUrl: PIXEL, fileType: 1, mediable: event }),
  );
  return event;
}

export function galleryOf(event: Event): EventGallery {
  return {
    _media: event.media ?? [],
    _isLoadingMedia: false,
    mediaError: null,
    retryMedia: nothing,
    _isUploadingMedia: false,
    _isUploadingCover: false,
    _distanceKm: 1,
    showsUploadTile: true,
    onUploadTile: nothing,
    sheetOpen: false,
    closeSheet: nothing,
    chooseCapture: nothing,
    _changeCover: nothing,
  };
}

/** The page as its controller holds it once the event has been read, on `tab`. */
export function openedOn(event: Event, gallery: EventGallery, tab: EventTab): EventScreenController {
  return {
    _event: event,
    _isLoading: false,
    loadError: undefined,
    retryLoad: nothing,
    gallery,
    tabs: ['media', 'details', 'contacts'],
    shownTab: tab,
    selectTab: nothing,
    isAuthor: false,
    follows: false,
    toggleFollow: nothing,
    dialog: null,
    closeDialog: nothing,
    openAuthor: nothing,
    openCover: nothing,
    share: () => Promise.resolve(),
    showSnackBar: nothing,
    _launchMapsUrl: nothing,
    _popupMenuElements: () => [],
    _onActionSelected: nothing,
    _deleteEvent: () => Promise.resolve(),
    _reportEvent: nothing,
  };
}
