import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { EventArguments } from '@/arguments/EventArguments';
import { BusinessBloc } from '@/blocs/BusinessBloc';
import { BusinessEventRefreshEvents } from '@/blocs/events/BusinessEvent';
import { pushRouteAbove } from '@/config/navigation';
import { now } from '@/models/clock';
import type { Event } from '@/models/Event';
import { media } from '@/platform/media';
import type { PickedMedia } from '@/platform/media/types';
import type { ApiService } from '@/providers/api/ApiService';
import { KeychainProvider } from '@/providers/KeychainProvider';
import { NetworkProvider } from '@/providers/NetworkProvider';
import { eventKey } from '@/queries/event';
import { mayHaveLanded } from '@/queries/uncertainOutcome';
import { placeDetailsKey, usePlaceDetails } from '@/queries/places';
import { tr } from '@/i18n';
import { useService } from '@/registry';
import { AuthRepository } from '@/repositories/AuthRepository';
import { useLeavingSnackBar, useSnackBar } from '@/states/snackBar';
import { failureText } from '@/ui/failureText';
import { GALLERY_SETTINGS_TEXT, useSettingsSnackBar } from '@/ui/components/SettingsSnackBar';
import { useNeedsNetwork } from '@/ui/components/useNeedsNetwork';

import {
  _checkDates,
  choiceOf,
  eventToSave,
  fieldErrors,
  initialFields,
  initialPlace,
  placeFromDetails,
  placeWithTemplate,
  readTemplate,
  templateOf,
  withTemplate,
} from './eventForm';
import type { FieldErrors, FormFields, PlaceChoice } from './eventForm';
import { uploadFailureText } from './uploadFailureText';

/**
 * The place lookups by id. Only the id asked for last is listened to, so an earlier answer still
 * on its way (the template's) never replaces a place picked meanwhile. A lookup that fails, or
 * whose place has no coordinates, changes nothing.
 */
function usePlaceLookup(onPlace: (choice: PlaceChoice) => void) {
  const queryClient = useQueryClient();
  const [placeId, setPlaceId] = useState<string>();
  const { data } = usePlaceDetails(placeId);

  useEffect(() => {
    const place = placeId !== undefined && data ? placeFromDetails(placeId, data) : null;
    if (place) onPlace(choiceOf(place));
  }, [placeId, data, onPlace]);

  // Every pick asks the service again, the same place picked twice included.
  const _findGooglePlaceData = useCallback(
    (id: string) => {
      void queryClient.resetQueries({ queryKey: placeDetailsKey(id), exact: true });
      setPlaceId(id);
    },
    [queryClient],
  );
  return _findGooglePlaceData;
}

/** Which step of a save failed: the event itself, its cover, or the template kept for next time. */
type SaveStep = 'event' | 'cover' | 'template';

