/*
 * Turns an event into a calendar entry, hands it to the platform's calendar and reports the
 * outcome in a snack bar. A failed write ends in a message too, not in a rejection the caller must
 * handle.
 */
import { useCallback } from 'react';

import { tr } from '@/i18n';
import type { Event } from '@/models/Event';
import { calendar } from '@/platform/calendar';
import { calendarEntryFor } from '@/platform/calendar/entry';
import { settings } from '@/settings';
import { useSnackBar } from '@/states/snackBar';

/** "Aggiungi al calendario": the device's calendar on phones, an .ics download in the browser. */
export function useAddToCalendar(): (event: Event) => Promise<void> {
  const showSnackBar = useSnackBar();
  return useCallback(
    async (event: Event) => {
      const entry = calendarEntryFor(event, settings.eventLinkBase);
      // An event that gives no entry ends here, without a calendar call or a message.
      if (!entry) return;
      try {
        const outcome = await calendar.addEvent(entry);
        if (outcome === 'added') showSnackBar(tr('calendar_added'));
        else if (outcome === 'downloaded') showSnackBar(tr('calendar_downloaded'));
        else if (outcome === 'denied') showSnackBar(tr('calendar_denied'));
        else if (outcome === 'unavailable') showSnackBar(tr('calendar_unavailable'));
        else {
          // Takes every outcome not named above, so a new one needs its own branch or it will send
          // people to the settings.
          showSnackBar(tr('calendar_settings'), {
            label: tr('settings_open'),
            onPress: () => void calendar.openAppSettings(),
          });
        }
      } catch {
        showSnackBar(tr('calendar_failed'));
      }
    },
    [showSnackBar],
  );
}
