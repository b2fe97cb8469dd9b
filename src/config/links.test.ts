/*
 * Checks how an incoming link becomes a route: parsing its address, starting the link handling
 * once, and holding an event link until home is shown. Navigation is mocked, so pushRoute and
 * replaceAllRoutes only record their calls, while the value given to currentRouteNames plays the
 * stack on screen. Recovery links at launch replace the stack, whereas event links are pushed over
 * home. Launch handling runs on promises and then a timer, so those tests flush promises before
 * they advance the fake clock.
 */
import { EventArguments } from '@/arguments/EventArguments';
import { RecoverArguments } from '@/arguments/RecoverArguments';
import type { AppLinksFacility } from '@/platform/appLinks';

import { currentRouteNames, pushRoute, replaceAllRoutes } from './navigation';
import { initUniLinks, openHeldLink, parseUniversalLink, universalLinkParser } from './links';

jest.mock('@/errors', () => ({ reportUncaught: jest.fn() }));
// Only these three functions are replaced; the module's other exports stay real. Jest hoists the
// mock above the imports, so './links' gets it too.
jest.mock('./navigation', () => ({
  ...jest.requireActual('./navigation'),
  pushRoute: jest.fn(),
  replaceAllRoutes: jest.fn(),
  currentRouteNames: jest.fn(() => []),
}));

const ORIGIN = 'https://www.lumivent.it';

describe('parseUniversalLink', () => {
  // Null means the link is not handled. An event id must be plain decimal digits: 0x1F is refused
  // although Number would read it as 31. A query must be well formed even where it is ignored, so
  // a bare `?`, a trailing `&` or a key without `=` refuses the link. The token stays
  // percent-encoded, ends at a further `=` or `?`, and the last of two wins; without one, the
  // argument is the string 'null'.
  it.each([
    ['/events/42', { name: '/event', args: new EventArguments(42) }],
    ['/events/42?ref=x', { name: '/event', args: new EventArguments(42) }],
    ['/events/42/', null],
    ['/events', null],
    ['/events/', null],
    ['/events/abc', null],
    ['/events/0x1F', null],
    ['/recovery?token=abc&x=1', { name: '/recovery', args: new RecoverArguments('abc') }],
    ['/recovery?token=abc==', { name: '/recovery', args: new RecoverArguments('abc') }],
    ['/recovery?token=a%2Bb', { name: '/recovery', args: new RecoverArguments('a%2Bb') }],
    ['/recovery?token=one&token=two', { name: '/recovery', args: new RecoverArguments('two') }],
    ['/recovery?token=abc?later=1', { name: '/recovery', args: new RecoverArguments('abc') }],
    ['/recovery', { name: '/recovery', args: new RecoverArguments('null') }],
    ['/recovery?x=1', { name: '/recovery', args: new RecoverArguments('null') }],
    ['/recovery?token', null],
    ['/recovery?', null],
    ['/recovery?token=abc&', null],
    ['/events/42?', null],
    ['/', null],
    ['/profile/3', null],
  ])('%s on the web site', (path, expected) => {
    expect(parseUniversalLink(`${ORIGIN}${path}`, ORIGIN)).toEqual(expected);
  });

  // Each differs from the origin in one respect: host, scheme, or the origin appearing merely as
  // the start of a longer host or inside a query. A prefix or substring test would let the last
  // two through.
  it.each([
    'https://altro.example.com/events/42',
    'http://www.lumivent.it/events/42',
    'lumivent://events/42',
    'https://www.lumivent.it.example.com/events/42',
    'https://example.com/?next=https://www.lumivent.it/events/42',
  ])('ignores %s, which is not the web site', (link) => {
    expect(parseUniversalLink(link, ORIGIN)).toBeNull();
  });
});

function fakeLinks(initial: Promise<string | null>) {
  let onLink: ((l: string) => void) | undefined;
  const links: AppLinksFacility = {
    getInitialLink: jest.fn(() => initial),
    subscribe: jest.fn((l) => {
      onLink = l;
      return () => undefined;
    }),
  };
  // The closure looks up the listener when a link is sent, so `send` can be handed out before
  // anyone subscribes; until then it does nothing.
  return { links, send: (l: string) => onLink?.(l) };
}

