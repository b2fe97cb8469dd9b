// How much the JavaScript heap grows while the feed scrolls through 1,000 events, in Chromium,
// against the size of those events' own records: the answers the feed received, decoded into the
// app's `Event` objects and held in a page of their own. The growth past the records is what the
// list keeps per event. The ratio counts the heap's objects (records, strings, arrays, closures,
// their shapes); the code the engine compiles as more of the app runs grows with the code that
// ran, not with the events, and is given beside it.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, CDPSession, Page, Request } from 'playwright-core';
import ts from 'typescript';

import { heapAfterGc, paintedAt, phoneContext, watchFirstPaintOf } from './browser';
import { mb, median, type Row } from './lib';
import type { BenchService } from './service';

export const FEED_EVENTS = 1000;
const FIRST_CARD = '[data-testid^="post-"]';
const RUNS = 2;

/** Scrolls the feed's list to its end, or presses the "more" control where there is one. */
export async function pullUp(page: Page): Promise<void> {
  await page.evaluate(() => {
    const feed = document.querySelector('[data-testid="feed-screen"]');
    if (!feed) return;
    const scrollers = [...feed.querySelectorAll<HTMLElement>('*')].filter(
      (el) => el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(el).overflowY),
    );
    for (const el of scrollers) el.scrollTop = el.scrollHeight;
  });
  const more = page.getByText('Carica altri eventi');
  if (await more.isVisible().catch(() => false)) await more.click({ timeout: 2000 }).catch(() => undefined);
}

/** The heap after a full collection: in all, and what its objects and its compiled code take. */
interface Heap {
  used: number;
  objects: number;
  code: number;
}

/** Node types of a heap snapshot that are neither the page's objects nor the engine's code. */
const OUTSIDE = new Set(['native', 'synthetic', 'hidden']);

/** Takes a heap snapshot after a full collection and sums its nodes' own sizes by kind. */
export async function heapParts(page: Page): Promise<Heap> {
  const used = await heapAfterGc(page);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  try {
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }: { chunk: string }) => chunks.push(chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    const snap = JSON.parse(chunks.join('')) as {
      snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
      nodes: number[];
    };
    const fields = snap.snapshot.meta.node_fields;
    const types = snap.snapshot.meta.node_types[0];
    const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
    let objects = 0;
    let code = 0;
    for (let i = 0; i < snap.nodes.length; i += fields.length) {
      const type = types[snap.nodes[i + typeAt]];
      if (type === 'code') code += snap.nodes[i + sizeAt];
      else if (!OUTSIDE.has(type)) objects += snap.nodes[i + sizeAt];
    }
    return { used, objects, code };
  } finally {
    await cdp.detach();
  }
}

/**
 * Waits until no request has been open for `quietMs`: the start's searches answered, the code of
 * later screens fetched in idle time and run, the first cards' pictures in.
 */
async function networkQuiet(page: Page, open: () => number, quietMs = 1500, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    if (open() > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`requests still open after ${timeoutMs / 1000} s`);
}

interface HeapRun {
  first: Heap;
  after: Heap;
  /** The feed's answers received after the first measurement, in order. */
  answers: string[];
}

async function oneRun(browser: Browser, service: BenchService): Promise<HeapRun> {
  const context = await phoneContext(browser, service.standIn.origin, service.authorization);
  try {
    await watchFirstPaintOf(context, [FIRST_CARD]);
    const page = await context.newPage();
    let received = 0;
    let answers = 0;
    const bodies: string[] = [];
    // The push stand-in's event stream stays open for the whole visit: it is not work going on.
    let open = 0;
    const counted = (r: Request) => r.resourceType() !== 'eventsource';
    page.on('request', (r) => void (counted(r) && open++));
    page.on('requestfinished', (r) => void (counted(r) && open--));
    page.on('requestfailed', (r) => void (counted(r) && open--));
    page.on('response', async (r) => {
      if (new URL(r.url()).pathname !== '/api/search' || !r.ok()) return;
      try {
        const body = await r.text();
        received += (JSON.parse(body) as unknown[]).length;
        bodies.push(body);
        answers++;
      } catch {
        // the page went away
      }
    });
    await page.goto('/');
    await page.getByTestId('home-tab-home').click();
    await paintedAt(page, FIRST_CARD, 60_000);
    // What the start still does after the first card (the map's search, the later screens' code
    // fetched 2.5 s after start in idle time) is not the feed's growth: 3 s without a request.
    await networkQuiet(page, () => open, 3000);
    const first = await heapParts(page);
    // The records the growth is made of: those that arrive from here on.
    const atFirst = bodies.length;
    const deadline = Date.now() + 180_000;
    while (received < FEED_EVENTS) {
      if (Date.now() > deadline) throw new Error(`the feed loaded only ${received} events in time`);
      const before = answers;
      await pullUp(page);
      const until = Date.now() + 3000;
      while (answers === before && Date.now() < until) await page.waitForTimeout(25);
    }
    await networkQuiet(page, () => open);
    const after = await heapParts(page);
    return { first, after, answers: bodies.slice(atFirst) };
  } finally {
    await context.close();
  }
}

