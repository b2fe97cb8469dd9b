// `npm run bench`: every benchmark as a ratio against a floor measured in the same run. Prints
// one line each and writes the table into the README's "Performance" section.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchChromium } from './browser';
import { benchBundle } from './bundle';
import { benchDecode } from './decode';
import { benchFeedHeap, FEED_EVENTS } from './feedHeap';
import { formatRow, ms, rowOk, type Row } from './lib';
import { benchMarkers } from './markers';
import { benchPlaceSheet, PLACE_EVENTS } from './placeSheet';
import { startService, type BenchService } from './service';
import { benchStartup } from './startup';

const root = path.resolve(__dirname, '..');
const results = path.join(root, 'bench/results');
const appDist = path.join(results, 'app-dist');
const blankDist = path.join(results, 'blank-dist');

const TITLES: Record<number, string> = {
  1: 'decoding a 1,000-event "/search" answer into `Event` records',
  2: 'mounting the feed with 5,000 events',
  3: 'map pins for 10,000 events at 2,000 places; a second result',
  4: 'browser cold start to the first feed card, signed in',
  5: 'browser bundle, gzipped',
  6: 'feed scrolled through 1,000 events in Chromium: JS heap',
  7: 'pin tap to the place sheet laid out, 200 events at the place',
};

function say(line: string) {
  process.stdout.write(`${line}\n`);
}

function run(cmd: string, args: string[], env: Record<string, string> = {}) {
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (res.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${res.status ?? res.signal})`);
}

/** Benchmark 2 runs under Jest, which renders React Native components. */
function benchFeedMount(): Row {
  const out = path.join(results, 'feed-mount.json');
  run('npx', ['jest', '-c', 'bench/jest.config.js', '--ci', '--silent'], { LUMIVENT_BENCH_OUT: out });
  const r = JSON.parse(readFileSync(out, 'utf8')) as {
    large: number;
    small: number;
    ratio: number;
    cards: { small: number; large: number };
  };
  return {
    id: 2,
    measured: `feed mount, 5,000 events: ${ms(r.large)}`,
    floor: `20 events ${ms(r.small)}`,
    ratio: r.ratio,
    goal: 1.1,
    checks: [
      {
        label: `post cards drawn at mount ${r.cards.large} vs ${r.cards.small}`,
        ok: r.cards.large === r.cards.small && r.cards.small > 0,
      },
    ],
  };
}

function failedRow(id: number, error: unknown): Row {
  return {
    id,
    measured: `${TITLES[id]}: not measured (${error instanceof Error ? error.message : String(error)})`,
    floor: '-',
    ratio: Number.NaN,
    goal: Number.NaN,
  };
}

async function attempt(id: number, fn: () => Row | Promise<Row>, rows: Row[]): Promise<void> {
  let row: Row;
  try {
    row = await fn();
  } catch (e) {
    row = failedRow(id, e);
  }
  rows.push(row);
  say(formatRow(row) + (row.note ? `\n   (${row.note})` : ''));
}

function chromiumVersion(): string {
  const exe = process.env.CHROMIUM_PATH;
  if (!exe) return 'Chromium';
  const res = spawnSync(exe, ['--version'], { encoding: 'utf8' });
  return (res.stdout || 'Chromium').trim().split('\n').pop() ?? 'Chromium';
}

function readmeSection(header: string, rows: Row[]): string {
  const cell = (s: string) => s.replace(/\|/g, '\\|');
  const lines = [
    '## Performance',
    '',
    `\`npm run bench\` measures each row as a ratio against a floor measured in the same run (median of several runs after a warm-up). Last run: ${header}.`,
    '',
    '| # | what | measured | floor | ratio | goal | |',
    '|---|---|---|---|---|---|---|',
    ...rows.map((r) => {
      const [, value = ''] = r.measured.split(/: (?=[^:]*$)/);
      const checks = (r.checks ?? []).map((c) => `; ${c.label}`).join('');
      const ratio = Number.isNaN(r.ratio) ? '-' : `${r.ratio.toFixed(2)}x${checks}`;
      const goal = Number.isNaN(r.goal) ? '-' : `<= ${r.goal}x`;
      return `| ${r.id} | ${cell(TITLES[r.id])} | ${cell(value || r.measured)} | ${cell(r.floor)} | ${cell(ratio)} | ${goal} | ${rowOk(r) ? 'met' : 'missed'} |`;
    }),
    '',
  ];
  const notes = rows.filter((r) => r.note).map((r) => `- ${r.id}: ${r.note}`);
  if (notes.length) lines.push(...notes, '');
  return lines.join('\n');
}

/** Replaces (or adds) the README's last section, "Performance"; everything above stays. */
function writeReadme(section: string) {
  const file = path.join(root, 'README.md');
  const text = readFileSync(file, 'utf8');
  const at = text.search(/^## Performance$/m);
  const head = (at >= 0 ? text.slice(0, at) : text).replace(/\s*$/, '\n\n');
  writeFileSync(file, head + section);
}

async function main() {
  const started = Date.now();
  mkdirSync(results, { recursive: true });
  // A shared machine's load moves the browser rows most; it is part of the record.
  const header = `${os.availableParallelism()} cores (${os.cpus()[0]?.model.trim() ?? 'unknown CPU'}, load average ${os.loadavg()[0].toFixed(1)} at start), Node ${process.version}, ${chromiumVersion()}`;
  say(`Lumivent benchmarks on ${header}`);
  const rows: Row[] = [];

  await attempt(1, benchDecode, rows);
  await attempt(2, benchFeedMount, rows);
  await attempt(3, benchMarkers, rows);

  say('\nBuilding the browser bundles (the app, and the blank app as the floor)...');
  run(process.execPath, ['scripts/run.mjs', 'web-build', appDist]);
  run(process.execPath, ['scripts/run.mjs', 'web-build', blankDist, 'bench/blank']);
  if (!existsSync(path.join(appDist, 'index.html'))) throw new Error('the app did not build');

  const services: BenchService[] = [];
  const browser = await launchChromium();
  try {
    const start = async (webDist: string, env: Record<string, string> = {}) => {
      const s = await startService({ webDist, env });
      services.push(s);
      return s;
    };
    const feed = await start(appDist, { LUMIVENT_DEV_BENCH_FEED_EVENTS: String(FEED_EVENTS) });
    const blank = await start(blankDist);
    await attempt(4, () => benchStartup(browser, feed, blank), rows);
    await attempt(5, () => benchBundle(appDist, blankDist), rows);
    await attempt(6, () => benchFeedHeap(browser, feed), rows);
    const crowded = await start(appDist, { LUMIVENT_DEV_BENCH_PLACE_EVENTS: String(PLACE_EVENTS) });
    await attempt(7, () => benchPlaceSheet(browser, crowded), rows);
  } finally {
    await browser.close();
    await Promise.all(services.map((s) => s.stop()));
  }

  rows.sort((a, b) => a.id - b.id);
  writeReadme(readmeSection(header, rows));
  writeFileSync(path.join(results, 'last.json'), JSON.stringify({ header, rows }, null, 2));
  const met = rows.filter(rowOk).length;
  say(
    `\n${met} of ${rows.length} goals met in ${Math.round((Date.now() - started) / 1000)} s; README.md updated.`,
  );
}

main().catch((e) => {
  process.stderr.write(`bench failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
