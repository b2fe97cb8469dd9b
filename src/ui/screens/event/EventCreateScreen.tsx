import { Image } from 'expo-image';
import { type ComponentProps, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, Dialog, Menu, Portal, TextInput } from 'react-native-paper';
import {
  DatePickerInput,
  it as paperDatesIt,
  registerTranslation,
  TimePickerModal,
} from 'react-native-paper-dates';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EventArguments } from '@/arguments/EventArguments';
import { BusinessBloc } from '@/blocs/BusinessBloc';
import { BusinessEventRefreshEvents } from '@/blocs/events/BusinessEvent';
import { popRoute, pushRouteAbove } from '@/config/navigation';
import type { RouteProps } from '@/config/navigation';
import { Categories } from '@/enums/Categories';
import { tr } from '@/i18n';
import { now } from '@/models/clock';
import { Event } from '@/models/Event';
import type { Place } from '@/models/Place';
import { loadMarkerBitmap, MapView, darkMapStyle } from '@/platform/maps';
import type { LatLng, MapController, MarkerBitmap } from '@/platform/maps';
import { media } from '@/platform/media';
import type { PickedMedia } from '@/platform/media/types';
import { places } from '@/platform/places';
import { KeychainProvider } from '@/providers/KeychainProvider';
import { NetworkProvider } from '@/providers/NetworkProvider';
import { useRegistry } from '@/registry';
import { AuthRepository } from '@/repositories/AuthRepository';
import { settings } from '@/settings';
import { colors, textStyles } from '@/theme';
import { CustomButton } from '@/ui/components/CustomButton';
import { GALLERY_SETTINGS_TEXT, useSettingsSnackBar } from '@/ui/components/SettingsSnackBar';
import { TextFormFieldContainer } from '@/ui/components/TextFormFieldContainer';
import { MaterialIcons } from '@/ui/icons';

import { _checkDates, atTime, placeFromDetails, readTemplate, templateOf, withTime } from './eventForm';
import { PlaceSearchDialog } from './PlaceSearchDialog';

registerTranslation('it', paperDatesIt);

const MAP_ZOOM = 14.4746;
const FOUR_HOURS_MS = 4 * 60 * 60 * 1000;
const LAST_DAY = new Date(2100, 0, 1);
const PIN = require('../../../../assets/images/pin_event_active.png') as number;

/** Opens the saved event's page with the home screen right below it. */
function openSavedEvent(eventId: number): void {
  pushRouteAbove('/home', '/event', new EventArguments(eventId));
}

interface FieldErrors {
  name?: string;
  description?: string;
  position?: string;
  end?: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
const hhmm = (d: Date | undefined) => (d ? `${pad(d.getHours())}:${pad(d.getMinutes())}` : '');

function TimeField({
  label,
  value,
  onPress,
  testID,
}: {
  label: string;
  value: Date | undefined;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.half}
      testID={testID}
    >
      <View pointerEvents="none">
        <TextInput
          label={label}
          value={hhmm(value)}
          editable={false}
          style={styles.input}
          right={<TextInput.Icon icon="clock-outline" />}
        />
      </View>
    </Pressable>
  );
}

/** A date field and its time field on one row; a date picked keeps the time already set. */
function DateTimeRow({
  dateLabel,
  timeLabel,
  value,
  onChange,
  onTimePress,
  validRange,
  dateTestID,
  timeTestID,
}: {
  dateLabel: string;
  timeLabel: string;
  value: Date | undefined;
  onChange: (value: Date | undefined) => void;
  onTimePress: () => void;
  validRange: ComponentProps<typeof DatePickerInput>['validRange'];
  dateTestID: string;
  timeTestID: string;
}) {
  return (
    <View style={styles.pair}>
      <View style={styles.half}>
        <DatePickerInput
          locale="it"
          label={dateLabel}
          value={value}
          onChange={(d) => onChange(d ? withTime(d, value ?? d) : undefined)}
          inputMode="start"
          validRange={validRange}
          withDateFormatInLabel={false}
          style={styles.input}
          testID={dateTestID}
        />
      </View>
      <TimeField label={timeLabel} value={value} onPress={onTimePress} testID={timeTestID} />
    </View>
  );
}

