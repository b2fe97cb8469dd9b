import AsyncStorage from '@react-native-async-storage/async-storage';
import { default as i18next } from 'i18next';
import { initReactI18next } from 'react-i18next';

import it from '../assets/translations/it.json';

export const supportedLocales = ['it'] as const;
export const fallbackLocale = 'it';
const LOCALE_KEY = 'lumivent.locale';

/** A key of the Italian table; a key that is not there is a type error. */
export type TextKey = keyof typeof it;

const translations: Record<string, Record<string, string>> = { it };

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
      await i18next.use(initReactI18next).init({
        lng: locale,
        fallbackLng: fallbackLocale,
        supportedLngs: [...supportedLocales],
        resources: Object.fromEntries(
          Object.entries(translations).map(([lng, table]) => [lng, { translation: table }]),
        ),
        // Keys are often whole Italian sentences, with dots and colons of their own.
        keySeparator: false,
        nsSeparator: false,
        interpolation: { escapeValue: false },
        returnNull: false,
        saveMissing: true,
        missingKeyHandler: (_lngs, _ns, key) => {
          console.warn(`Translation missing for key "${key}"`);
        },
      });
      try {
        await AsyncStorage.setItem(LOCALE_KEY, locale);
      } catch {
        // The choice is saved again on the next start.
      }
    })();
  }
  return ready;
}

/**
 * Text of a key in the current locale, with `{{name}}` placeholders filled from `values`; a key
 * without an entry (only reachable through a cast) shows itself.
 */
export function tr(key: TextKey, values?: Record<string, string | number>): string {
  if (!i18next.isInitialized) {
    const text = translations[fallbackLocale][key] ?? key;
    return values ? text.replace(/\{\{(\w+)\}\}/g, (m, name: string) => String(values[name] ?? m)) : text;
  }
  return i18next.t(key, { defaultValue: key, ...values });
}
