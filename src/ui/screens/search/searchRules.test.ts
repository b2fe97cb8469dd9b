/*
 * Tables of cases pin down the search rules: how typed text is trimmed and cut, which texts are
 * never asked for, and which of a tab's states wins.
 */
import { findsNothing, SEARCH_MAX_LENGTH, searchTextOf, tabContent } from './searchRules';

describe('the text a search asks for', () => {
  const long = 'a'.repeat(SEARCH_MAX_LENGTH + 20);
  // Two UTF-16 units: after 99 letters the cut at 100 keeps only the first, which is then dropped,
  // leaving 99.
  const emoji = '😀';
  it.each([
    ['spaces around', '  festa  ', 'festa'],
    ['slashes and dots stay', ' a/b/../c ', 'a/b/../c'],
    ['a long text is cut to the limit', long, 'a'.repeat(SEARCH_MAX_LENGTH)],
    ['a cut never leaves half an emoji', `${'a'.repeat(SEARCH_MAX_LENGTH - 1)}${emoji}`, 'a'.repeat(99)],
    ['emoji kept whole', `${emoji} festa`, `${emoji} festa`],
    ['a lone half of an emoji is dropped', `fe\uD83Dsta`, 'festa'],
    ['only spaces', '   ', ''],
  ])('%s', (_label, typed, asked) => {
    expect(searchTextOf(typed)).toBe(asked);
    // encodeURIComponent throws on a lone surrogate, so this fails if half an emoji survives.
    expect(() => encodeURIComponent(searchTextOf(typed))).not.toThrow();
  });

  it.each([
    ['.', true],
    ['..', true],
    ['...', false],
    ['a..', false],
    ['/', false],
  ])('"%s" finds nothing without asking: %s', (text, expected) => {
    expect(findsNothing(text)).toBe(expected);
  });
});

// Failure outranks hits, and hits outrank `searched`: 3 hits with a failure show 'failed'.
test.each([
  [3, true, false, 'rows'],
  [0, true, false, 'empty'],
  [0, false, false, 'idle'],
  [3, true, true, 'failed'],
  [0, false, true, 'failed'],
] as const)('a tab with %i hits, searched %s, failed %s shows %s', (hits, searched, failed, shows) => {
  expect(tabContent(hits, searched, failed)).toBe(shows);
});
