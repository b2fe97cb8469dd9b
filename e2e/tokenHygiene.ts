// Watches one test's browser contexts for the bearer token going anywhere but where it belongs:
// the Authorization header of requests to the service's API. Every request, console line
// (with its arguments walked deeply, as a developer would see them expanded), page error and
// storage item is kept and checked when the test ends; log lines are also checked for the
// passwords and e-mail addresses the app sent.
import type { BrowserContext, ConsoleMessage, Request, Response } from '@playwright/test';

export interface TokenWatch {
  /** A bearer token the test obtained; the app's own sign-ins are picked up by themselves. */
  track(token: string): void;
  /** Where the tokens seen so far turned up where they must not; empty when all is well. */
  leaks(): Promise<string[]>;
}

interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

/** What a console argument shows when expanded: own properties, nested, errors' texts too. */
function deepText(value: unknown): string {
  const out: string[] = [];
  const seen = new WeakSet<object>();
  let budget = 5000;
  const walk = (v: unknown, depth: number): void => {
    if (budget-- <= 0 || depth > 8 || v === null || v === undefined) return;
    if (typeof v === 'string') {
      out.push(v);
      return;
    }
    if (typeof v !== 'object' && typeof v !== 'function') {
      out.push(String(v));
      return;
    }
    const o = v as object;
    if (seen.has(o)) return;
    seen.add(o);
    if (o instanceof Error) out.push(o.name, o.message, o.stack ?? '');
    // DOM nodes hang the whole React tree off their own properties; their text is enough.
    if (typeof Node !== 'undefined' && o instanceof Node) {
      out.push(o.textContent ?? '');
      return;
    }
    let keys: string[] = [];
    try {
      keys = Object.getOwnPropertyNames(o);
    } catch {
      return;
    }
    for (const k of keys) {
      out.push(k);
      try {
        walk((o as Record<string, unknown>)[k], depth + 1);
      } catch {
        // A getter that throws shows nothing.
      }
    }
  };
  walk(value, 0);
  return out.join('\n');
}

const mask = (text: string, secrets: string[], label = '<token>') =>
  secrets.reduce((t, secret) => t.split(secret).join(label), text).slice(0, 300);

/** The forms a token may take when it slips out: as is, percent-encoded, or its signature alone. */
function formsOf(token: string): string[] {
  const forms = new Set([token, encodeURIComponent(token)]);
  const signature = token.split('.')[2];
  if (signature && signature.length >= 16) forms.add(signature);
  return [...forms];
}

interface StorageItem {
  where: string;
  key: string;
  value: string;
}

/**
 * One watch for a whole test: `observe` every browser context the test uses (the fixture's, and
 * any it opens itself); tokens seen in one count in all.
 */
