/*
 * Checks the precedence behind `mapsSearchUrl`: a configured address comes first, then the public
 * map service if `webOrigin` is configured, and otherwise a path on the development host.
 */
import { readSettings } from './settings';

describe('the map search address', () => {
  it.each([
    [
      'a build for the public web site searches the public map service',
      { webOrigin: 'https://www.lumivent.it' },
      'https://www.google.com/maps/search/',
    ],
    ['a development build opens the stand-in service page', {}, 'http://127.0.0.1:8787/maps/search/'],
    [
      'a configured address wins',
      { webOrigin: 'https://www.lumivent.it', mapsSearchUrl: 'https://maps.example.org/maps/search/' },
      'https://maps.example.org/maps/search/',
    ],
  ])('%s', (_what, extra, expected) => {
    expect(readSettings(extra).mapsSearchUrl).toBe(expected);
  });
});
