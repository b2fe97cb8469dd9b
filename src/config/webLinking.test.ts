/*
 * Runs routes through `pathOfRoute` and `pageTitle`, then feeds the address to
 * `parseUniversalLink` to see whether a reload would be taken as a link. The second test calls the
 * handlers of `linking` directly, from navigator state to address and then from addresses to
 * state. No navigation container is mounted, so `navigatorKey` is not ready and `stateForAddress`
 * stays on its start-up branch.
 */
import { EventArguments } from '@/arguments/EventArguments';
import { ProfileArguments } from '@/arguments/ProfileArguments';
import { RecoverArguments } from '@/arguments/RecoverArguments';

import { parseUniversalLink } from './links';
import { linking, pageTitle, pathOfRoute } from './webLinking';

jest.mock('@/errors', () => ({ reportUncaught: jest.fn() }));

describe('addresses and titles of the browser build', () => {
  // '/nowhere' is no key of the title table, so its path falls back to '/' and its title to the
  // splash one.
  it.each([
    ['/event', { args: new EventArguments(42) }, '/events/42', 'Lumivent – Evento'],
    ['/home', undefined, '/home', 'Lumivent – Home'],
    [
      '/recovery',
      { args: new RecoverArguments('secret-code') },
      '/nuova-password',
      'Lumivent – Nuova password',
    ],
    ['/profile', { args: new ProfileArguments(7) }, '/profile', 'Lumivent – Profilo'],
    ['/', { requestedRoute: '/nowhere' }, '/', 'Lumivent – Avvio'],
    ['/nowhere', undefined, '/', 'Lumivent – Avvio'],
  ])('%s has the address and title the person sees', (name, params, path, title) => {
    expect(pathOfRoute(name, params)).toBe(path);
    // Reloaded, only the event page's address is followed as a link again.
    expect(
      parseUniversalLink(`https://www.lumivent.it${path}`, 'https://www.lumivent.it')?.name ?? null,
    ).toBe(name === '/event' ? '/event' : null);
    expect(pageTitle(name)).toBe(title);
  });

  it('shows the current screen in the address bar and opens any address it does not hold at the splash', () => {
    // Index 1 picks the second route: event 9 gives '/events/9', and the '/home' beneath it plays
    // no part.
    const state = {
      index: 1,
      routes: [
        { name: '/home', key: 'h' },
        { name: '/event', key: 'e', params: { args: new EventArguments(9) } },
      ],
    };
    expect(linking.getPathFromState?.(state as never, undefined)).toBe('/events/9');
    // Before the navigator is drawn (a page load), every address starts at the splash.
    for (const path of ['/events/9', '/recovery?token=abc', '/home'])
      expect(linking.getStateFromPath?.(path, undefined)).toEqual({ routes: [{ name: '/' }] });
  });
});
