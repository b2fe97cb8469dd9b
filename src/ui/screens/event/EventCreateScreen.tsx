/*
 * Lays out the event form and wires it to the object returned by useEventEditor; the screen keeps
 * no form state of its own. Values and error texts flow from that object into the fields, and what
 * the user types or picks goes back through its setters, so a field changes on screen once the
 * hook returns new values. The map appears when a position is known. Failures show in two places:
 * the save failure as text above the confirm button, other failure text in a dialog over the
 * screen.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { popRoute } from '@/config/navigation';
import type { RouteProps } from '@/config/navigation';
import { tr } from '@/i18n';
import { now } from '@/models/clock';
import { colors, iconButtonTouch, textStyles } from '@/theme';
import { AppBarHeader } from '@/ui/components/AppBarHeader';
import { CustomButton } from '@/ui/components/CustomButton';

import {
  CategoryField,
  CoverPicker,
  DateTimeRow,
  ErrorText,
  EventPlaceMap,
  FailureDialog,
  FormTextField,
  PlaceField,
} from './EventEditorFields';
import { dateRange } from './eventForm';
import { useEventEditor } from './useEventEditor';

/** The event editor at "/event/create": a new event, or changes to one of the organiser's own. */
export function EventCreateScreen({ args }: RouteProps<'/event/create'>) {
  const insets = useSafeAreaInsets();
  // Opening the route without arguments passes undefined here. The title then follows the hook's
  // isEditing, not the arguments, so the decision between creating and editing is made in one
  // place.
  const editor = useEventEditor(args?.event);
  const { fields, errors } = editor;

  // Both rows share this range, so start and end offer the same selectable days. It depends on the
  // clock alone and not on the chosen start; trouble with the end or the dates reaches the user
  // through errors.end and _dateError, drawn under the two rows because they don't belong to a
  // single field.
  const validRange = dateRange(now());
  // The saving view has to stay the last child: it is absolutely positioned, and later siblings
  // are drawn on top, so it covers both the app bar and the form. The "handled" setting lets a tap
  // on a button work while the keyboard is open, instead of being spent on closing it. The bottom
  // padding adds the safe-area inset to 24, so an inset of 34 gives 58 and the confirm button can
  // scroll clear of the system bar.
  return (
    <View style={styles.screen} testID="event-create-screen" role="main">
      <AppBarHeader
        style={styles.appBar}
        statusBarHeight={insets.top}
        title={tr(editor.isEditing ? 'event_editor_title_edit' : 'event_editor_title_create')}
      >
        <Appbar.BackAction
          style={iconButtonTouch}
          color={colors.onSurface}
          onPress={popRoute}
          accessibilityLabel={tr('event_editor_back')}
        />
      </AppBarHeader>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        <CoverPicker
          cover={editor._coverFile}
          current={editor.storedCover}
          onPick={() => void editor._changeCover()}
          onForget={editor.forgetCover}
        />
        <FormTextField
          label={tr('event_name')}
          value={fields.name}
          onChangeText={editor.setName}
          error={errors.name}
          testID="event-name"
        />
        <FormTextField
          label={tr('event_description')}
          value={fields.description}
          onChangeText={editor.setDescription}
          error={errors.description}
          multiline
          testID="event-description"
        />
        <FormTextField
          label={tr('event_contacts')}
          value={fields.contacts}
          onChangeText={editor.setContacts}
          multiline
          testID="event-contacts"
        />
        <DateTimeRow
          dateLabel={tr('event_start_date')}
          timeLabel={tr('event_start_time')}
          value={fields.startTime}
          onChange={editor.changeStart}
          validRange={validRange}
          testID="event-start"
        />
        <DateTimeRow
          dateLabel={tr('event_end_date')}
          timeLabel={tr('event_end_time')}
          value={fields.endTime}
          onChange={editor.changeEnd}
          validRange={validRange}
          testID="event-end"
        />
        {errors.end ? <ErrorText text={errors.end} /> : null}
        {editor._dateError ? <ErrorText text={editor._dateError} /> : null}
        <CategoryField code={fields.category} onChoose={editor.setCategory} />
        <PlaceField
          text={editor.place.text}
          error={errors.position}
          onPick={(prediction) => editor._findGooglePlaceData(prediction.place_id)}
        />
        {editor.place.position && <EventPlaceMap position={editor.place.position} />}
        <View style={styles.gap} />
        {editor.saveFailure ? (
          <Text style={styles.failure} accessibilityRole="alert" testID="event-save-failure">
            {editor.saveFailure}
          </Text>
        ) : null}
        <CustomButton text={tr('Conferma')} onPress={editor._createEventCallback} testID="event-confirm" />
      </ScrollView>
      <FailureDialog text={editor.failure} onClose={editor.closeFailure} />
      {/* The form stays mounted under the spinner, so a failed save comes back where it was. */}
      {editor._isLoading ? (
        <View style={[StyleSheet.absoluteFill, styles.screen, styles.center]} testID="event-saving">
          <ActivityIndicator
            accessibilityLabel={tr('loading')}
            size={50}
            color={colors.primary}
            style={styles.spinner}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The screen style serves the root, the scroll view and the saving overlay, so a change to it
 * shows in all three. The 16 of horizontal padding in the form style is undone by the map's margin
 * of -16 in EventPlaceMap, which lets the map reach the screen edges; the two numbers must change
 * together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  center: { alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 50, height: 50 },
  appBar: { backgroundColor: colors.screen, elevation: 0 },
  form: { paddingHorizontal: 16, paddingTop: 8 },
  gap: { height: 20 },
  failure: { ...textStyles.bodyMedium, color: colors.error, marginBottom: 12 },
});
