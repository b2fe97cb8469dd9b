import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { DatePickerInput } from 'react-native-paper-dates';

import { chipUpdateFilters, sendFilterChange } from '@/blocs/chipFilters';
import { EventBloc } from '@/blocs/EventBloc';
import { MapBloc } from '@/blocs/MapBloc';
import { MapResultsFilter } from '@/enums/MapResultsFilter';
import { tr } from '@/i18n';
import { now } from '@/models/clock';
import { useService } from '@/registry';
import { CustomButton } from '@/ui/components/CustomButton';
import { italianDateField, nameCalendarButton } from '@/ui/components/dateFields';
import { Dialog } from '@/ui/components/overlays';
import { formatDay, parseDay } from '@/utils/DateUtils';

import { filterModalStyles } from './SelectCategoryModal';
import type { FilterModalProps } from './SelectCategoryModal';

const LAST_DAY = new Date(2100, 0, 1);

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const firstOfYear = (today: Date) => new Date(today.getFullYear(), 0, 1);

export interface DateRangeChoice {
  /** "yyyy-MM-dd" */
  _from?: string;
  /** "yyyy-MM-dd" */
  _to?: string;
}

/** The selectable days of the two fields. */
export function dateBounds(choice: DateRangeChoice, today: Date) {
  return {
    from: { startDate: firstOfYear(today), endDate: parseDay(choice._to) ?? LAST_DAY },
    to: { startDate: parseDay(choice._from) ?? firstOfYear(today), endDate: LAST_DAY },
  };
}

/** A new first day; a last day before it moves up to it. */
export function changeFrom(choice: DateRangeChoice, from: string, today: Date): DateRangeChoice {
  const to = parseDay(choice._to) ?? startOfDay(today);
  const fromDay = parseDay(from);
  return { _from: from, _to: fromDay && to.getTime() < fromDay.getTime() ? from : choice._to };
}

/** The range "Cerca" puts in force: the days the two fields show. */
export function searchedRange(choice: DateRangeChoice, today: Date): { from: string; to: string } {
  const from = choice._from ?? formatDay(today);
  const to = choice._to ?? formatDay(today);
  // An untouched "Al" shows today, which may come before a later "Dal".
  return { from, to: to < from ? from : to };
}

/** The "Cerca eventi" dialog that narrows the map and the feed to a range of days. */
export function SelectDateModal({ visible, position, onClose }: FilterModalProps) {
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={() => onClose()}
        style={filterModalStyles.dialog}
        label={tr('filter_title')}
      >
        {visible && <DateContent position={position} onClose={onClose} />}
      </Dialog>
    </Portal>
  );
}

function DateContent({ position, onClose }: Omit<FilterModalProps, 'visible'>) {
  const mapBloc = useService(MapBloc);
  const eventBloc = useService(EventBloc);
  const [today] = useState(() => startOfDay(now()));
  const [choice, setChoice] = useState<DateRangeChoice>({});
  const bounds = dateBounds(choice, today);

  const onFrom = (text: string) => setChoice((c) => changeFrom(c, text, today));
  const onTo = (text: string) => setChoice((c) => ({ ...c, _to: text }));

  const search = () => {
    // The fields show today until a day is picked: that is the day searched.
    const { from, to } = searchedRange(choice, today);
    // The feed refreshes itself when the dialog closes.
    sendFilterChange({ eventBloc, mapBloc }, position, {
      mapFilters: chipUpdateFilters(MapResultsFilter.custom, { from, to }),
      mapSearch: true,
    });
    onClose(true);
  };

  return (
    <View testID="select-date-modal">
      <Dialog.Title style={filterModalStyles.title}>{tr('filter_title')}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <DayField
          label={tr('filter_from')}
          inputMode="start"
          day={choice._from}
          today={today}
          validRange={bounds.from}
          onDay={onFrom}
          testID="date-from"
        />
        <DayField
          label={tr('filter_to')}
          inputMode="end"
          day={choice._to}
          today={today}
          validRange={bounds.to}
          onDay={onTo}
          testID="date-to"
        />
        <View style={filterModalStyles.button}>
          <CustomButton text={tr('filter_search')} onPress={search} />
        </View>
      </Dialog.Content>
    </View>
  );
}

/** One day of the range, shown as today until one is picked; `onDay` gets it as "yyyy-MM-dd". */
function DayField({
  label,
  inputMode,
  day,
  today,
  validRange,
  onDay,
  testID,
}: {
  label: string;
  inputMode: 'start' | 'end';
  day: string | undefined;
  today: Date;
  validRange: { startDate: Date; endDate: Date };
  onDay: (day: string) => void;
  testID: string;
}) {
  const onChange = (date: Date | undefined) => {
    if (!date) return;
    const text = formatDay(date);
    console.debug(`${label}: ${text}`);
    onDay(text);
  };
  return (
    <View style={styles.field} ref={nameCalendarButton}>
      <DatePickerInput
        {...italianDateField(label, today)}
        inputMode={inputMode}
        mode="outlined"
        value={parseDay(day) ?? today}
        validRange={validRange}
        onChange={onChange}
        saveLabel={tr('Conferma')}
        startWeekOnMonday
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: '6%' },
  field: { marginTop: 16, height: 72 },
});
