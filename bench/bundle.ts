// The scripts of a browser build, gzipped: those the page loads at start, and all of them.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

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