export function watchTokens(apiBaseUrl: string): TokenWatch & { observe(context: BrowserContext): void } {
  const tokens = new Set<string>();
  // Passwords and e-mail addresses the app sent: they too must never reach a log line.
  const personal = new Set<string>();
  const requests: SeenRequest[] = [];
  const lines: Promise<string>[] = [];
  const pending: Promise<unknown>[] = [];
  const snapshots: Promise<StorageItem[]>[] = [];
  const contexts = new Set<BrowserContext>();

  const track = (token: string) => {
    const bare = token.replace(/^(Bearer|Basic)\s+/i, '').trim();
    if (bare.length >= 16) tokens.add(bare);
  };

  async function storageOf(context: BrowserContext): Promise<StorageItem[]> {
    const items: StorageItem[] = [];
    for (const page of context.pages()) {
      try {
        const found = await page.evaluate(() => {
          const read = (s: Storage, where: string) =>
            Array.from({ length: s.length }, (_, i) => s.key(i) ?? '').map((key) => ({
              where,
              key,
              value: s.getItem(key) ?? '',
            }));
          return [
            ...read(window.localStorage, 'localStorage'),
            ...read(window.sessionStorage, 'sessionStorage'),
          ];
        });
        items.push(...found);
        const stored = found.find((i) => i.where === 'localStorage' && i.key === 'access_token');
        if (stored) track(stored.value);
      } catch {
        // A page that has gone, or is on an address without storage.
      }
    }
    for (const c of await context.cookies().catch(() => [])) {
      items.push({ where: 'cookie', key: c.name, value: decodeURIComponent(c.value) });
    }
    return items;
  }

  function observe(context: BrowserContext): void {
    if (contexts.has(context)) return;
    contexts.add(context);
    context.on('request', (r: Request) => {
      const body = r.postData();
      requests.push({ url: r.url(), method: r.method(), headers: r.headers(), body });
      if (body && r.url().startsWith(apiBaseUrl)) {
        try {
          const fields = JSON.parse(body) as Record<string, unknown>;
          for (const key of ['email', 'password', 'password_confirmation']) {
            const v = fields?.[key];
            if (typeof v === 'string' && v.trim().length >= 6) personal.add(v.trim());
          }
        } catch {
          // Not a JSON body.
        }
      }
    });
    // Sign-ins through the screens hand the app a token the test never sees otherwise.
    context.on('response', (r: Response) => {
      if (r.request().method() !== 'POST' || !r.url().startsWith(apiBaseUrl)) return;
      pending.push(
        r
          .json()
          .then((b: unknown) => {
            const t = (b as { access_token?: unknown } | null)?.access_token;
            if (typeof t === 'string') track(t);
          })
          .catch(() => undefined),
      );
    });
    // One entry per message, in order: its text, then each argument as it shows expanded.
    context.on('console', (m: ConsoleMessage) => {
      const args = m.args().map((arg) => arg.evaluate(deepText).catch(() => ''));
      lines.push(
        Promise.all(args).then((texts) => [`console.${m.type()}: ${m.text()}`, ...texts].join('\n')),
      );
    });
    context.on('weberror', (e) =>
      lines.push(Promise.resolve(`page error: ${e.error().message}\n${e.error().stack ?? ''}`)),
    );
    // A context the test closes itself is read just before it goes.
    const close = context.close.bind(context);
    context.close = async (options) => {
      snapshots.push(storageOf(context));
      await snapshots[snapshots.length - 1];
      contexts.delete(context);
      return close(options);
    };
  }

  return {
    track,
    observe,
    async leaks() {
      for (const context of contexts) snapshots.push(storageOf(context));
      const items = (await Promise.all(snapshots)).flat();
      await Promise.all(pending);
      const forms = [...tokens].flatMap(formsOf);
      const holds = (text: string | null | undefined) => !!text && forms.some((f) => text.includes(f));
      const found: string[] = [];
      for (const r of requests) {
        const toApi = r.url.startsWith(`${apiBaseUrl}/`) || r.url === apiBaseUrl;
        if (holds(r.url)) found.push(`URL of ${r.method} ${mask(r.url, forms)}`);
        if (holds(r.body)) found.push(`body of ${r.method} ${mask(r.url, forms)}`);
        for (const [name, value] of Object.entries(r.headers)) {
          if (!holds(value)) continue;
          if (name === 'authorization' && toApi) continue;
          found.push(`header "${name}" of ${r.method} ${mask(r.url, forms)}`);
        }
      }
      for (const line of await Promise.all(lines)) {
        if (holds(line)) found.push(`log line: ${mask(line.split('\n')[0], forms)}`);
        else if ([...personal].some((p) => line.includes(p))) {
          found.push(
            `log line with a password or e-mail address: ${mask(line.split('\n')[0], [...personal], '<private>')}`,
          );
        }
      }
      for (const i of items) {
        if (i.where === 'localStorage' && i.key === 'access_token') continue;
        if (holds(i.value) || holds(i.key)) found.push(`${i.where} item "${i.key}"`);
      }
      return found;
    },
  };
}
