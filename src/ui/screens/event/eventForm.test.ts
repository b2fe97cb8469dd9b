/*
 * Checks the functions behind the event editor, from the values a form opens with, through the
 * date rules and the saved template, to the event that is sent. Whatever depends on the current
 * day receives the fixed `NOW`, so results do not change with the clock. In the tables the first
 * column only names the case. Several tests change one value of a complete sample, so a failure
 * points at that value.
 */
import { tr } from '@/i18n';
import { Event } from '@/models/Event';
import { Place } from '@/models/Place';

import {
  _checkDates,
  eventToSave,
  fieldErrors,
  initialFields,
  initialPlace,
  placeFromDetails,
  placeWithTemplate,
  readTemplate,
  START_AFTER_END_KEY,
  templateOf,
  withTemplate,
} from './eventForm';
import type { FormFields } from './eventForm';

/**
 * 12 June 2026, 15:30 local time, as months count from 0. The afternoon hour matters: it leaves
 * earlier hours of the same day to test against.
 */
const NOW = new Date(2026, 5, 12, 15, 30);
/**
 * A local time in that same June: `day(12, 21)` is the 12th at 21:00.
 */
const day = (d: number, h: number, m = 0) => new Date(2026, 5, d, h, m);
/**
 * Written out rather than looked up with `tr`, so these cases also pin the Italian wording.
 */
const START_IN_PAST_TEXT = 'La data di inizio deve essere nel futuro';

describe('date rules', () => {
  // The limit is midnight, not `NOW`: the 11th at 23:59 is refused, while the 12th at 00:00 passes
  // although it lies more than fifteen hours back. When both rules are broken, the message about
  // the past wins because it is checked first.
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
  // Complete and well typed, so reading it runs to the end. The cases below spread one change over
  // it, and that change alone decides where reading stops.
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

  // The template stores hours only; the date comes from `NOW`. '23:30' therefore becomes 12 June
  // at 23:30.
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

  // A missing start time skips the times without ending the read; it is the missing contacts text
  // that then returns the empty result.
  test('nothing saved leaves every field alone', () => {
    expect(readTemplate({}, NOW)).toEqual({});
  });

  // Both times are put on the same day: 22:00 and 01:00 become 12 June 22:00 and 12 June 01:00.
  // The end is not moved to the 13th, so `_checkDates` would report this pair.
  test('an end earlier than the start is kept as it is', () => {
    const fill = readTemplate({ ...saved, startTime: '22:00', endTime: '01:00' }, NOW);
    expect(fill.startTime).toEqual(day(12, 22));
    expect(fill.endTime).toEqual(day(12, 1));
  });

  // The third column lists the fields that survive. A bad end time leaves none, not even the
  // start, because the two are stored only after both have been read. The place id comes last, so
  // losing it costs nothing else.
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
    // String keys keep their insertion order, so this comparison checks the reading order as well
    // as which fields were read.
    const fill = readTemplate({ ...saved, ...change }, NOW);
    expect(Object.keys(fill)).toEqual(fields);
  });

  test("what was read replaces the form's values; what was not leaves them as they are", () => {
    const typed = { ...initialFields(undefined, NOW), name: 'Jazz', contacts: 'scritto a mano' };
    // Differs from the template in text and position, so a value carried over by mistake shows up.
    const typedPlace = {
      text: 'Via Brera',
      position: { latitude: 1, longitude: 2 },
      place: new Place({ mapId: 'brera' }),
    };
    // The template has no name, so 'Jazz' must survive while the handwritten contacts are
    // replaced.
    const full = readTemplate(saved, NOW);
    expect(withTemplate(typed, full)).toEqual({
      ...typed,
      startTime: day(12, 21),
      endTime: day(12, 23, 30),
      contacts: 'Prenota al 02 1234567',
      category: { code: 9 },
    });
    // The record itself waits for the template's place to be looked up again.
    expect(placeWithTemplate(typedPlace, full)).toEqual({
      text: 'Piazza del Duomo, 20122 Milano MI, Italia',
      position: { latitude: 45.4642, longitude: 9.19 },
      place: typedPlace.place,
    });
    // Without a latitude, reading ends after the contacts. The category keeps its null, meaning no
    // choice yet, and the typed address and pin stay together instead of mixing with the
    // template's.
    const stopped = readTemplate({ ...saved, lat: null }, NOW);
    expect(withTemplate(typed, stopped).category).toBeNull();
    expect(placeWithTemplate(typedPlace, stopped)).toEqual(typedPlace);
    expect(withTemplate(typed, {})).toEqual(typed);
  });

  // The wrapping object has to exist even with an undefined code: `withTemplate` tests the object,
  // so "Altro" can replace a form's null.
  test('"Altro" (no category) is read as a choice', () => {
    expect(readTemplate({ ...saved, category: null }, NOW).category).toEqual({ code: undefined });
  });

  // The order is the contract here, as the values are passed on as positional arguments. Contacts
  // and address turn into empty texts, whereas coordinates, place id and category stay undefined.
  // The hour is padded: 9:05 gives '09:05'.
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
    // `toMatchObject` ignores properties it is not given, so the absent id needs its own check.
    expect(full?.id).toBeUndefined();
    expect(placeFromDetails('p1', { name: 'Duomo', geometry: { location: { lat: 1, lng: 2 } } })?.name).toBe(
      'Duomo',
    );
  });

  // One answer lacks only the longitude, the other the whole geometry; both must give null rather
  // than throw.
  test('without both coordinates there is no place', () => {
    expect(placeFromDetails('p1', { name: 'Duomo', geometry: { location: { lat: 45.46 } } })).toBeNull();
    expect(placeFromDetails('p1', { name: 'Duomo' })).toBeNull();
  });
});

