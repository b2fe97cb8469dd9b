import { readdirSync } from 'node:fs';
import path from 'node:path';

// Metro tries `index.web.ts`, `index.ts`, `index.web.tsx`, `index.tsx` in that order: a phone file
// with an earlier extension than its browser twin would be bundled into the browser build.
describe('platform facilities', () => {
  const root = __dirname;
  const facilities = readdirSync(root, { withFileTypes: true }).filter((d) => d.isDirectory());

  it.each(facilities.map((d) => d.name))('%s has a phone and a browser file of the same kind', (name) => {
    const files = readdirSync(path.join(root, name));
    const phone = files.find((f) => /^index\.tsx?$/.test(f));
    const web = files.find((f) => /^index\.web\.tsx?$/.test(f));
    expect(phone).toBeDefined();
    expect(web).toBeDefined();
    expect(path.extname(web as string)).toBe(path.extname(phone as string));
    expect(files).toContain('types.ts');
  });
});
