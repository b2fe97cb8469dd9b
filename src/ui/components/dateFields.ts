import { Platform } from 'react-native';
import { it, registerTranslation } from 'react-native-paper-dates';

import { tr } from '@/i18n';
import { maxTextScale } from '@/theme';

// The date library writes its input format in English letters (DD/MM/YYYY), in the field's label
// and in its error: Italian readers expect GG/MM/AAAA. The mask itself stays the library's.
registerTranslation('it', { ...it, notAccordingToDateFormat: () => tr('date_field_format_error') });

/** Years offered by the calendar's year list: around today, not from 1800 on. */
const YEARS_BEFORE = 1;
const YEARS_AFTER = 5;

/** Props every date field of the app gives the date library's input, with its label. */
export function italianDateField(label: string, today: Date) {
  return {
    locale: 'it',
    // The drawn label is the field's name alone, so that it fits a half-width field and large
    // text; the format is shown as the hint inside the focused field and read out with the name.
    label,
    placeholder: tr('date_field_hint'),
    // The floating label is drawn text, not the input's own label.
    accessibilityLabel: tr('date_field_label', { label }),
    withDateFormatInLabel: false,
    // Paper's fields stop text growing at 1.5 times unless told.
    maxFontSizeMultiplier: maxTextScale,
    startYear: today.getFullYear() - YEARS_BEFORE,
    endYear: today.getFullYear() + YEARS_AFTER,
  } as const;
}

/** Marks a field's frame whose keyboard focus ring is drawn around it (public/index.html). */
const FOCUS_FRAME_ATTRIBUTE = 'data-focus-frame';

/**
 * Given to a date field's frame as its ref, in the browser. The date library's calendar button
 * takes no name of its own: this names it (phones read the button from its field). The library's
 * text input is narrower than its field, so its own focus ring cut across the field beside the
 * field's underline: the frame draws the ring around the whole field instead.
 */
export function nameCalendarButton(node: unknown): void {
  if (Platform.OS !== 'web' || !(node instanceof HTMLElement)) return;
  node.querySelector('[data-testid$="-icon-button"]')?.setAttribute('aria-label', tr('date_field_calendar'));
  node.setAttribute(FOCUS_FRAME_ATTRIBUTE, '');
}
