/*
 * Supplies the controlled pieces of the event form: values come in as props, changes go out
 * through callbacks, and the local state covers just open pickers, the map pin and the map
 * controller. Time, category and place share one pattern, a pressable around a text input that
 * can't be edited, where a tap opens a picker and the choice is handed to the parent. The text
 * shown changes only when the parent passes the new value back. Field and ErrorText give the
 * inputs a common frame and message style.
 */
import { Image } from 'expo-image';
import { type ComponentProps, type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { Button, Portal, TextInput } from 'react-native-paper';
import { DatePickerInput, TimePickerModal } from 'react-native-paper-dates';

import { Categories } from '@/enums/Categories';
import { tr } from '@/i18n';
import { now } from '@/models/clock';
import type { Position } from '@/models/Position';
import { darkMapStyle, loadMarkerBitmap, MapView } from '@/platform/maps';
import type { MapController, MarkerBitmap } from '@/platform/maps';
import type { PickedMedia } from '@/platform/media/types';
import type { PlacePrediction } from '@/platform/places/types';
import { settings } from '@/settings';
import { colors, maxTextScale, textStyles } from '@/theme';
import { TextFormFieldContainer } from '@/ui/components/TextFormFieldContainer';
import { italianDateField, nameCalendarButton } from '@/ui/components/dateFields';
import { inertOnWeb } from '@/ui/components/a11y';
import { useFittingLabel } from '@/ui/components/fittingLabel';
import { Dialog, Menu } from '@/ui/components/overlays';
import { MaterialIcons } from '@/ui/icons';
import { displayTime } from '@/utils/dateDisplay';

import { atTime, withTime } from './eventForm';
import { PlaceSearchDialog } from './PlaceSearchDialog';

/**
 * Shared by the first camera and by later moves, so choosing another place keeps the same scale.
 */
const MAP_ZOOM = 14.4746;
/**
 * The bundler resolves require at build time, so the path has to be a literal string. The result
 * is a numeric asset id, which loadMarkerBitmap turns into a marker picture.
 */
const PIN = require('../../../../assets/images/pin_event_active.png') as number;

/** A form field with its message under it. */
function Field({
  error,
  onLayout,
  children,
}: {
  error?: string;
  /**
   * Reports the size of the outer view, which lets useFittingLabel in the calling field react to
   * the room it really has.
   */
  onLayout?: (e: LayoutChangeEvent) => void;
  children: ReactNode;
}) {
  // The test is for truthiness, so an empty string shows no message, just like undefined.
  return (
    <View style={styles.field} onLayout={onLayout}>
      <TextFormFieldContainer>{children}</TextFormFieldContainer>
      {error ? <ErrorText text={error} /> : null}
    </View>
  );
}

/**
 * Exported because the screen also uses it for date messages that concern a whole row and have no
 * Field around them.
 */
export function ErrorText({ text }: { text: string }) {
  return <Text style={styles.error}>{text}</Text>;
}

/** A text field of the form; multi-line ones grow without a limit. */
export function FormTextField({
  label,
  value,
  onChangeText,
  error,
  multiline = false,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  multiline?: boolean;
  testID: string;
}) {
  // The hook splits the label in two: a part drawn above the input and the label inside it. Its
  // onLayout must reach the Field, since that is where the width is measured. The accessibility
  // label below keeps the full text whichever way the label is drawn.
  const fitted = useFittingLabel(label);
  return (
    <Field error={error} onLayout={fitted.onLayout}>
      {fitted.above}
      <TextInput
        label={fitted.label}
        accessibilityLabel={label}
        maxFontSizeMultiplier={maxTextScale}
        value={value}
        onChangeText={onChangeText}
        multiline={multiline}
        style={styles.input}
        testID={testID}
      />
    </Field>
  );
}

/**
 * The cover: the picked picture, else the one the event already has, else the placeholder; a tap
 * picks one, a long press forgets the picked one.
 */
export function CoverPicker({
  cover,
  current,
  onPick,
  onForget,
}: {
  /**
   * Undefined means that nothing has been picked in this session of the form, and the stored cover
   * is shown instead.
   */
  cover: PickedMedia | undefined;
  current: string | undefined;
  onPick: () => void;
  /**
   * Called on every long press, also when no picture has been picked, so the handler must cope
   * with having nothing to forget.
   */
  onForget: () => void;
}) {
  // The picture is chosen with two different operators. A picked file wins through ??, while the
  // stored cover is tested with ||, so an empty string there leads to the placeholder just as
  // undefined does. The parentheses are required, because JavaScript rejects ?? mixed with ||
  // without them.
  return (
    <Pressable
      onPress={onPick}
      onLongPress={onForget}
      role="button"
      aria-label={tr('event_editor_cover')}
      style={styles.cover}
    >
      <Image
        accessibilityIgnoresInvertColors
        source={{ uri: cover?.uri ?? (current || settings.placeholderImageUrl) }}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessibilityLabel=""
        testID="event-create-cover"
      />
      <View style={styles.coverBadge}>
        <MaterialIcons name="photo-library" size={22} color={colors.onSurface} />
      </View>
    </Pressable>
  );
}

/**
 * Shows a time in an input that serves only as display; the surrounding pressable takes the tap,
 * and DateTimeRow owns the picker it opens.
 */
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
  // With pointerEvents set to "none" the input lets touches through to the pressable; without it a
  // tap could end on the disabled input and open nothing. The spoken label includes the time when
  // there is one, such as the label followed by 19:30, and is the bare label otherwise.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={value ? `${label} ${displayTime(value)}` : label}
      style={styles.half}
      testID={testID}
    >
      <View pointerEvents="none" ref={inertOnWeb}>
        <TextInput
          label={label}
          accessibilityLabel={label}
          maxFontSizeMultiplier={maxTextScale}
          value={displayTime(value)}
          editable={false}
          style={styles.input}
          right={<TextInput.Icon icon="clock-outline" />}
        />
      </View>
    </Pressable>
  );
}

