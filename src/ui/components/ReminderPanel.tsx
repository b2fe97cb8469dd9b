/*
 * Lets the user pick how long before an event to be reminded, add that reminder, and remove those
 * already set. The chosen offset lives in local state, while the reminders themselves are read and
 * changed through the query hooks. Pressing an offset only selects it; nothing is scheduled until
 * the add button runs the mutation, whose outcome decides the snack bar message.
 */
import { useState } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { tr } from '@/i18n';
import { now } from '@/models/clock';
import type { Event } from '@/models/Event';
import { seenEvent, useAddReminder, useReminders, useRemoveReminder } from '@/queries/reminders';
import {
  DEFAULT_REMINDER_OFFSET,
  offsetLabel,
  REMINDER_OFFSETS,
  type ReminderOffset,
} from '@/reminders/reminderRules';
import { useSnackBar } from '@/states/snackBar';
import { colors, iconButtonTouch, textStyles } from '@/theme';

import { pressedState } from './a11y';

/** "Ricordamelo" on an event that has not started, with the reminders already set below it. */
export function ReminderPanel({ event }: { event: Event }) {
  // Gives the event in the form the add mutation takes; a falsy result hides the panel.
  const seen = seenEvent(event);
  const [minutes, setMinutes] = useState<ReminderOffset>(DEFAULT_REMINDER_OFFSET);
  // Hooks must run on every render in the same order, so this one is called even for an event
  // without an id, with 0 in its place.
  const list = useReminders(event.id ?? 0);
  const add = useAddReminder();
  const remove = useRemoveReminder();
  const showSnackBar = useSnackBar();

  // Placed after all the hooks, so returning early does not change their number. The comparison is
  // inclusive: an event starting at this very millisecond already shows no panel.
  if (!seen || seen.startTime.getTime() <= now().getTime()) return null;

  const onAdd = async () => {
    // A rejection is turned into the value 'failed', so onAdd itself does not reject here and its
    // caller can discard the promise. The message below uses the offset captured when the button
    // was pressed, even if another is selected meanwhile.
    const outcome = await add.mutateAsync({ event: seen, minutes }).catch(() => 'failed' as const);
    if (outcome === 'scheduled') showSnackBar(tr('reminder_set', { offset: tr(offsetLabel(minutes)) }));
    else if (outcome === 'tooLate') showSnackBar(tr('reminder_too_late'));
    else if (outcome === 'denied') {
      // With permission denied, the message carries an action that opens the system settings,
      // where the user can change it.
      showSnackBar(tr('reminder_denied'), {
        label: tr('settings_open'),
        // Swallows a failed opening, which would otherwise surface as an unhandled rejection.
        onPress: () => void Linking.openSettings().catch(() => undefined),
      });
    }
  };

  // Until the list has data, neither its title nor any row is drawn. Rows are keyed by their
  // offset, and removal identifies a reminder by event id and offset together, confirming only
  // once the mutation has resolved.
  return (
    <View style={styles.panel} testID="reminder-panel">
      <View style={styles.row}>
        {REMINDER_OFFSETS.map((o) => (
          <Button
            key={o.minutes}
            compact
            mode={o.minutes === minutes ? 'contained' : 'outlined'}
            {...pressedState(o.minutes === minutes)}
            onPress={() => setMinutes(o.minutes)}
          >
            {tr(o.textKey)}
          </Button>
        ))}
      </View>
      <Button icon="bell-outline" mode="contained" onPress={() => void onAdd()} loading={add.isPending}>
        {tr('reminder_add')}
      </Button>
      {list.data?.length ? <Text style={styles.title}>{tr('reminder_list')}</Text> : null}
      {list.data?.map((r) => (
        <View key={r.minutes} style={styles.item}>
          <Text style={styles.itemText}>{tr('reminder_item', { offset: tr(offsetLabel(r.minutes)) })}</Text>
          <IconButton
            style={iconButtonTouch}
            icon="close"
            iconColor={colors.muted}
            accessibilityLabel={tr('reminder_remove', { offset: tr(offsetLabel(r.minutes)) })}
            onPress={() =>
              void remove
                .mutateAsync({ eventId: r.eventId, minutes: r.minutes })
                .then(() => showSnackBar(tr('reminder_removed')))
            }
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The offset buttons wrap onto further rows when they do not fit the width.
 */
const styles = StyleSheet.create({
  panel: { gap: 8, paddingVertical: 8 },
  row: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  title: { ...textStyles.titleLarge, marginTop: 4 },
  item: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  itemText: { ...textStyles.bodyLarge },
});
