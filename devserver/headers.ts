// Security headers. The browser build runs under a Content-Security-Policy that allows only the
// service's own scripts (and the exported page's inline blocks by their hashes) and talks only to
// the service and the origins the build is configured with; the service's own small pages (the
// mailbox, terms and privacy) run no script at all, so nothing on this origin but the app can read
// what the app keeps in the browser.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Config } from './config';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** Hashes of the inline script and style blocks of a page, as a policy names them. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const scripts = [...html.matchAll(/<script(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((m) => m[1])
    .filter((body) => body.length > 0);
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]);
  return { scripts: scripts.map(sha256), styles: styles.map(sha256) };
}

/**
 * Where the browser map's tiles come from, read off their address template; a leading `{s}`
 * (the server letter of the template) allows each server of that domain.
 */
function tileOrigins(template: string | undefined): string[] {
  if (!template) return [];
  const probe = 'tile-server';
  try {
    const url = new URL(template.replace(/^(\w+:\/\/)\{s\}\./, `$1${probe}.`).replace(/\{\w+\}/g, '0'));
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return [];
    return [url.hostname.startsWith(`${probe}.`) ? url.origin.replace(`//${probe}.`, '//*.') : url.origin];
  } catch {
    return [];
  }
}

/** Origins of the build's settings that point elsewhere than the service itself. */
function configuredOrigins(env: NodeJS.ProcessEnv): { data: string[]; reports: string[]; tiles: string[] } {
  const origin = (raw: string | undefined) => {
    if (!raw) return [];
    try {
      const url = new URL(raw);
      return url.protocol === 'http:' || url.protocol === 'https:' ? [url.origin] : [];
    } catch {
      return [];
    }
  };
  return {
    data: [
      ...origin(env.LUMIVENT_API_BASE_URL),
      ...origin(env.LUMIVENT_PLACES_BASE_URL),
      ...origin(env.LUMIVENT_DEV_PUBLIC_ORIGIN),
    ],
    reports: origin(env.LUMIVENT_SENTRY_DSN),
    tiles: tileOrigins(env.LUMIVENT_MAP_TILES_URL),
  };
}

export function appPolicy(config: Config, env: NodeJS.ProcessEnv = process.env): Record<string, string[]> {
  const indexFile = config.webDist ? path.join(config.webDist, 'index.html') : '';
  const inlineScripts =
    indexFile && existsSync(indexFile) ? inlineHashes(readFileSync(indexFile, 'utf8')).scripts : [];
  const { data, reports, tiles } = configuredOrigins(env);
  const unique = (list: string[]) => [...new Set(list)];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineScripts],
    // The style libraries (react-native-web, the font loader, the map) write <style> elements
    // while the app runs, so inline styles must be allowed; a hash beside it would cancel that.
    // Styles run no code: the script policy above is what keeps other code out.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Picked pictures and videos are shown from blob: and data: addresses before upload.
    // The map's tiles are pictures: the tile server gets nothing else.
    'img-src': unique(["'self'", 'data:', 'blob:', ...data, ...tiles]),
    'media-src': unique(["'self'", 'blob:', ...data]),
    'font-src': ["'self'", 'data:'],
    'connect-src': unique(["'self'", ...data, ...reports]),
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** The policy of the service's own pages: no script, nothing loaded but their own style block. */
export function pagePolicy(html: string): string {
  const { styles } = inlineHashes(html);
  return [
    "default-src 'none'",
    `style-src ${styles.length ? styles.join(' ') : "'none'"}`,
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Sends one of the service's own HTML pages under its strict policy. */
export function sendPage(reply: FastifyReply, html: string): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('content-security-policy', pagePolicy(html))
    .header('cache-control', 'no-store')
    .send(html);
}

export async function registerHeaders(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: appPolicy(config) },
    // Served over plain HTTP: a transport-security header would only mislead.
    hsts: false,
    // The Expo development server shows the service's pictures from another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    // Recovery links carry their code in the address: it must not travel on as a referrer.
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'deny' },
  });
}
