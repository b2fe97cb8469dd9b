import { readFileSync } from 'fs';
import path from 'path';

// The steps name library files by path. A path that is not a file the library's own browser
// index imports would run a second copy of that module (a second set-up of the animation library,
// a text field Paper does not know), and a step out of the index's order would run its modules in
// another order than they always run in.
const source = readFileSync(path.join(__dirname, 'laterLibraryParts.web.ts'), 'utf8');
const required = [...source.matchAll(/require\('([^']+)'\)/g)].map((m) => m[1]);
const packageOf = (request: string) =>
  request
    .split('/')
    .slice(0, request.startsWith('@') ? 2 : 1)
    .join('/');
const root = path.join(__dirname, '../../node_modules');

/** The package's browser entry: what Metro takes for the web (its "module" build). */
function browserIndex(pkg: string): string {
  const json = JSON.parse(readFileSync(path.join(root, pkg, 'package.json'), 'utf8')) as {
    module?: string;
    main: string;
  };
  const entry = path.join(root, pkg, json.module ?? json.main);
  return entry.endsWith('.js') ? entry : `${entry}.js`;
}

/** The file a request names: the module itself, or its folder's index. */
function moduleFile(target: string): string {
  for (const file of [`${target}.js`, path.join(target, 'index.js')]) {
    try {
      readFileSync(file);
      return file;
    } catch {
      // not this one
    }
  }
  throw new Error(`no module at ${target}`);
}

describe('the later screens library steps', () => {
  it('name files the library imports itself: its index, in its order, or a later step', () => {
    const deep = required.filter((r) => r !== packageOf(r));
    expect(deep.length).toBeGreaterThan(0);
    const lastAt = new Map<string, number>();
    deep.forEach((request, n) => {
      const pkg = packageOf(request);
      const target = path.join(root, request);
      const importAt = (file: string) => {
        const relative = path.relative(path.dirname(file), target);
        const quoted = (relative.startsWith('.') ? relative : `./${relative}`).replace(
          /[.*+?^${}()|[\]\\/]/g,
          '\\$&',
        );
        return readFileSync(file, 'utf8').search(new RegExp(`(?:from|import) '${quoted}'`));
      };
      const at = importAt(browserIndex(pkg));
      // A module a later step runs first, ahead of it.
      const byLaterStep = deep
        .slice(n + 1)
        .some((later) => packageOf(later) === pkg && importAt(moduleFile(path.join(root, later))) >= 0);
      expect({ request, imported: at >= 0 || byLaterStep }).toEqual({ request, imported: true });
      if (at >= 0) {
        expect({ request, inOrder: at > (lastAt.get(pkg) ?? -1) }).toEqual({ request, inOrder: true });
        lastAt.set(pkg, at);
      }
    });
  });

  it('name module files, never a library index, which would keep the whole library', () => {
    // A require keeps every export of what it names: a library's index names all the library.
    expect(required.filter((r) => r === packageOf(r))).toEqual([]);
  });
});
