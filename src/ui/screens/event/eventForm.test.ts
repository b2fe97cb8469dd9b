import { tr } from '@/i18n';

import {
  _checkDates,
  placeFromDetails,
  readTemplate,
  START_AFTER_END_KEY,
  START_IN_PAST_TEXT,
  templateOf,
} from './eventForm';

const NOW = new Date(2026, 5, 12, 15, 30);
const day = (d: number, h: number, m = 0) => new Date(2026, 5, d, h, m);

describe('date rules', () => {
  test.each([
    ['start yesterday', day(11, 23, 59), day(12, 23), START_IN_PAST_TEXT],
    ['start earlier today', day(12, 0, 0), day(12, 23), null],
    ['start after the end', day(13, 22), day(13, 21), tr(START_AFTER_END_KEY)],
    ['start equal to the end', day(13, 21), day(13, 21), null],
    ['start yesterday and after the end', day(11, 22), day(11, 21), START_IN_PAST_TEXT],
    ['no end', day(13, 21), undefined, null],
  ])('%s', (_label, start, end, message) => {
    expect(_checkDates(start, end, NOW)).toBe(message);
  });
});

describe('template', () => {
  const saved = {
    startTime: '21:00',
    endTime: '23:30',
    contacts: 'Prenota al 02 1234567',
    address: 'Piazza del Duomo, 20122 Milano MI, Italia',
    lat: 45.4642,
    lng: 9.19,
    placeId: 'ChIJduomo',
    category: 9,
  };

  test('a full template fills today at its times and every field', () => {
    expect(readTemplate(saved, NOW)).toEqual({
      startTime: day(12, 21),
      endTime: day(12, 23, 30),
      contacts: 'Prenota al 02 1234567',
      position: { latitude: 45.4642, longitude: 9.19 },
      category: { code: 9 },
      address: 'Piazza del Duomo, 20122 Milano MI, Italia',
      placeId: 'ChIJduomo',
    });
  });

  test('nothing saved leaves every field alone', () => {
    expect(readTemplate({}, NOW)).toEqual({});
  });

  test('an end earlier than the start is kept as it is', () => {
    const fill = readTemplate({ ...saved, startTime: '22:00', endTime: '01:00' }, NOW);
    expect(fill.startTime).toEqual(day(12, 22));
    expect(fill.endTime).toEqual(day(12, 1));
  });

  test.each([
    ['an ill-typed end time', { endTime: 7 }, []],
    ['no place coordinates', { lat: null, lng: null }, ['startTime', 'endTime', 'contacts']],
    [
      'a category that is not a code',
      { category: 'musica' },
      ['startTime', 'endTime', 'contacts', 'position'],
    ],
    [
      'no place id',
      { placeId: null },
      ['startTime', 'endTime', 'contacts', 'position', 'category', 'address'],
    ],
  ])('reading stops at %s, keeping what came before', (_label, change, fields) => {
    const fill = readTemplate({ ...saved, ...change }, NOW);
    expect(Object.keys(fill)).toEqual(fields);
  });

  test('"Altro" (no category) is read as a choice', () => {
    expect(readTemplate({ ...saved, category: null }, NOW).category).toEqual({ code: undefined });
  });

  test('written with local hours and empty texts for what is missing', () => {
    expect(templateOf(day(12, 9, 5), day(12, 23, 30), undefined, undefined, undefined)).toEqual([
      '09:05',
      '23:30',
      '',
      '',
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('place details', () => {
  test('the formatted address names the place, else its name', () => {
    const full = placeFromDetails('p1', {
      place_id: 'p1',
      name: 'Duomo',
      formatted_address: 'Piazza del Duomo, Milano',
      geometry: { location: { lat: 45.46, lng: 9.19 } },
    });
    expect(full).toMatchObject({
      name: 'Piazza del Duomo, Milano',
      mapId: 'p1',
      mapType: 1,
      latitude: 45.46,
      longitude: 9.19,
    });
    expect(full?.id).toBeUndefined();
    expect(placeFromDetails('p1', { name: 'Duomo', geometry: { location: { lat: 1, lng: 2 } } })?.name).toBe(
      'Duomo',
    );
  });

  test('without both coordinates there is no place', () => {
    expect(placeFromDetails('p1', { name: 'Duomo', geometry: { location: { lat: 45.46 } } })).toBeNull();
    expect(placeFromDetails('p1', { name: 'Duomo' })).toBeNull();
  });
});
