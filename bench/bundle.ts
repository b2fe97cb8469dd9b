// The browser bundle, gzipped, against the blank app's.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { kb, type Row } from './lib';

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** The scripts the page loads at start, and every script of the build. */
export function bundleSizes(dist: string): { entry: number; all: number; chunks: number } {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entryFiles = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) =>
    path.join(dist, decodeURIComponent(m[1]).replace(/^\//, '')),
  );
  if (entryFiles.length === 0) throw new Error(`no script in ${dist}/index.html`);
  const jsDir = path.join(dist, '_expo/static/js/web');
  const allFiles = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(jsDir, f));
  const sum = (files: string[]) => files.reduce((n, f) => n + gz(f), 0);
  return { entry: sum(entryFiles), all: sum(allFiles), chunks: allFiles.length };
}

export function benchBundle(appDist: string, blankDist: string): Row {
  const app = bundleSizes(appDist);
  const blank = bundleSizes(blankDist);
  const lazy = app.all - app.entry;
  return {
    id: 5,
    measured: `browser bundle loaded at start, gzip -9: ${kb(app.entry)}`,
    floor: `blank app ${kb(blank.entry)}`,
    ratio: app.entry / blank.entry,
    goal: 2.5,
    note:
      lazy > 0
        ? `${app.chunks - 1} more chunks (${kb(lazy)}) load only when needed; all scripts ${kb(app.all)}, ${(app.all / blank.entry).toFixed(2)}x`
        : undefined,
  };
}