/**
 * A date field and its time field on one row. A date picked keeps the time already set; a time
 * picked keeps the day. Selectable days run from the first of January of this year.
 */
export function DateTimeRow({
  dateLabel,
  timeLabel,
  value,
  onChange,
  validRange,
  testID,
}: {
  dateLabel: string;
  timeLabel: string;
  value: Date | undefined;
  /**
   * Receives undefined when the date field is cleared. Date and time live in one value, so
   * clearing the day drops the time as well.
   */
  onChange: (value: Date | undefined) => void;
  validRange: ComponentProps<typeof DatePickerInput>['validRange'];
  /** The row's fields are `${testID}-date` and `${testID}-time`. */
  testID: string;
}) {
  const [picking, setPicking] = useState(false);
  // A new day is merged with the old time: with 20/12/2026 19:30 set, picking the 24th reports
  // 24/12/2026 19:30. When there is no value yet, the picked date stands in for it and brings its
  // own time. The time picker likewise gets undefined hours and minutes until a value exists.
  return (
    <View style={styles.pair}>
      <View style={styles.half} ref={nameCalendarButton}>
        <DatePickerInput
          {...italianDateField(dateLabel, now())}
          value={value}
          onChange={(d) => onChange(d ? withTime(d, value ?? d) : undefined)}
          inputMode="start"
          validRange={validRange}
          style={styles.input}
          testID={`${testID}-date`}
        />
      </View>
      <TimeField label={timeLabel} value={value} onPress={() => setPicking(true)} testID={`${testID}-time`} />
      <TimePickerModal
        visible={picking}
        locale="it"
        // The time picker takes its texts from its props, not from the registered translation.
        label={tr('event_editor_time_title')}
        cancelLabel={tr('event_editor_time_cancel')}
        confirmLabel={tr('event_editor_time_ok')}
        use24HourClock
        hours={value?.getHours()}
        minutes={value?.getMinutes()}
        onDismiss={() => setPicking(false)}
        onConfirm={({ hours, minutes }) => {
          // The modal's visibility comes from this state, so it has to be reset here on confirm as
          // well as in onDismiss.
          setPicking(false);
          // A time picked before a date needs a day, and today's is used: 19:30 on an empty row
          // gives today at 19:30, which fills the date field too.
          onChange(atTime(value ?? now(), hours, minutes));
        }}
      />
    </View>
  );
}

/** The category drop-down: every category in its order, "Altro" last. */
export function CategoryField({
  code,
  onChoose,
}: {
  /** Null: nothing chosen yet. */
  code: { code: number | undefined } | null;
  /**
   * The code may itself be undefined and still count as a choice. That is why the current choice
   * comes in wrapped in an object: null is no choice, while an object with an undefined code is a
   * chosen category.
   */
  onChoose: (code: number | undefined) => void;
}) {
  const [open, setOpen] = useState(false);
  const label = tr('event_editor_category');
  // Built once and used both on its own and as the menu's anchor, so the field looks the same open
  // or closed.
  const field = (
    <Pressable
      onPress={() => setOpen(true)}
      accessibilityRole="button"
      accessibilityLabel={code ? `${label} ${Categories.nameOf(code.code)}` : label}
      aria-expanded={open}
      testID="event-category"
    >
      <View pointerEvents="none" style={styles.field} ref={inertOnWeb}>
        <TextFormFieldContainer>
          <TextInput
            label={label}
            accessibilityLabel={label}
            maxFontSizeMultiplier={maxTextScale}
            value={code ? Categories.nameOf(code.code) : ''}
            editable={false}
            style={styles.input}
            right={<TextInput.Icon icon="menu-down" />}
          />
        </TextFormFieldContainer>
      </View>
    </Pressable>
  );
  // Mounted only while open, as the other menus: a menu mounted closed runs its closing
  // animation at once, whose end moves the keyboard focus to its button.
  if (!open) return field;
  // The entries are pairs of code and name, listed in their stored order. Names act as React keys,
  // because a code can be undefined, so two categories must not share a name. The list scrolls
  // once it is taller than 360.
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchor={field}>
      <ScrollView style={styles.menuList}>
        {[...Categories.categories].map(([value, name]) => (
          <Menu.Item
            key={name}
            title={name}
            onPress={() => {
              onChoose(value);
              setOpen(false);
            }}
          />
        ))}
      </ScrollView>
    </Menu>
  );
}

