// `npm run bench`: every benchmark as a ratio against a floor measured in the same run. Prints
// one line each and writes the table into the README's "Performance" section.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchChromium } from './browser';
import { benchDecode } from './decode';
import { benchFeedHeap, FEED_EVENTS } from './feedHeap';
import { benchFirstBytes } from './firstBytes';
import { benchFirstOpens } from './firstOpen';
import { benchFeedScrollFrames, benchMapPanFrames } from './frames';
import { formatRow, ms, rowOk, type Row } from './lib';
import { benchMarkers } from './markers';
import { benchPlaceSheet, PLACE_EVENTS } from './placeSheet';
import { startService, type BenchService } from './service';
import { benchStartup } from './startup';

/**
 * Taken from this module's own folder, so the paths below and the child processes' working
 * directory stay the same wherever the command is started.
 */
const root = path.resolve(__dirname, '..');
const results = path.join(root, 'bench/results');
const appDist = path.join(results, 'app-dist');
const blankDist = path.join(results, 'blank-dist');

/**
 * Keyed by row id. The title fills the table's "what" column and also opens the text of a failed
 * row, which `readmeSection` later cuts off again, so a new benchmark needs an entry here.
 */
const TITLES: Record<number, string> = {
  1: 'decoding a 1,000-event "/search" answer into `Event` records',
  2: 'mounting the feed with 5,000 events',
  3: 'map pins for 10,000 events at 2,000 places; a second result',
  4: 'cold start to the first feed card, signed in, phone at 4x CPU',
  5: 'bytes of the first screen, fonts included',
  6: 'JS heap growth scrolling the feed through 1,000 events',
  7: 'pin tap to the whole place sheet drawn, 200 events at the place',
  8: 'cold start to the welcome screen, signed out, phone at 4x CPU',
  9: 'first opening of the event page',
  10: 'first opening of the search screen',
  11: 'frames over 50 ms scrolling the feed, 4x CPU',
  12: 'frames over 50 ms panning the map, 4x CPU',
};

/** `LUMIVENT_BENCH_ROWS=4,9` runs only those rows (and leaves the README alone). */
const only = (process.env.LUMIVENT_BENCH_ROWS ?? '')
  .split(',')
  .map((x: string) => Number(x.trim()))
  .filter((x: number) => x > 0);
/**
 * An empty `only` means no filter. With several ids one match is enough: for
 * `LUMIVENT_BENCH_ROWS=4`, `wanted(4, 8)` is true, and since one benchmark measures both, row 8 is
 * reported as well.
 */
const wanted = (...ids: number[]) => only.length === 0 || ids.some((id) => only.includes(id));

function say(line: string) {
  process.stdout.write(`${line}\n`);
}

