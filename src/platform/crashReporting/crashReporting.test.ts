import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import axios from 'axios';
import * as Sentry from '@sentry/react-native';
import { recordError } from '@react-native-firebase/crashlytics';

import { crashReporting } from './index';
import { redact, scrubError } from './scrub';

jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => ({}),
  log: jest.fn(),
  recordError: jest.fn(),
}));
jest.mock('@sentry/react-native', () => ({ init: jest.fn(), captureException: jest.fn() }));

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJl';
const AUTH = `Bearer ${TOKEN}`;

/** A real failed request that carries the Authorization header, as the app's transport makes them. */
async function refusedRequest(): Promise<unknown> {
  const server = createServer((_req, res) => {
    res.writeHead(401, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ message: 'Unauthenticated.', echo: AUTH }));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  try {
    await axios.get(`http://127.0.0.1:${port}/api/me?token=${TOKEN}`, { headers: { Authorization: AUTH } });
    throw new Error('the request should have failed');
  } catch (e) {
    return e;
  } finally {
    server.close();
  }
}

function everything(value: unknown): string {
  const seen = new Set<unknown>();
  return JSON.stringify(value, (_k, v) => {
    if (typeof v === 'object' && v !== null) {
      if (seen.has(v)) return undefined;
      seen.add(v);
      if (v instanceof Error) return { ...v, message: v.message, stack: v.stack, name: v.name };
    }
    return v;
  });
}

describe('crash reports', () => {
  it('never carry the Authorization value of a failed request', async () => {
    const failure = await refusedRequest();
    expect(everything(failure)).toContain(TOKEN);

    await crashReporting.recordError(failure);
    await crashReporting.captureException(failure);
    const sentToA = (recordError as jest.Mock).mock.calls[0][1];
    const sentToB = (Sentry.captureException as jest.Mock).mock.calls[0][0];
    for (const sent of [sentToA, sentToB]) {
      expect(everything(sent)).not.toContain(TOKEN);
      expect(sent).toBeInstanceOf(Error);
      expect(sent.status).toBe(401);
    }
  });

  it.each([
    ['a bearer value', `header ${AUTH} sent`, TOKEN],
    ['a bare token', `token ${TOKEN}`, TOKEN],
    ['an e-mail address', 'utente mario.rossi@example.it non trovato', 'mario.rossi@example.it'],
    ['a token in a query', 'GET /recovery?token=abc123&x=1', 'abc123'],
  ])('redact removes %s from texts', (_name, text, secret) => {
    expect(redact(text)).not.toContain(secret);
  });

  it('turns thrown non-errors into errors without losing their text', () => {
    const clean = scrubError({ reason: 'boom' });
    expect(clean).toBeInstanceOf(Error);
    expect(clean.message).toContain('boom');
  });
});
