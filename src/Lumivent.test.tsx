import { act, render, screen } from '@testing-library/react-native';

import { Lumivent } from './Lumivent';
import type { LumiventRoot } from './config/lumiventRoot';
import { appLinks } from './platform/appLinks';
import { createTestRegistry } from '@/testing/testRegistry';

jest.mock('./platform/appLinks', () => ({
  appLinks: {
    getInitialLink: jest.fn(() => Promise.resolve(null)),
    subscribe: jest.fn(() => () => undefined),
  },
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./platform/push', () => ({ push: {} }));
jest.mock('./platform/cloud', () => ({ cloud: {} }));
jest.mock('./platform/media', () => ({ media: {} }));
jest.mock('./platform/localNotifications', () => ({
  localNotifications: { onOpened: () => () => undefined },
}));
jest.mock('./platform/federatedAuth', () => ({
  federatedAuth: { onIdentityChanged: () => () => undefined, AccountChooserHost: () => null },
}));
jest.mock('./platform/crashReporting', () => ({
  crashReporting: {
    recordError: jest.fn(async () => undefined),
    captureException: jest.fn(async () => undefined),
  },
}));

describe('the root', () => {
  it('rebuilt, creates no second registry entry and starts link handling once', async () => {
    // Nothing listens on this port: the splash's check fails fast and the frame stays up.
    const { registry } = createTestRegistry('http://127.0.0.1:9/api', 200);
    const root: LumiventRoot = { linkHandlingStarted: false };
    const view = render(<Lumivent registry={registry} root={root} />);
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 300));
    });
    const created = registry.types.filter((t) => registry.has(t));
    const instances = created.map((t) => registry.get(t));

    view.rerender(<Lumivent registry={registry} root={root} />);
    view.rerender(<Lumivent registry={registry} root={root} />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });

    expect(root.linkHandlingStarted).toBe(true);
    expect(appLinks.getInitialLink).toHaveBeenCalledTimes(1);
    expect(appLinks.subscribe).toHaveBeenCalledTimes(1);
    expect(registry.types.filter((t) => registry.has(t))).toEqual(created);
    created.forEach((t, i) => expect(registry.get(t)).toBe(instances[i]));
    registry.dispose();
  });
});
