import { act, renderHook } from '@testing-library/react-native';

// Both platforms' files; the linter's resolver takes the first for the browser's too.
// eslint-disable-next-line import/no-duplicates
import * as native from './index';
// eslint-disable-next-line import/no-duplicates
import * as browser from './index.web';

const text = { Lato: 1 };
const icons = { material: 2 };

const font = jest.requireMock('expo-font') as { loadAsync: jest.Mock; useFonts: jest.Mock };
jest.mock('expo-font', () => ({ loadAsync: jest.fn(), useFonts: jest.fn(() => [false, null]) }));

// Each test hands its own set of icon fonts: the browser keeps one download per set.
const newIcons = () => ({ ...icons });

afterEach(() => {
  jest.useRealTimers();
  font.loadAsync.mockReset();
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
    expect(font.useFonts).toHaveBeenCalledWith(text);
    expect(font.loadAsync).toHaveBeenCalledWith(mine);
    await act(async () => arrive());
    expect(result.current).toBe(true);
  });

  test.each([
    ['fails', () => Promise.reject(new Error('404'))],
    ['never arrives', () => new Promise<void>(() => undefined)],
  ])('a font that %s does not hold the interface', async (_n, answer) => {
    jest.useFakeTimers();
    font.loadAsync.mockImplementation(answer);
    const { useAppFonts } = browser;
    const mine = newIcons();
    const { result } = renderHook(() => useAppFonts(text, mine));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(result.current).toBe(true);
  });

  test('a preload at start is the one download the interface then waits on', async () => {
    font.loadAsync.mockResolvedValue(undefined);
    const { useAppFonts, preloadIconFonts } = browser;
    const mine = newIcons();
    await preloadIconFonts(mine);
    const { result } = renderHook(() => useAppFonts(text, mine));
    expect(result.current).toBe(true);
    expect(font.loadAsync).toHaveBeenCalledTimes(1);
  });
});

describe('on phones', () => {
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
