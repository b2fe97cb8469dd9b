/*
 * Checks the response headers and the rules that separate development from production. The header
 * tests ask a shared service that serves a small web build with an inline script. The map tiles
 * and secrets tests call loadConfig and appPolicy directly with hand-made environments, and the
 * production tests spawn services of their own, because the mode is set through the environment at
 * start.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { loadConfig } from '../config';
import { appPolicy } from '../headers';
import { spawnStandIn } from '../testing';
import { call, standInForFile } from './helpers';

// A stand-in export of the browser build with an inline script, as some exports carry.
const INLINE = 'window.__boot = 1;';
const webDist = mkdtempSync(path.join(tmpdir(), 'lumivent-web-'));
writeFileSync(
  path.join(webDist, 'index.html'),
  `<!doctype html><html><head><style id="r">body{margin:0}</style></head><body><div id="root"></div>` +
    `<script>${INLINE}</script><script src="/app.js" defer></script></body></html>`,
);
writeFileSync(path.join(webDist, 'app.js'), 'void 0;');

const service = standInForFile({ webDist });
const origin = () => service().origin;

/**
 * Turns a policy header into a map from directive name to its values: "default-src 'none'; img-src
 * 'self' data:" gives default-src one value and img-src two. The filter drops the empty piece
 * after a trailing semicolon.
 */
const directives = (policy: string) =>
  new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  );