/** The read-only place field; a tap opens the places search. */
export function PlaceField({
  text,
  error,
  onPick,
}: {
  text: string;
  error: string | undefined;
  /**
   * Gets the whole prediction. The field doesn't write its own text, so the parent must update the
   * text prop for the choice to show.
   */
  onPick: (prediction: PlacePrediction) => void;
}) {
  const [searching, setSearching] = useState(false);
  const fitted = useFittingLabel(tr('select_a_place'), true);
  // The whole field, message included, lies inside the pressable, so a tap on any part of it opens
  // the search. The input is multi-line to let a long address wrap. The dialog stays mounted and
  // is steered by its visible prop, unlike the category menu.
  return (
    <>
      <Pressable
        onPress={() => setSearching(true)}
        accessibilityRole="button"
        accessibilityLabel={text ? `${tr('select_a_place')} ${text}` : tr('select_a_place')}
        testID="event-place"
      >
        <View pointerEvents="none">
          <Field error={error} onLayout={fitted.onLayout}>
            {fitted.above}
            <View ref={inertOnWeb}>
              <TextInput
                label={fitted.label}
                maxFontSizeMultiplier={maxTextScale}
                accessibilityLabel={tr('select_a_place')}
                value={text}
                editable={false}
                multiline
                style={styles.input}
                right={<TextInput.Icon icon="map-marker" />}
              />
            </View>
          </Field>
        </View>
      </Pressable>
      <PlaceSearchDialog
        visible={searching}
        onDismiss={() => setSearching(false)}
        onPick={(prediction) => {
          // Closes the search without waiting for what the parent does with the prediction.
          setSearching(false);
          onPick(prediction);
        }}
      />
    </>
  );
}

/** The chosen place on a small map with one pin; a newly chosen place is brought into view. */
export function EventPlaceMap({ position }: { position: Position }) {
  // Null until the bitmap has loaded, and the map isn't drawn before that.
  const [pin, setPin] = useState<MarkerBitmap | null>(null);
  // Kept in a ref because storing the controller needs no new render.
  const controller = useRef<MapController | null>(null);

  // The empty dependency list loads the pin once per mount. A failed load is swallowed: the pin
  // stays null, no map is shown, and the rest of the form goes on working.
  useEffect(() => {
    loadMarkerBitmap(PIN, 90).then(setPin, () => undefined);
  }, []);

  // On the first run there is no controller yet, so the optional call does nothing and
  // initialCamera shows the place. Later runs move the existing map, and also reset its bearing
  // and tilt. React compares the position by identity, so a new object with the same coordinates
  // triggers a move as well.
  useEffect(() => {
    controller.current?.moveCamera({ target: position, zoom: MAP_ZOOM, bearing: 0, tilt: 0 });
  }, [position]);

  // This return must stay below the hooks, since React needs them to run in the same order on each
  // render.
  if (!pin) return null;
  // The anchor of x 0.5 and y 1 puts the middle of the pin's bottom edge on the position, so its
  // tip marks the spot. Dragging is off while zooming stays on, so a swipe across the map doesn't
  // pan it away from the pin.
  return (
    <View style={styles.map} testID="event-map">
      <MapView
        initialCamera={{ target: position, zoom: MAP_ZOOM, bearing: 0, tilt: 0 }}
        markers={[{ id: 'eventPosition', position, icon: pin, anchor: { x: 0.5, y: 1 } }]}
        mapStyle={darkMapStyle}
        scrollEnabled={false}
        zoomEnabled
        onMapCreated={(c) => {
          controller.current = c;
        }}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

/** What went wrong while preparing the event, with one button that closes it. */
export function FailureDialog({ text, onClose }: { text: string | null; onClose: () => void }) {
  // Visibility hangs on null alone, so even an empty string opens the dialog. The button and a
  // dismissal both just call onClose; the dialog goes away when the parent sets the text back to
  // null. The Portal draws it above the form rather than inside it.
  return (
    <Portal>
      <Dialog visible={text !== null} onDismiss={onClose}>
        <Dialog.Title>{tr('event_editor_failure_title')}</Dialog.Title>
        <Dialog.Content>
          <Text style={textStyles.bodyLarge}>{text ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose}>{tr('event_editor_failure_ok')}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Two halves of at least 150 and a gap of 10 need 310. On a screen 360 wide the form's padding
 * leaves 328, so each half gets 159; on one 320 wide only 288 remain and the time field wraps
 * below the date.
 */
const styles = StyleSheet.create({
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
    backgroundColor: colors.black60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: { marginBottom: 14 },
  input: { backgroundColor: colors.shadow },
  // Side by side while each keeps room for its value ("20/12/2026", "19:30"); one under the other with large text.
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 14 },
  half: { flex: 1, minWidth: 150, borderRadius: 14, overflow: 'hidden' },
  error: { color: colors.error, fontSize: 13, marginTop: 6, marginLeft: 12, marginBottom: 8 },
  menuList: { maxHeight: 360 },
  map: { height: 300, marginHorizontal: -16, marginTop: 6 },
});
