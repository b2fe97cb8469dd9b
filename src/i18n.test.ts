import AsyncStorage from '@react-native-async-storage/async-storage';

import it_ from '../assets/translations/it.json';
import { initLocalisation, tr, type TextKey } from './i18n';

/** A copy of the module with nothing loaded yet, and the storage it reads the locale from. */
function freshCopy(): { i18n: typeof import('./i18n'); storage: typeof AsyncStorage } {
  let copy!: { i18n: typeof import('./i18n'); storage: typeof AsyncStorage };
  jest.isolateModules(() => {
    // The storage's Jest stand-in is a CommonJS module without a default export.
    const storage = jest.requireMock<typeof AsyncStorage & { default?: typeof AsyncStorage }>(
      '@react-native-async-storage/async-storage',
    );
    copy = {
      storage: storage.default ?? storage,
      i18n: jest.requireActual<typeof import('./i18n')>('./i18n'),
    };
  });
  return copy;
}

describe('translation lookup', () => {
  beforeAll(async () => {
    await initLocalisation();
  });

  it('gives the Italian text of a key', () => {
    expect(tr('home')).toBe(it_.home);
    expect(tr('generic_error')).toBe(it_.generic_error);
  });

  it('shows a key without an entry as itself, warning once per key however often it is asked', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const keys = [
      'Una frase senza traduzione. Con punti: e due punti',
      // Names every plain object answers through its prototype.
      'constructor',
      '__proto__',
      'toString',
      'hasOwnProperty',
    ];
    for (let round = 0; round < 3; round++) {
      for (const key of keys) expect(tr(key as TextKey)).toBe(key);
    }
    expect(warn).toHaveBeenCalledTimes(keys.length);
    keys.forEach((key, i) => expect(warn.mock.calls[i][0]).toContain(`"${key}"`));
    // A missing key is still filled, as its own text.
    expect(tr('Manca {{what}}' as TextKey, { what: 'qualcosa' })).toBe('Manca qualcosa');
    // Placeholders named like a plain object's own properties have no value either.
    expect(tr('Manca {{constructor}}' as TextKey, {})).toBe('Manca {{constructor}}');
    warn.mockRestore();
  });

  it.each([
    ['distance_km', { km: '1,5' }, '1,5 km'],
    ['distance_km', { km: 3 }, '3 km'],
    ['distance_km', { km: 0 }, '0 km'],
    ['distance_km', { km: '' }, ' km'],
    ['chip_date_range', { from: '1 mag', to: '3 mag' }, '1 mag – 3 mag'],
    // A value is put in as it is: no escaping, and no placeholder or nesting inside it is read.
    ['notification_label', { title: '<b>& $t(home) {{title}} $&' }, 'Notifica: <b>& $t(home) {{title}} $&'],
    // A placeholder without a value stays as it is.
    ['notification_label', {}, 'Notifica: {{title}}'],
  ] as [TextKey, Record<string, string | number>, string][])(
    'fills the placeholders of %s with %j, before and after the table is loaded',
    async (key, values, shown) => {
      // Texts read at import time are asked for before the locale is restored.
      const { i18n } = freshCopy();
      expect(i18n.tr(key, values)).toBe(shown);
      await i18n.initLocalisation();
      expect(i18n.tr(key, values)).toBe(shown);
      expect(tr(key, values)).toBe(shown);
    },
  );

  it('refuses, at compile time, a key the table does not have', () => {
    // @ts-expect-error: the type check fails here if tr() ever accepts any string again
    const shown = tr('nessuna_chiave_simile');
    expect(shown).toBe('nessuna_chiave_simile');
    expect(Object.keys(it_)).not.toContain('nessuna_chiave_simile');
  });

  it('saves the locale in use', async () => {
    expect(await AsyncStorage.getItem('lumivent.locale')).toBe('it');
  });

  it.each([
    ['a supported saved locale', 'it', 'it'],
    ['a locale no longer offered', 'xx', 'it'],
    ['nothing saved', null, 'it'],
  ])('restores %s and saves the one in use', async (_case, saved, used) => {
    const { i18n, storage } = freshCopy();
    if (saved === null) await storage.removeItem('lumivent.locale');
    else await storage.setItem('lumivent.locale', saved);
    await i18n.initLocalisation();
    expect(await storage.getItem('lumivent.locale')).toBe(used);
    expect(i18n.tr('home')).toBe(it_.home);
  });

  it('starts with the fallback locale when the storage cannot be read or written', async () => {
    const { i18n, storage } = freshCopy();
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('no storage'));
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('no storage'));
    await expect(i18n.initLocalisation()).resolves.toBeUndefined();
    expect(i18n.tr('home')).toBe(it_.home);
  });
});