describe('initUniLinks', () => {
  // currentRouteNames is not touched here, so a test that depends on the stack sets it itself.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(pushRoute).mockClear();
    jest.mocked(replaceAllRoutes).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  const flush = async () => {
    // Fake timers hold back setImmediate as well, so promise turns are awaited directly; this
    // moves no timer forward.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  // These functions are given no origin, so the links are built from the app's own setting.
  const webOrigin = () => jest.requireActual('@/settings').settings.webOrigin as string;

  it('handles the launch link after one second and later links as they come, starting once', async () => {
    jest.mocked(currentRouteNames).mockReturnValue(['/home']);
    const root = { linkHandlingStarted: false };
    const { links, send } = fakeLinks(Promise.resolve(`${webOrigin()}/recovery?token=abc`));
    initUniLinks(root, links);
    // Comes while the first call still waits for the launch link, and must not ask for it again.
    initUniLinks(root, links);
    await flush();
    expect(root.linkHandlingStarted).toBe(true);
    expect(links.getInitialLink).toHaveBeenCalledTimes(1);

    jest.advanceTimersByTime(999);
    expect(replaceAllRoutes).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(replaceAllRoutes).toHaveBeenCalledWith('/recovery', new RecoverArguments('abc'));

    send(`${webOrigin()}/recovery?token=def`);
    expect(pushRoute).toHaveBeenCalledWith('/recovery', new RecoverArguments('def'));

    initUniLinks(root, links);
    expect(links.subscribe).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['at launch, before the sign-in check ended', ['/'], true],
    ['at launch, signed out', ['/pre'], true],
    ['while signing in', ['/pre', '/login'], false],
  ])(
    'holds an event link that arrives %s, and opens it over home once home is shown',
    (_when, stack, isInitial) => {
      jest.mocked(currentRouteNames).mockReturnValue(stack);
      universalLinkParser(`${webOrigin()}/events/42`, isInitial);
      // Without home on the stack this opens nothing and keeps the link for a later call.
      openHeldLink();
      expect(pushRoute).not.toHaveBeenCalled();
      expect(replaceAllRoutes).not.toHaveBeenCalled();

      jest.mocked(currentRouteNames).mockReturnValue(['/home']);
      openHeldLink();
      // The link is used up by the first call; the single recorded push below proves it.
      openHeldLink();
      // Not in the turn of the navigation that showed home, which the browser history reads after it.
      expect(pushRoute).not.toHaveBeenCalled();
      jest.runOnlyPendingTimers();
      expect(jest.mocked(pushRoute).mock.calls).toEqual([['/event', new EventArguments(42)]]);
    },
  );

  it.each([
    ['the launch link', ['/home'], true],
    ['a later link', ['/home', '/profile'], false],
  ])('pushes %s to an event over the signed-in screens, so Back returns there', (_what, stack, isInitial) => {
    jest.mocked(currentRouteNames).mockReturnValue(stack);
    universalLinkParser(`${webOrigin()}/events/42`, isInitial);
    expect(jest.mocked(pushRoute).mock.calls).toEqual([['/event', new EventArguments(42)]]);
    expect(replaceAllRoutes).not.toHaveBeenCalled();
  });

  it('tries again on the next build when asking for the launch link failed', async () => {
    const root = { linkHandlingStarted: false };
    const failing = fakeLinks(Promise.reject(new Error('no activity')));
    initUniLinks(root, failing.links);
    await flush();
    expect(root.linkHandlingStarted).toBe(false);
    // Subscribing comes only after the launch link was obtained, so the retry does not leave two
    // listeners.
    expect(failing.links.subscribe).not.toHaveBeenCalled();

    // Null is a launch without a link: handling still starts, and nothing opens after the
    // one-second delay.
    const working = fakeLinks(Promise.resolve(null));
    initUniLinks(root, working.links);
    await flush();
    expect(root.linkHandlingStarted).toBe(true);
    jest.advanceTimersByTime(2000);
    expect(replaceAllRoutes).not.toHaveBeenCalled();
  });

  it('ignores a link that makes navigation fail', () => {
    jest.mocked(currentRouteNames).mockReturnValue(['/home']);
    // Throws for one call only. Home is on the stack, so the event link goes straight to pushRoute
    // and meets the error.
    jest.mocked(pushRoute).mockImplementationOnce(() => {
      throw new Error('navigator gone');
    });
    expect(() => universalLinkParser(`${webOrigin()}/events/1`)).not.toThrow();
  });
});
