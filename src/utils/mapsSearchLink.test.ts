/*
 * Checks the link as exact text and, for a base without a query, also as a URL parser reads it
 * back.
 */
import { mapsSearchLink } from './mapsSearchLink';

const base = 'https://maps.example.com/maps/search/';

test.each([
  ['Piazza del Duomo', `${base}?api=1&query=Piazza%20del%20Duomo`],
  ['Bar & Cucina #2?', `${base}?api=1&query=Bar%20%26%20Cucina%20%232%3F`],
  ['Caffè Città', `${base}?api=1&query=Caff%C3%A8%20Citt%C3%A0`],
  [undefined, `${base}?api=1&query=`],
])('the place name %p stays one query value', (name, expected) => {
  const link = mapsSearchLink(base, name);
  expect(link).toBe(expected);
  const query = new URL(link).searchParams;
  // Left unescaped, the & in "Bar & Cucina #2?" would end the value at "Bar " and add a third key.
  expect([...query.keys()]).toEqual(['api', 'query']);
  expect(query.get('query')).toBe(name ?? '');
});

test('a base that already has a query gets the keys appended', () => {
  expect(mapsSearchLink('https://m.example/search?hl=it', 'Arco')).toBe(
    'https://m.example/search?hl=it&api=1&query=Arco',
  );
});