class SaveFailure extends Error {
  constructor(
    readonly step: SaveStep,
    readonly cause: unknown,
  ) {
    super(`${step}: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

const STEP_TEXT = {
  event: 'event_save_failed',
  cover: 'event_cover_failed',
  template: 'event_template_failed',
} as const;

/** What the form says about a failed save: whether the event exists, and why it stopped. */
function saveFailureText(error: unknown): string {
  const step = error instanceof SaveFailure ? error.step : 'event';
  const cause = error instanceof SaveFailure ? error.cause : error;
  return tr(STEP_TEXT[step], { reason: failureText(cause) });
}

/**
 * After a creation whose outcome is unknown (no answer in time, or an answer that could not be
 * read), the event the service made of this form, if it made one: the newest of the organiser's
 * events with the same name, description and times. Without it a retry would create a second one.
 */
async function findCreated(service: ApiService, userId: number | undefined, event: Event) {
  if (userId === undefined) return undefined;
  const same = (a: Date | undefined, b: Date | undefined) => a?.getTime() === b?.getTime();
  try {
    const own = await service.getEventsByUser(userId);
    return own
      .filter(
        (e) =>
          e.id !== undefined &&
          e.name === event.name &&
          e.description === event.description &&
          same(e.startTime, event.startTime) &&
          same(e.endTime, event.endTime),
      )
      .sort((a, b) => (b.id ?? 0) - (a.id ?? 0))[0];
  } catch {
    return undefined;
  }
}

async function step<T>(which: SaveStep, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw new SaveFailure(which, e);
  }
}

/**
 * Saves the event, then its cover, then the template for the next new event, and opens the saved
 * event's page above the home screen. Once the service has the event, the editor holds it
 * (`onStored`): a later attempt updates that event instead of creating another, and a cover
 * already sent is not sent again.
 */
function useSaveEvent(onStored: (event: Event, cover: PickedMedia | undefined) => void) {
  const queryClient = useQueryClient();
  const network = useService(NetworkProvider);
  const keychain = useService(KeychainProvider);
  const auth = useService(AuthRepository);
  const business = useService(BusinessBloc);
  // The editor closes as the save ends: the confirmation stays over the event page.
  const showOnLeaving = useLeavingSnackBar();
  return useMutation({
    mutationFn: async ({
      event,
      cover,
      sentCover,
    }: {
      event: Event;
      cover: PickedMedia | undefined;
      sentCover: PickedMedia | undefined;
    }) => {
      const service = network.service;
      const id = event.id;
      let saved = await step('event', async () => {
        if (id !== undefined) return service.putEvent(id, event);
        try {
          return await service.postEvent(event);
        } catch (e) {
          const created = mayHaveLanded(e)
            ? await findCreated(service, auth.currentUser?.id, event)
            : undefined;
          if (created) return created;
          throw e;
        }
      });
      const savedId = saved.id;
      if (savedId === undefined) return;
      onStored(saved, sentCover);
      queryClient.setQueryData(eventKey(savedId), saved);
      const userId = auth.currentUser?.id;
      if (userId !== undefined) business.add(new BusinessEventRefreshEvents(userId));
      if (cover && cover !== sentCover) {
        saved = await step('cover', () => service.changeEventCover(savedId, cover.file));
        onStored(saved, cover);
        queryClient.setQueryData(eventKey(savedId), saved);
      }
      await step('template', () =>
        keychain.saveEventTemplate(
          ...templateOf(
            event.startTime as Date,
            event.endTime as Date,
            event.contacts,
            event.place,
            event.category,
          ),
        ),
      );
      pushRouteAbove('/home', '/event', new EventArguments(savedId));
      showOnLeaving(tr('event_saved'));
    },
    onError: (e) => console.debug('ERRORE CREAZIONE EVENTO', e instanceof Error ? e.message : String(e)),
  });
}

/** The cover picked from the gallery; it is uploaded only once the event is saved. */
function useCoverPicker() {
  const { show } = useSettingsSnackBar();
  const showSnackBar = useSnackBar();
  const [_coverFile, setCoverFile] = useState<PickedMedia | undefined>(undefined);
  const _changeCover = useCallback(async () => {
    try {
      const permission = await media.requestPhotoLibraryPermission();
      if (permission === 'deniedForever') {
        show(GALLERY_SETTINGS_TEXT);
        return;
      }
      const picture = await media.pickImage();
      if (picture) setCoverFile(picture);
    } catch (e) {
      // No picture (a file that is not one): the cover stays as it was.
      showSnackBar(uploadFailureText(e));
    }
  }, [show, showSnackBar]);
  const forgetCover = useCallback(() => setCoverFile(undefined), []);
  return { _coverFile, _changeCover, forgetCover };
}

/** The event editor: a new event (started from the last one saved) or one of the organiser's own. */
export function useEventEditor(edited: Event | undefined) {
  const { guard } = useNeedsNetwork();
  const keychain = useService(KeychainProvider);
  const [_editedEvent] = useState(edited);
  // The event as the service holds it (the edited one, or the one a failed attempt created) and
  // the cover file it already has.
  const [stored, setStored] = useState<{ event?: Event; cover?: PickedMedia }>({ event: edited });
  const [fields, setFields] = useState<FormFields>(() => initialFields(_editedEvent, now()));
  const [place, setPlace] = useState<PlaceChoice>(() => initialPlace(_editedEvent));
  const [_dateError, setDateError] = useState<string | null>(null);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [failure, setFailure] = useState<string | null>(null);
  const cover = useCoverPicker();
  const save = useSaveEvent(
    useCallback((event: Event, sent: PickedMedia | undefined) => setStored({ event, cover: sent }), []),
  );
  const _findGooglePlaceData = usePlaceLookup(setPlace);

  // A new event starts from the last one saved; its values arrive after the form is shown and
  // overwrite what they concern. Read once: everything this depends on lasts as long as the screen.
  useEffect(() => {
    if (_editedEvent) return;
    keychain.eventTemplate().then(
      (template) => {
        const fill = readTemplate(template, now());
        setFields((f) => withTemplate(f, fill));
        setPlace((p) => placeWithTemplate(p, fill));
        if (fill.placeId) _findGooglePlaceData(fill.placeId);
      },
      () => undefined,
    );
  }, [_editedEvent, keychain, _findGooglePlaceData]);

  const setName = (name: string) => setFields((f) => ({ ...f, name }));
  const setDescription = (description: string) => setFields((f) => ({ ...f, description }));
  const setContacts = (contacts: string) => setFields((f) => ({ ...f, contacts }));
  const setCategory = (code: number | undefined) => setFields((f) => ({ ...f, category: { code } }));
  const changeStart = (value: Date | undefined) => {
    setFields((f) => ({ ...f, startTime: value }));
    setDateError(_checkDates(value, fields.endTime, now()));
  };
  const changeEnd = (value: Date | undefined) => {
    setFields((f) => ({ ...f, endTime: value }));
    setDateError(_checkDates(fields.startTime, value, now()));
  };

  const _createEventCallback = () => {
    try {
      const found = fieldErrors(fields, place.text);
      setErrors(found);
      if (Object.keys(found).length > 0 || _dateError) return;
      save.mutate({
        event: eventToSave(fields, place.place, stored.event),
        cover: cover._coverFile,
        sentCover: stored.cover,
      });
    } catch (e) {
      setFailure(e instanceof Error ? e.message : String(e));
    }
  };

  return {
    isEditing: _editedEvent !== undefined,
    _isLoading: save.isPending,
    /** The cover the event already has, shown until another is picked. */
    storedCover: stored.event?.cover,
    /** Why the last save stopped, shown by the button; cleared when another starts. */
    saveFailure: save.isError ? saveFailureText(save.error) : null,
    fields,
    place,
    errors,
    _dateError,
    failure,
    closeFailure: () => setFailure(null),
    setName,
    setDescription,
    setContacts,
    setCategory,
    changeStart,
    changeEnd,
    ...cover,
    _findGooglePlaceData,
    _createEventCallback: guard(_createEventCallback),
  };
}