describe('headers', () => {
  test('the app, its routes and the API answer under the app policy with frame, sniffing and referrer headers', async () => {
    const hash = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`;
    // The status is not checked here, because the headers must be present on refusals too: /api/me
    // is asked without a token.
    for (const pathname of ['/', '/events/3', '/api/me', '/files/demo/photo/999999.png']) {
      const res = await fetch(origin() + pathname);
      const policy = directives(res.headers.get('content-security-policy') ?? '');
      // Exact equality means that no further source, such as 'unsafe-inline', can slip in.
      assert.deepEqual(policy.get('script-src'), ["'self'", hash], pathname);
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], pathname);
      assert.deepEqual(policy.get('object-src'), ["'none'"], pathname);
      for (const kind of ['img-src', 'media-src', 'connect-src']) {
        const allowed = policy.get(kind) ?? [];
        assert.ok(allowed.includes("'self'"), `${pathname} ${kind}`);
        // A bare scheme or a star would allow every host, so sources beyond 'self' must be
        // narrower than that.
        assert.ok(!allowed.some((v) => v === '*' || v === 'http:' || v === 'https:'), `${pathname} ${kind}`);
      }
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', pathname);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', pathname);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', pathname);
    }
  });

  test('the mailbox, terms and privacy pages allow no script and only their own style block', async () => {
    for (const pathname of ['/dev/mail', '/termini', '/privacy']) {
      const res = await fetch(origin() + pathname);
      assert.equal(res.status, 200, pathname);
      const html = await res.text();
      const policy = directives(res.headers.get('content-security-policy') ?? '');
      assert.deepEqual(policy.get('default-src'), ["'none'"], pathname);
      // With no script-src the browser falls back to default-src, which is 'none', so a missing
      // directive blocks all scripts.
      assert.equal(policy.get('script-src'), undefined, pathname);
      // The hash covers every character between the style tags, white space included, so the text
      // is taken from the page as served.
      const style = /<style>([\s\S]*?)<\/style>/.exec(html)![1];
      assert.deepEqual(policy.get('style-src'), [
        `'sha256-${createHash('sha256').update(style).digest('base64')}'`,
      ]);
      assert.doesNotMatch(html, /<script/i, pathname);
    }
  });
});

describe('the map tiles setting', () => {
  test('allows its tile server for pictures only, and nothing for an address that is not one', () => {
    // Each template is paired with the origins it should add. Path and query are dropped and a
    // port is kept, {s} becomes a wildcard host label, and a template that is no http address adds
    // nothing.
    const cases: [string, string[]][] = [
      ['https://tiles.example.org/{z}/{x}/{y}.png', ['https://tiles.example.org']],
      ['https://{s}.tiles.example.org/{z}/{x}/{y}.png?key=1', ['https://*.tiles.example.org']],
      ['http://127.0.0.1:9000/{z}/{x}/{y}.png', ['http://127.0.0.1:9000']],
      ['javascript:alert(1)//{z}', []],
      ['not a url', []],
    ];
    const env = (extra: Record<string, string> = {}) => extra as NodeJS.ProcessEnv;
    const config = loadConfig(env());
    // The policy without a tiles setting is the baseline, so the loop checks only what each
    // template adds.
    const base = appPolicy(config, env());
    for (const [template, origins] of cases) {
      const policy = appPolicy(config, env({ LUMIVENT_MAP_TILES_URL: template }));
      assert.deepEqual(policy['img-src'], [...base['img-src'], ...origins], template);
      // The tile server must not become a target for the app's data requests.
      assert.deepEqual(policy['connect-src'], base['connect-src'], template);
    }
  });
});

describe('development mode', () => {
  test('in production the mailbox, identity provider and test controls answer 404; the API works', async () => {
    // Production starts only with its own values for these four settings, so all of them are
    // supplied.
    const production = await spawnStandIn({
      env: {
        NODE_ENV: 'production',
        LUMIVENT_JWT_SECRET: 'prova-chiave-dei-token-di-produzione',
        LUMIVENT_IDP_SECRET: 'prova-chiave-identita-di-produzione',
        LUMIVENT_DEMO_ORGANISER_PASSWORD: 'OrganizzaProva1',
        LUMIVENT_DEMO_PRIVATE_PASSWORD: 'GiuliaProva1',
      },
    });
    // The finally block stops the spawned service even when an assertion fails; otherwise it would
    // keep running.
    try {
      const o = production.origin;
      const closed: [string, string, unknown?][] = [
        ['GET', '/dev/mail'],
        ['GET', '/dev/mail.json'],
        ['GET', '/idp/accounts'],
        ['POST', '/idp/token', { account_id: 'google-giulia' }],
        ['POST', '/dev/faults', { path_prefix: '/me', mode: '500' }],
        ['POST', '/dev/push/send', { topic: 'general', message: { data: {}, notification: null } }],
      ];
      // The GET entries have no third element, so json is undefined for them.
      for (const [method, pathname, json] of closed) {
        assert.equal((await call(o, method, pathname, { json })).status, 404, `${method} ${pathname}`);
      }
      // The password is the one set in the environment above, so this also shows that the setting
      // reaches the demo account.
      const login = await call(o, 'POST', '/api/login', {
        json: { email: 'giulia@lumivent.test', password: 'GiuliaProva1' },
      });
      assert.equal(login.status, 200);
    } finally {
      await production.stop();
    }
  });

  test('the development secrets are refused outside development mode or off loopback', () => {
    const secrets = {
      LUMIVENT_JWT_SECRET: 'a',
      LUMIVENT_IDP_SECRET: 'b',
      LUMIVENT_DEMO_ORGANISER_PASSWORD: 'c',
      LUMIVENT_DEMO_PRIVATE_PASSWORD: 'd',
    };
    // Each case holds a label, the environment and the expected refusal; null means the
    // configuration must load. The production pattern wants both the setting's name and the reason
    // in the message.
    const cases: [string, Record<string, string>, RegExp | null][] = [
      ['development on loopback', {}, null],
      ['development on ::1', { LUMIVENT_DEV_HOST: '::1' }, null],
      ['production', { NODE_ENV: 'production' }, /LUMIVENT_JWT_SECRET.*NODE_ENV is production/],
      ['every address', { LUMIVENT_DEV_HOST: '0.0.0.0' }, /not on loopback/],
      ['a LAN address', { LUMIVENT_DEV_HOST: '192.168.1.20' }, /not on loopback/],
      [
        'production, one secret kept',
        { NODE_ENV: 'production', ...secrets, LUMIVENT_IDP_SECRET: '' },
        /LUMIVENT_IDP_SECRET/,
      ],
      ['production with its own secrets', { NODE_ENV: 'production', ...secrets }, null],
      ['every address with its own secrets', { LUMIVENT_DEV_HOST: '0.0.0.0', ...secrets }, null],
    ];
    for (const [label, env, refusal] of cases) {
      // The pattern is matched against the error, so a refusal for some other reason fails the
      // test as well.
      if (refusal) assert.throws(() => loadConfig(env as NodeJS.ProcessEnv), refusal, label);
      else assert.doesNotThrow(() => loadConfig(env as NodeJS.ProcessEnv), label);
    }
  });

  test('the service does not start with the development secrets in production', async () => {
    // The same rule seen from outside: the failed start must reach the caller with its reason.
    await assert.rejects(spawnStandIn({ env: { NODE_ENV: 'production' } }), /development values/);
  });
});
