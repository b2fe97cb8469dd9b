/*
 * Checks both platforms' font loading against the same mocked expo-font. The browser tests show
 * that only the icon fonts hold the interface back, for three seconds at most, and that text fonts
 * are merely declared in the page; the phone tests show that all fonts are waited for together.
 * The browser module remembers the sets it has seen by object identity, so tests share that memory
 * unless they pass new objects.
 */
import { act, renderHook } from '@testing-library/react-native';

// Both platforms' files; the linter's resolver takes the first for the browser's too.
// eslint-disable-next-line import/no-duplicates
import * as native from './index';
// eslint-disable-next-line import/no-duplicates
import * as browser from './index.web';

const text = { Lato: 1 };
const icons = { material: 2 };

/**
 * babel-jest lifts the jest.mock calls above the imports, so both modules and this variable get
 * the same mock functions.
 */
const font = jest.requireMock('expo-font') as { loadAsync: jest.Mock; useFonts: jest.Mock };
jest.mock('expo-font', () => ({ loadAsync: jest.fn(), useFonts: jest.fn(() => [false, null]) }));
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (file: number) => ({ uri: `/assets/font-${file}.ttf` }) },
}));

/** The page's head as far as the font declarations use it. */
function fakeDocument() {
  // Collects the appended nodes, so a test can read the declared CSS. Without a `document` the
  // browser module skips the declaration, which is why the page must be removed afterwards.
  const added: { textContent: string }[] = [];
  const page = globalThis as { document?: unknown };
  page.document = {
    createElement: () => ({ textContent: '' }),
    head: { appendChild: (node: { textContent: string }) => added.push(node) },
  };
  return { added, remove: () => delete page.document };
}

// Each test hands its own set of icon fonts: the browser keeps one download per set.
const newIcons = () => ({ ...icons });

afterEach(() => {
  jest.useRealTimers();
  font.loadAsync.mockReset();
  // mockReset also drops the default answer, so "not loaded, no error" is put back for the next
  // test.
  font.useFonts.mockReset().mockReturnValue([false, null]);
});

describe('in the browser', () => {
  test('the interface waits for the icon fonts, not for the text fonts', async () => {
    let arrive!: () => void;
    font.loadAsync.mockReturnValue(new Promise<void>((r) => (arrive = r)));
    const { useAppFonts } = browser;
    const mine = newIcons();
    const { result } = renderHook(() => useAppFonts(text, mine));
    expect(result.current).toBe(false);
    // Compares the whole list of calls, so a load of the text fonts would fail here too.
    expect(font.loadAsync.mock.calls).toEqual([[mine]]);
    await act(async () => arrive());
    expect(result.current).toBe(true);
  });

  test('the text fonts are declared once, each weight fetched only when a text drawn in it needs it', () => {
    const page = fakeDocument();
    try {
      font.loadAsync.mockReturnValue(new Promise<void>(() => undefined));
      const weights = { Lato_400Regular: 7, Lato_900Black: 8 };
      const { rerender } = renderHook(() => browser.useAppFonts(weights, newIcons()));
      // Renders again with the same `weights` object, which must not add a second style element.
      rerender({});
      expect(page.added.map((n) => n.textContent)).toEqual([
        '@font-face{font-family:"Lato_400Regular";src:url("/assets/font-7.ttf");font-display:auto}\n' +
          '@font-face{font-family:"Lato_900Black";src:url("/assets/font-8.ttf");font-display:auto}',
      ]);
      // Nothing asks for the files themselves: no expo-font load, no waiting on them.
      expect(font.useFonts).not.toHaveBeenCalled();
      expect(font.loadAsync.mock.calls.flat()).not.toContainEqual(weights);
    } finally {
      page.remove();
    }
  });

  test.each([
    ['fails', () => Promise.reject(new Error('404'))],
    ['never arrives', () => new Promise<void>(() => undefined)],
  ])('a font that %s does not hold the interface', async (_n, answer) => {
    // Has to come before the render, because the time limit's timer is created there.
    jest.useFakeTimers();
    // An implementation, not a ready promise: the rejection is then created only when the hook
    // asks, and is handled at once.
    font.loadAsync.mockImplementation(answer);
    const { useAppFonts } = browser;
    const mine = newIcons();
    const { result } = renderHook(() => useAppFonts(text, mine));
    await act(async () => {
      // Exactly the limit: the font that never arrives is given up at 3000 ms, while the failed
      // one has settled long before.
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(result.current).toBe(true);
  });

  test('a preload at start is the one download the interface then waits on', async () => {
    font.loadAsync.mockResolvedValue(undefined);
    const { useAppFonts, preloadIconFonts } = browser;
    const mine = newIcons();
    // Once this is awaited the set is marked settled, so the first render is already true. Passing
    // a copy of `mine` to the hook would start a second download.
    await preloadIconFonts(mine);
    const { result } = renderHook(() => useAppFonts(text, mine));
    expect(result.current).toBe(true);
    expect(font.loadAsync).toHaveBeenCalledTimes(1);
  });
});

describe('on phones', () => {
  // The rows are what useFonts answers as [loaded, error]; an error counts as ready, so a broken
  // file cannot block the start.
  test.each([
    ['loading', [false, null], false],
    ['loaded', [true, null], true],
    ['failed', [false, new Error('unreadable')], true],
  ])('the interface waits for text and icon fonts alike (%s)', (_n, state, ready) => {
    font.useFonts.mockReturnValue(state);
    const { useAppFonts } = native;
    const { result } = renderHook(() => useAppFonts(text, icons));
    expect(result.current).toBe(ready);
    expect(font.useFonts).toHaveBeenCalledWith({ ...text, ...icons });
  });
});
