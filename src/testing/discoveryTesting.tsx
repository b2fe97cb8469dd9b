import { request } from 'node:http';
import type { ReactElement } from 'react';
import { Portal } from 'react-native-paper';

import type { Registry } from '@/registry';
import { AuthRepository } from '@/repositories/AuthRepository';
import { createTestRegistry, organiser } from '@/testing/testRegistry';
import type { TestRegistry } from '@/testing/testRegistry';

import type { StandIn } from '../../devserver/testing';
import { renderScreen } from './screenTesting';

export const MILANO = { latitude: 45.4642, longitude: 9.19 };

/** A registry over the stand-in service, signed in, with the current user fetched. */
export async function signedInRegistry(
  standIn: StandIn,
  account: { email: string; password: string } = organiser,
): Promise<TestRegistry> {
  const t = createTestRegistry(standIn.apiBaseUrl, 5000);
  const auth = t.registry.get(AuthRepository);
  await auth.login(account.email, account.password);
  await auth.getCurrentUser();
  return t;
}

/** Renders a discovery screen as the home shell holds it: frame, theme, snack-bars, portals. */
export function renderDiscovery(element: ReactElement, registry: Registry) {
  return renderScreen(<Portal.Host>{element}</Portal.Host>, registry);
}

/** A plain request to the stand-in's development endpoints (mailbox, fault switch). */
export function dev(standIn: StandIn, method: string, path: string, body?: object): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${standIn.origin}${path}`,
      { method, headers: body ? { 'content-type': 'application/json' } : {} },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve(text ? JSON.parse(text) : undefined));
      },
    );
    req.on('error', reject);
    req.end(body ? JSON.stringify(body) : undefined);
  });
}

/** The page numbers of the feed requests among the requests a test registry sent. */
export const feedPagesSent = (sent: readonly string[]) =>
  sent
    .filter((s) => s.startsWith('GET /search?'))
    .map((s) => Number(new URLSearchParams(s.split('?')[1]).get('page')));