/** The event editor at "/event/create": a new event, or changes to one of the organiser's own. */
export function EventCreateScreen({ args }: RouteProps<'/event/create'>) {
  const registry = useRegistry();
  const insets = useSafeAreaInsets();
  const settingsSnack = useSettingsSnackBar();
  const [_editedEvent] = useState<Event | undefined>(() => args?.event);
  const [_storeProvider] = useState(() => registry.get(KeychainProvider));

  const [name, setName] = useState(() => _editedEvent?.name ?? '');
  const [description, setDescription] = useState(() => _editedEvent?.description ?? '');
  const [contacts, setContacts] = useState(() => _editedEvent?.contacts ?? '');
  const [positionText, setPositionText] = useState(() => _editedEvent?.place?.name ?? '');
  const [startTime, setStartTime] = useState<Date | undefined>(() =>
    _editedEvent ? _editedEvent.startTime : now(),
  );
  const [endTime, setEndTime] = useState<Date | undefined>(() =>
    _editedEvent ? _editedEvent.endTime : new Date(now().getTime() + FOUR_HOURS_MS),
  );
  // Null: nothing chosen yet (always so when editing); `code` undefined is "Altro".
  const [category, setCategory] = useState<{ code: number | undefined } | null>(null);
  const [_place, setPlace] = useState<Place | undefined>(() => _editedEvent?.place);
  const [_position, setPosition] = useState<LatLng | undefined>(() => {
    const p = _editedEvent?.place;
    return typeof p?.latitude === 'number' && typeof p.longitude === 'number'
      ? { latitude: p.latitude, longitude: p.longitude }
      : undefined;
  });
  const [_coverFile, setCoverFile] = useState<PickedMedia | undefined>(undefined);
  const [_isLoading, setIsLoading] = useState(false);
  const [_dateError, setDateError] = useState<string | null>(null);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [searchOpen, setSearchOpen] = useState(false);
  const [categoryOpen, setCategoryOpen] = useState(false);
  const [timePicker, setTimePicker] = useState<'start' | 'end' | null>(null);
  const [pin, setPin] = useState<MarkerBitmap | null>(null);
  const mapController = useRef<MapController | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    loadMarkerBitmap(PIN, 90)
      .then((b) => mounted.current && setPin(b))
      .catch(() => undefined);
  }, []);

  // Only the latest lookup may set the place: the template's, still on its way, must not
  // replace a place the user has picked meanwhile.
  const placeLookup = useRef(0);
  const _findGooglePlaceData = useCallback(async (placeId: string) => {
    const lookup = ++placeLookup.current;
    try {
      const details = await places.details(placeId);
      const place = placeFromDetails(placeId, details);
      if (!place || !mounted.current || lookup !== placeLookup.current) return;
      setPositionText(place.name ?? '');
      setPosition({ latitude: place.latitude as number, longitude: place.longitude as number });
      setPlace(place);
    } catch {
      // The place stays as it was.
    }
  }, []);

  // A new event starts from the last one saved; values arrive after the form is shown.
  useEffect(() => {
    if (_editedEvent) return;
    let cancelled = false;
    (async () => {
      let template;
      try {
        template = await _storeProvider.eventTemplate();
      } catch {
        return;
      }
      if (cancelled) return;
      const fill = readTemplate(template, now());
      if (fill.startTime) setStartTime(fill.startTime);
      if (fill.endTime) setEndTime(fill.endTime);
      if (fill.contacts !== undefined) setContacts(fill.contacts);
      if (fill.position) setPosition(fill.position);
      if (fill.category) setCategory(fill.category);
      if (fill.address !== undefined) setPositionText(fill.address);
      if (fill.placeId) void _findGooglePlaceData(fill.placeId);
    })();
    return () => {
      cancelled = true;
    };
  }, [_editedEvent, _storeProvider, _findGooglePlaceData]);

  // A newly chosen place is brought into view.
  useEffect(() => {
    if (_position)
      mapController.current?.moveCamera({ target: _position, zoom: MAP_ZOOM, bearing: 0, tilt: 0 });
  }, [_position]);

  const changeStart = (value: Date | undefined) => {
    setStartTime(value);
    setDateError(_checkDates(value, endTime, now()));
  };
  const changeEnd = (value: Date | undefined) => {
    setEndTime(value);
    setDateError(_checkDates(startTime, value, now()));
  };

  const _changeCover = async () => {
    try {
      const permission = await media.requestPhotoLibraryPermission();
      if (permission === 'deniedForever') {
        settingsSnack.show(GALLERY_SETTINGS_TEXT);
        return;
      }
      const picture = await media.pickImage();
      if (picture && mounted.current) setCoverFile(picture);
    } catch {
      // No picture: the cover stays as it was.
    }
  };

  const _createEvent = async (event: Event) => {
    setIsLoading(true);
    try {
      const service = registry.get(NetworkProvider).service;
      const saved =
        event.id === undefined ? await service.postEvent(event) : await service.putEvent(event.id, event);
      if (_coverFile && saved.id !== undefined) await service.changeEventCover(saved.id, _coverFile.file);
      await _storeProvider.saveEventTemplate(
        ...templateOf(
          event.startTime as Date,
          event.endTime as Date,
          event.contacts,
          event.place,
          event.category,
        ),
      );
      if (saved.id !== undefined) {
        const userId = registry.get(AuthRepository).currentUser?.id;
        if (userId !== undefined) registry.get(BusinessBloc).add(new BusinessEventRefreshEvents(userId));
        mapController.current = null;
        openSavedEvent(saved.id);
      }
    } catch (e) {
      console.debug('ERRORE CREAZIONE EVENTO', e instanceof Error ? e.message : String(e));
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  };

  const _createEventCallback = () => {
    try {
      const found: FieldErrors = {};
      if (name.trim() === '') found.name = tr('event_error_name');
      if (description.trim() === '') found.description = tr('event_error_description');
      if (positionText === '') found.position = tr('event_error_position');
      if (!endTime) found.end = tr('event_error_name');
      setErrors(found);
      if (Object.keys(found).length > 0 || _dateError) return;
      const event = new Event({
        likes: 0,
        name,
        description,
        contacts,
        startTime,
        endTime,
        category: category?.code,
        place: _place,
        id: _editedEvent?.id,
      });
      void _createEvent(event);
    } catch (e) {
      setFailure(e instanceof Error ? e.message : String(e));
    }
  };

  if (_isLoading) {
    return (
      <View style={[styles.screen, styles.center]} testID="event-create-screen">
        <ActivityIndicator size={50} color={colors.primary} style={styles.spinner} />
      </View>
    );
  }

  const today = now();
  const validRange = { startDate: new Date(today.getFullYear(), 0, 1), endDate: LAST_DAY };
  const categoryName = category ? Categories.nameOf(category.code) : '';

  return (
    <View style={styles.screen} testID="event-create-screen">
      <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
        <Appbar.BackAction color="#FFFFFF" onPress={popRoute} accessibilityLabel="Indietro" />
        <Appbar.Content
          title={_editedEvent ? 'Modifica evento' : 'Crea evento'}
          titleStyle={textStyles.appBarTitle}
        />
      </Appbar.Header>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable
          onPress={() => void _changeCover()}
          onLongPress={() => setCoverFile(undefined)}
          accessibilityRole="imagebutton"
          accessibilityLabel="Copertina dell'evento"
          style={styles.cover}
        >
          <Image
            source={{ uri: _coverFile?.uri ?? settings.placeholderImageUrl }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            testID="event-create-cover"
          />
          <View style={styles.coverBadge}>
            <MaterialIcons name="photo-library" size={22} color="#FFFFFF" />
          </View>
        </Pressable>

        <Field error={errors.name}>
          <TextInput
            label={tr('event_name')}
            value={name}
            onChangeText={setName}
            style={styles.input}
            testID="event-name"
          />
        </Field>
        <Field error={errors.description}>
          <TextInput
            label={tr('event_description')}
            value={description}
            onChangeText={setDescription}
            multiline
            style={styles.input}
            testID="event-description"
          />
        </Field>
        <Field>
          <TextInput
            label={tr('event_contacts')}
            value={contacts}
            onChangeText={setContacts}
            multiline
            style={styles.input}
            testID="event-contacts"
          />
        </Field>

        <DateTimeRow
          dateLabel={tr('event_start_date')}
          timeLabel={tr('event_start_time')}
          value={startTime}
          onChange={changeStart}
          onTimePress={() => setTimePicker('start')}
          validRange={validRange}
          dateTestID="event-start-date"
          timeTestID="event-start-time"
        />
        <DateTimeRow
          dateLabel={tr('event_end_date')}
          timeLabel={tr('event_end_time')}
          value={endTime}
          onChange={changeEnd}
          onTimePress={() => setTimePicker('end')}
          validRange={validRange}
          dateTestID="event-end-date"
          timeTestID="event-end-time"
        />
        {errors.end ? <Text style={styles.error}>{errors.end}</Text> : null}
        {_dateError ? <Text style={styles.error}>{_dateError}</Text> : null}

        <Menu
          visible={categoryOpen}
          onDismiss={() => setCategoryOpen(false)}
          anchor={
            <Pressable
              onPress={() => setCategoryOpen(true)}
              accessibilityRole="button"
              accessibilityLabel="Categoria"
              testID="event-category"
            >
              <View pointerEvents="none" style={styles.field}>
                <TextFormFieldContainer>
                  <TextInput
                    label="Categoria"
                    value={categoryName}
                    editable={false}
                    style={styles.input}
                    right={<TextInput.Icon icon="menu-down" />}
                  />
                </TextFormFieldContainer>
              </View>
            </Pressable>
          }
        >
          <ScrollView style={styles.menuList}>
            {[...Categories.categories].map(([code, label]) => (
              <Menu.Item
                key={label}
                title={label}
                onPress={() => {
                  setCategory({ code });
                  setCategoryOpen(false);
                }}
              />
            ))}
          </ScrollView>
        </Menu>

        <Pressable
          onPress={() => setSearchOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={tr('select_a_place')}
          testID="event-place"
        >
          <View pointerEvents="none">
            <Field error={errors.position}>
              <TextInput
                label={tr('select_a_place')}
                value={positionText}
                editable={false}
                multiline
                style={styles.input}
                right={<TextInput.Icon icon="map-marker" />}
              />
            </Field>
          </View>
        </Pressable>

        {_position && pin && (
          <View style={styles.map} testID="event-map">
            <MapView
              initialCamera={{ target: _position, zoom: MAP_ZOOM, bearing: 0, tilt: 0 }}
              markers={[{ id: 'eventPosition', position: _position, icon: pin, anchor: { x: 0.5, y: 1 } }]}
              mapStyle={darkMapStyle}
              scrollEnabled={false}
              zoomEnabled
              onMapCreated={(controller) => {
                mapController.current = controller;
              }}
              style={StyleSheet.absoluteFill}
            />
          </View>
        )}
        <View style={styles.gap} />
        <CustomButton text={tr('Conferma')} onPress={_createEventCallback} testID="event-confirm" />
      </ScrollView>

      <PlaceSearchDialog
        visible={searchOpen}
        onDismiss={() => setSearchOpen(false)}
        onPick={(prediction) => {
          setSearchOpen(false);
          void _findGooglePlaceData(prediction.place_id);
        }}
      />
      <TimePickerModal
        visible={timePicker !== null}
        locale="it"
        // The time picker takes its texts from its props, not from the registered translation.
        label="Seleziona l'ora"
        cancelLabel="Annulla"
        confirmLabel="Ok"
        use24HourClock
        hours={(timePicker === 'end' ? endTime : startTime)?.getHours()}
        minutes={(timePicker === 'end' ? endTime : startTime)?.getMinutes()}
        onDismiss={() => setTimePicker(null)}
        onConfirm={({ hours, minutes }) => {
          const which = timePicker;
          setTimePicker(null);
          if (which === 'start') changeStart(atTime(startTime ?? now(), hours, minutes));
          if (which === 'end') changeEnd(atTime(endTime ?? now(), hours, minutes));
        }}
      />
      <Portal>
        <Dialog visible={failure !== null} onDismiss={() => setFailure(null)}>
          <Dialog.Title>Si è verificato un errore</Dialog.Title>
          <Dialog.Content>
            <Text style={textStyles.bodyLarge}>{failure ?? ''}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setFailure(null)}>OK</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

function Field({ error, children }: { error?: string; children: React.ReactNode }) {
  return (
    <View style={styles.field}>
      <TextFormFieldContainer>{children}</TextFormFieldContainer>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  center: { alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 50, height: 50 },
  appBar: { backgroundColor: colors.screen, elevation: 0 },
  form: { paddingHorizontal: 16, paddingTop: 8 },
  cover: {
    height: 200,
    borderRadius: 14,
    overflow: 'hidden',
    marginBottom: 16,
    backgroundColor: colors.surface,
  },
  coverBadge: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: { marginBottom: 14 },
  input: { backgroundColor: colors.shadow },
  pair: { flexDirection: 'row', gap: 10, marginBottom: 14 },
  half: { flex: 1, borderRadius: 14, overflow: 'hidden' },
  error: { color: colors.error, fontSize: 13, marginTop: 6, marginLeft: 12, marginBottom: 8 },
  menuList: { maxHeight: 360 },
  map: { height: 300, marginHorizontal: -16, marginTop: 6 },
  gap: { height: 20 },
});