function run(cmd: string, args: string[], env: Record<string, string> = {}) {
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  // `status` is null when a signal ended the child, so this test catches that too and the message
  // names the signal instead.
  if (res.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${res.status ?? res.signal})`);
}

/** Benchmark 2 runs under Jest, which renders React Native components. */
function benchFeedMount(): Row {
  // The result comes back through this file, because the child's output goes straight to the
  // terminal. `run` throws when Jest fails, so a file left by an earlier run is not read as this
  // run's result in that case.
  const out = path.join(results, 'feed-mount.json');
  run('npx', ['jest', '-c', 'bench/jest.config.js', '--ci', '--silent'], { LUMIVENT_BENCH_OUT: out });
  const r = JSON.parse(readFileSync(out, 'utf8')) as {
    large: number;
    small: number;
    ratio: number;
    cards: { small: number; large: number };
    settledCards?: { small: number; large: number };
  };
  // The check wants equal card counts for both sizes, and more than zero: two mounts that drew
  // nothing would otherwise agree at 0 and pass.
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
    note: r.settledCards
      ? `with its refresh answered over HTTP and drawn: ${r.settledCards.large} vs ${r.settledCards.small} cards`
      : undefined,
  };
}

/**
 * Begins `measured` with the exact title and a colon, the prefix `readmeSection` strips. The NaN
 * numbers become "-" in the table and null in `last.json`.
 */
function failedRow(id: number, error: unknown): Row {
  return {
    id,
    measured: `${TITLES[id]}: not measured (${error instanceof Error ? error.message : String(error)})`,
    floor: '-',
    ratio: Number.NaN,
    goal: Number.NaN,
  };
}

/** Runs one benchmark giving the rows `ids`; a failure becomes a row that says so. */
async function attempt(ids: number | number[], fn: () => Row | Row[] | Promise<Row | Row[]>, rows: Row[]) {
  const list = Array.isArray(ids) ? ids : [ids];
  // An unwanted benchmark leaves no row at all, so the closing count covers just what ran.
  if (!wanted(...list)) return;
  let got: Row[];
  try {
    // Called inside the try, so a synchronous throw and a rejected promise end the same way, and
    // the benchmarks after this one still run.
    const r = await fn();
    got = Array.isArray(r) ? r : [r];
  } catch (e) {
    // One failed row for each id: if the start-up benchmark throws, rows 4 and 8 both say why.
    got = list.map((id) => failedRow(id, e));
  }
  for (const row of got) {
    rows.push(row);
    say(formatRow(row) + (row.note ? `\n   (${row.note})` : ''));
  }
}

function chromiumVersion(): string {
  const exe = process.env.CHROMIUM_PATH;
  if (!exe) return 'Chromium';
  const res = spawnSync(exe, ['--version'], { encoding: 'utf8' });
  // `||` covers empty output as well as the null left when the program could not be started. Just
  // the last line is kept, should the browser print others first.
  return (res.stdout || 'Chromium').trim().split('\n').pop() ?? 'Chromium';
}

function readmeSection(header: string, rows: Row[]): string {
  // A bare pipe would end the table cell early.
  const cell = (s: string) => s.replace(/\|/g, '\\|');
  const lines = [
    '## Performance',
    '',
    `\`npm run bench\` measures each row as a ratio against a floor measured in the same run (median of several runs after a warm-up). The browser rows run in Chromium as a phone: 390 × 844, scale 2, touch, at this machine's speed and with the CPU slowed 4×. \`LUMIVENT_BENCH_ROWS=4,9\` runs only those rows (the README stays as it is). Last run: ${header}.`,
    '',
    '| # | what | measured | floor | ratio | goal | |',
    '|---|---|---|---|---|---|---|',
    ...rows.map((r) => {
      // What follows the row's title; a failure's own text may hold colons of its own.
      const title = `${TITLES[r.id]}: `;
      // A failed row loses its title here. Other texts are cut at their last colon followed by a
      // space: "feed mount, 5,000 events: X" gives "X". Without such a colon the value is empty,
      // and the row below falls back to the whole text.
      const value = r.measured.startsWith(title)
        ? r.measured.slice(title.length)
        : (r.measured.split(/: (?=[^:]*$)/)[1] ?? '');
      const checks = (r.checks ?? []).map((c) => `; ${c.label}`).join('');
      // Checks are shown only beside a real ratio, such as "1.05x; post cards drawn at mount 8 vs
      // 8".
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
  // The `m` flag lets the pattern match the heading on a line of its own. Everything from there to
  // the end of the file is replaced, so text meant to last belongs above it.
  const at = text.search(/^## Performance$/m);
  // Trailing white space shrinks to exactly one blank line, which keeps repeated runs from pushing
  // the section further down.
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

  // The builds and the browser launch are slow, so they are skipped when only rows 1 to 3 are
  // asked for.
  if (wanted(4, 5, 6, 7, 8, 9, 10, 11, 12)) {
    // LUMIVENT_BENCH_APP_DIST: a browser build made already (`node scripts/run.mjs web-build <dir>`).
    const builtApp = process.env.LUMIVENT_BENCH_APP_DIST;
    const appFolder = builtApp ? path.resolve(builtApp) : appDist;
    if (!builtApp) {
      say('\nBuilding the browser bundles (the app, and the blank app as the floor)...');
      run(process.execPath, ['scripts/run.mjs', 'web-build', appDist]);
    }
    run(process.execPath, ['scripts/run.mjs', 'web-build', blankDist, 'bench/blank']);
    // Also covers a folder given through the environment, which nothing has looked at yet. This
    // throw is outside `attempt`, so it ends the whole run before the README is touched.
    if (!existsSync(path.join(appFolder, 'index.html'))) throw new Error('the app did not build');

    // Declared outside the try so that the `finally` can stop every service that came up, even if
    // a later one fails to start.
    const services: BenchService[] = [];
    const browser = await launchChromium();
    try {
      const start = async (webDist: string, env: Record<string, string> = {}) => {
        const s = await startService({ webDist, env });
        services.push(s);
        return s;
      };
      const feed = await start(appFolder, { LUMIVENT_DEV_BENCH_FEED_EVENTS: String(FEED_EVENTS) });
      const blank = await start(blankDist);
      await attempt([4, 8], () => benchStartup(browser, feed, blank), rows);
      await attempt(5, () => benchFirstBytes(browser, feed, appFolder, blank, blankDist), rows);
      await attempt([9, 10], () => benchFirstOpens(browser, feed), rows);
      await attempt(6, () => benchFeedHeap(browser, feed), rows);
      await attempt(11, () => benchFeedScrollFrames(browser, feed, FEED_EVENTS), rows);
      // A second service on the same build, because the place rows need different demo data from
      // the feed rows: the data is chosen by environment when a service starts.
      const crowded = await start(appFolder, { LUMIVENT_DEV_BENCH_PLACE_EVENTS: String(PLACE_EVENTS) });
      await attempt(7, () => benchPlaceSheet(browser, crowded), rows);
      await attempt(12, () => benchMapPanFrames(browser, crowded), rows);
    } finally {
      await browser.close();
      await Promise.all(services.map((s) => s.stop()));
    }
  }

  // Rows arrive in running order, where 8 comes before 5; the table lists them by id.
  rows.sort((a, b) => a.id - b.id);
  // A filtered run would replace the full table with a partial one, so it writes neither the
  // README nor `last.json`.
  if (only.length === 0) {
    writeReadme(readmeSection(header, rows));
    writeFileSync(path.join(results, 'last.json'), JSON.stringify({ header, rows }, null, 2));
  }
  const met = rows.filter(rowOk).length;
  say(
    `\n${met} of ${rows.length} goals met in ${Math.round((Date.now() - started) / 1000)} s` +
      (only.length ? '.' : '; README.md updated.'),
  );
}

// Reached by failures outside `attempt`, such as a build that breaks. A benchmark that throws or
// misses its goal is only reported in its row and leaves the exit code alone.
main().catch((e) => {
  process.stderr.write(`bench failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