/**
 * The app's record classes as one script for a plain page: each file of `src/models` compiled
 * to CommonJS and wrapped in a small loader, so the page decodes answers with the app's own code.
 * They import only each other, so no bundler is needed.
 */
function modelsScript(): string {
  const dir = path.join(__dirname, '..', 'src', 'models');
  const modules = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .map((f) => {
      const source = readFileSync(path.join(dir, f), 'utf8');
      const js = ts.transpileModule(source, {
        compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
      }).outputText;
      return `${JSON.stringify(f.replace(/\.ts$/, ''))}: function (module, exports, require) {\n${js}\n}`;
    });
  return `(() => {
    const factories = { ${modules.join(',\n')} };
    const cache = {};
    const load = (name) => {
      const key = name.startsWith('./') ? name.slice(2) : name;
      if (cache[key]) return cache[key].exports;
      if (!factories[key]) throw new Error('no model ' + name);
      const module = { exports: {} };
      cache[key] = module;
      factories[key](module, module.exports, load);
      return module.exports;
    };
    window.__decodeEvent = load('Event').Event.fromJson;
  })();`;
}

/** The heap the records of `answers` take as the app holds them: decoded `Event` objects, in an empty page. */
async function recordsSize(browser: Browser, answers: string[]): Promise<Heap> {
  const page = await browser.newPage();
  try {
    await page.setContent('<!DOCTYPE html><title>records</title>');
    await page.addScriptTag({ content: modelsScript() });
    const before = await heapParts(page);
    const held = await page.evaluate((texts) => {
      const decode = (window as unknown as { __decodeEvent: (json: unknown) => unknown }).__decodeEvent;
      const records = texts.flatMap((t) => (JSON.parse(t) as unknown[]).map(decode));
      (window as unknown as { held: unknown[] }).held = records;
      return records.length;
    }, answers);
    if (held === 0) throw new Error('no records decoded');
    const after = await heapParts(page);
    return {
      used: after.used - before.used,
      objects: after.objects - before.objects,
      code: after.code - before.code,
    };
  } finally {
    await page.close();
  }
}

export async function benchFeedHeap(browser: Browser, service: BenchService): Promise<Row> {
  const runs: HeapRun[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, service));
  const sizes: Heap[] = [];
  for (const r of runs) sizes.push(await recordsSize(browser, r.answers));
  const growth = (part: keyof Heap) => median(runs.map((r) => r.after[part] - r.first[part]));
  return {
    id: 6,
    measured: `JS heap growth while the feed scrolls through ${FEED_EVENTS.toLocaleString('en-US')} events: objects ${mb(growth('objects'))}`,
    floor: `the records themselves, as decoded \`Event\` objects, ${mb(median(sizes.map((x) => x.objects)))}`,
    ratio: median(runs.map((r, i) => (r.after.objects - r.first.objects) / sizes[i].objects)),
    goal: 2,
    note:
      `whole heap ${mb(growth('used'))} more, of it compiled code ${mb(growth('code'))}; ` +
      `heap after the first page ${mb(median(runs.map((r) => r.first.used)))}, after scrolling ${mb(median(runs.map((r) => r.after.used)))}`,
  };
}
