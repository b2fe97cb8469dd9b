import { EventArguments } from '@/arguments/EventArguments';
import { RecoverArguments } from '@/arguments/RecoverArguments';
import type { AppLinksFacility } from '@/platform/appLinks';

import { pushRoute, replaceAllRoutes } from './navigation';
import { initUniLinks, parseUniversalLink, universalLinkParser } from './links';

jest.mock('@/errors', () => ({ reportUncaught: jest.fn() }));
jest.mock('./navigation', () => ({
  ...jest.requireActual('./navigation'),
  pushRoute: jest.fn(),
  replaceAllRoutes: jest.fn(),
}));

const ORIGIN = 'https://www.lumivent.it';

describe('parseUniversalLink', () => {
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
  return { links, send: (l: string) => onLink?.(l) };
}

describe('initUniLinks', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(pushRoute).mockClear();
    jest.mocked(replaceAllRoutes).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const webOrigin = () => jest.requireActual('@/settings').settings.webOrigin as string;

  it('replaces the stack with the launch link after one second and pushes later links', async () => {
    const root = { linkHandlingStarted: false };
    const { links, send } = fakeLinks(Promise.resolve(`${webOrigin()}/events/42`));
    initUniLinks(root, links);
    initUniLinks(root, links);
    await flush();
    expect(root.linkHandlingStarted).toBe(true);
    expect(links.getInitialLink).toHaveBeenCalledTimes(1);

    jest.advanceTimersByTime(999);
    expect(replaceAllRoutes).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(replaceAllRoutes).toHaveBeenCalledWith('/event', new EventArguments(42));

    send(`${webOrigin()}/recovery?token=abc`);
    expect(pushRoute).toHaveBeenCalledWith('/recovery', new RecoverArguments('abc'));

    initUniLinks(root, links);
    expect(links.subscribe).toHaveBeenCalledTimes(1);
  });

  it('tries again on the next build when asking for the launch link failed', async () => {
    const root = { linkHandlingStarted: false };
    const failing = fakeLinks(Promise.reject(new Error('no activity')));
    initUniLinks(root, failing.links);
    await flush();
    expect(root.linkHandlingStarted).toBe(false);
    expect(failing.links.subscribe).not.toHaveBeenCalled();

    const working = fakeLinks(Promise.resolve(null));
    initUniLinks(root, working.links);
    await flush();
    expect(root.linkHandlingStarted).toBe(true);
    jest.advanceTimersByTime(2000);
    expect(replaceAllRoutes).not.toHaveBeenCalled();
  });

  it('ignores a link that makes navigation fail', () => {
    jest.mocked(pushRoute).mockImplementationOnce(() => {
      throw new Error('navigator gone');
    });
    expect(() => universalLinkParser(`${webOrigin()}/events/1`)).not.toThrow();
  });
});
