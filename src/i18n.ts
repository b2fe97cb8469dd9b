import AsyncStorage from '@react-native-async-storage/async-storage';

import it from '../assets/translations/it.json';

export const supportedLocales = ['it'] as const;
export const fallbackLocale = 'it';
const LOCALE_KEY = 'lumivent.locale';

/** A key of the Italian table; a key that is not there is a type error. */
export type TextKey = keyof typeof it;

const translations: Record<string, Readonly<Record<string, string>>> = { it };

// The table in use. Texts read before the saved locale is restored (some are read at import time)
// come from the fallback locale's.
let table = translations[fallbackLocale];

let ready: Promise<void> | null = null;

/** Restores the saved locale (Italian is the only one) and loads its translation table. */
export function initLocalisation(): Promise<void> {
  if (!ready) {
    ready = (async () => {
      let saved: string | null = null;
      try {
        saved = await AsyncStorage.getItem(LOCALE_KEY);
      } catch {
        saved = null;
      }
      const locale =
        saved && (supportedLocales as readonly string[]).includes(saved) ? saved : fallbackLocale;
      table = translations[locale];
      try {
        await AsyncStorage.setItem(LOCALE_KEY, locale);
      } catch {
        // The choice is saved again on the next start.
      }
    })();
  }
  return ready;
}

// Keys already reported as missing: a card drawn a hundred times warns once.
const reported = new Set<string>();

function missing(key: string): string {
  if (!reported.has(key)) {
    reported.add(key);
    console.warn(`Translation missing for key "${key}"`);
  }
  return key;
}

const placeholder = /\{\{(\w+)\}\}/g;
const own = Object.prototype.hasOwnProperty;

/** `text` with each `{{name}}` replaced by its value as it is; a name without a value stays. */
function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(placeholder, (whole, name: string) => {
    const value = own.call(values, name) ? values[name] : undefined;
    return value === undefined || value === null ? whole : String(value);
  });
}

/**
 * Text of a key in the current locale, with `{{name}}` placeholders filled from `values`; a key
 * without an entry (only reachable through a cast) shows itself. Cards ask for several texts each
 * time they draw, so a text without placeholders is one property read.
 */
export function tr(key: TextKey, values?: Record<string, string | number>): string {
  const text = table[key];
  // The table is a plain object: a key such as "constructor" finds its prototype's function.
  const found = typeof text === 'string' ? text : missing(key);
  return values === undefined ? found : fill(found, values);
}
