import AsyncStorage from '@react-native-async-storage/async-storage';

import it_ from '../assets/translations/it.json';
import { initLocalisation, tr, type TextKey } from './i18n';

describe('translation lookup', () => {
  beforeAll(async () => {
    await initLocalisation();
  });

  it('gives the Italian text of a key', () => {
    expect(tr('home')).toBe(it_.home);
    expect(tr('generic_error')).toBe(it_.generic_error);
  });

  it('shows the key itself, with a warning, when the table has no entry', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const key = 'Una frase senza traduzione. Con punti: e due punti';
    expect(tr(key as TextKey)).toBe(key);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(key));
    warn.mockRestore();
  });

  it('fills placeholders, before and after the table is loaded', () => {
    let early = '';
    jest.isolateModules(() => {
      // A fresh copy whose i18next was never initialised: texts read at import time go this way.
      const fresh = jest.requireActual<typeof import('./i18n')>('./i18n');
      early = fresh.tr('notification_label', { title: 'Nuovo evento' });
    });
    expect(early).toBe('Notifica: Nuovo evento');
    expect(tr('distance_km', { km: '1,5' })).toBe('1,5 km');
    // A value is put in as it is: no escaping, and no placeholder or nesting inside it is read.
    expect(tr('notification_label', { title: '<b>& $t(home) {{title}}' })).toBe(
      'Notifica: <b>& $t(home) {{title}}',
    );
  });

  it('refuses, at compile time, a key the table does not have', () => {
    // @ts-expect-error: the type check fails here if tr() ever accepts any string again
    const shown = tr('nessuna_chiave_simile');
    expect(shown).toBe('nessuna_chiave_simile');
    expect(Object.keys(it_)).not.toContain('nessuna_chiave_simile');
  });

  it('saves the locale in use', async () => {
    expect(await AsyncStorage.getItem('lumivent.locale')).toBe('it');
  });
});