describe('opening', () => {
  const duomo = new Place({
    id: 3,
    name: 'Piazza del Duomo',
    mapId: 'duomo',
    latitude: 45.46,
    longitude: 9.19,
  });
  // Has no contacts, so the form is expected to show an empty text for them.
  const edited = new Event({
    id: 5,
    name: 'Jazz',
    description: 'Serata jazz',
    category: 9,
    cover: 'http://127.0.0.1/cover.jpg',
    startTime: day(20, 21),
    endTime: day(20, 23, 30),
    place: duomo,
  });

  // Four hours from 15:30 gives 19:30. The last two cases differ from the first in the category:
  // null means nothing chosen, while an object with an undefined code means "Altro" was stored.
  // Missing times of an edited event stay undefined and are not filled from `NOW`.
  test.each([
    [
      'a new event runs from now for four hours',
      undefined,
      { name: '', description: '', contacts: '', startTime: NOW, endTime: day(12, 19, 30), category: null },
      { text: '', position: undefined, place: undefined },
    ],
    [
      'an edited event keeps its texts, times, category and place',
      edited,
      {
        name: 'Jazz',
        description: 'Serata jazz',
        contacts: '',
        startTime: day(20, 21),
        endTime: day(20, 23, 30),
        category: { code: 9 },
      },
      { text: 'Piazza del Duomo', position: { latitude: 45.46, longitude: 9.19 }, place: duomo },
    ],
    [
      'a place without coordinates has no pin; no category is "Altro"',
      new Event({ place: new Place({ name: 'Altrove' }) }),
      {
        name: '',
        description: '',
        contacts: '',
        startTime: undefined,
        endTime: undefined,
        category: { code: undefined },
      },
      { text: 'Altrove', position: undefined, place: new Place({ name: 'Altrove' }) },
    ],
  ])('%s', (_label, event, fields, place) => {
    expect(initialFields(event, NOW)).toEqual(fields);
    expect(initialPlace(event)).toEqual(place);
  });
});

describe('saving', () => {
  // The empty contacts are deliberate: they are optional, so this form must produce no error.
  const filled: FormFields = {
    name: 'Jazz',
    description: 'Serata jazz',
    contacts: '',
    startTime: day(20, 21),
    endTime: day(20, 23),
    category: { code: 9 },
  };
  const NAME = tr('event_error_name');

  // Blank means empty after trimming, so spaces or a line break do not count as a name or
  // description.
  test.each([
    ['a filled form', filled, 'Duomo', {}],
    [
      'blank name and description',
      { ...filled, name: '  ', description: '\n' },
      'Duomo',
      {
        name: NAME,
        description: tr('event_error_description'),
      },
    ],
    ['no place', filled, '', { position: tr('event_error_position') }],
    ["no end, with the name's message", { ...filled, endTime: undefined }, 'Duomo', { end: NAME }],
  ])('%s', (_label, fields, placeText, errors) => {
    expect(fieldErrors(fields, placeText)).toEqual(errors);
  });

  test('the event sent carries the form and the place over what the service stores', () => {
    const place = new Place({ name: 'Duomo', mapId: 'duomo', mapType: 1 });
    // Name and category differ from the form's (3 against 9), which shows that the form wins. The
    // cover, popularity and like values have no form field and must come back unchanged.
    const stored = new Event({
      id: 5,
      name: 'Jazz prima',
      cover: 'http://127.0.0.1/cover.jpg',
      popularity: 40,
      liked: true,
      likes: 12,
      category: 3,
    });
    expect(eventToSave(filled, place, stored)).toEqual(
      new Event({
        id: 5,
        cover: 'http://127.0.0.1/cover.jpg',
        popularity: 40,
        liked: true,
        likes: 12,
        name: 'Jazz',
        description: 'Serata jazz',
        contacts: '',
        startTime: day(20, 21),
        endTime: day(20, 23),
        category: 9,
        place,
      }),
    );
    // With nothing stored there is no id, and the likes start at 0 rather than undefined. A null
    // category is sent as undefined.
    const created = eventToSave({ ...filled, category: null }, undefined, undefined);
    expect([created.id, created.category, created.place, created.cover, created.likes]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      0,
    ]);
  });
});
