import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { ROOT } from './emulators.mjs';

// One local build of the app with the project's config; the tests read how
// its chunks import one another, as the browser would fetch them.
const scratch = mkdtempSync(join(tmpdir(), 'qiv-chunks-'));
let assets: string;
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

beforeAll(async () => {
  const outDir = join(scratch, 'dist');
  const saved = { ...process.env };
  for (const name of Object.keys(process.env)) if (name.startsWith('VITE_')) delete process.env[name];
  process.env.VITE_QIV_LOCAL = 'true';
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      envDir: mkdtempSync(join(scratch, 'env-')),
      cacheDir: join(scratch, 'vite-cache'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env = saved;
  }
  assets = join(outDir, 'assets');
}, 240_000);

const text = (file: string) => readFileSync(join(assets, file), 'utf8');
const chunk = (prefix: string) => {
  const found = readdirSync(assets).filter((name) => name.startsWith(`${prefix}-`) && name.endsWith('.js'));
  expect(found, `one chunk named ${prefix}`).toHaveLength(1);
  return found[0];
};
/** The files a chunk imports statically: the browser needs them all before it runs. */
const staticImports = (file: string) => [...text(file).matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)].map((m) => m[1]);

function closure(roots: string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...staticImports(file));
  }
  return seen;
}

/** What the search form needs once "Start" is tapped: the app and the form's screen, both asked for by the page's script. */
const formRoad = () => closure([chunk('main'), chunk('booking-page')]);
const holding = (files: Set<string>, needle: string) => [...files].filter((file) => text(file).includes(needle));

describe('the chunks on the road from "Start" to the first trip card', () => {
  it("lets the page's own script run before anything else arrives", () => {
    expect(staticImports(chunk('index'))).toEqual([]);
  });

  it('keeps the push-message worker apart from the app, React and MUI', () => {
    const worker = readFileSync(join(assets, '..', 'firebase-messaging-sw.js'), 'utf8');
    const imported = closure([...worker.matchAll(/(?:from|import)\s*"\.\/assets\/([^"]+\.js)"/g)].map((m) => m[1]));
    expect(holding(imported, 'react-dom')).toEqual([]);
    expect(holding(imported, 'MuiButtonBase')).toEqual([]);
    expect([...imported].filter((file) => /^(app|search-form|main)-/.test(file))).toEqual([]);
  });

  it('asks for the search form together with the app, from the page\'s script', () => {
    const index = text(chunk('index'));
    expect(index).toContain(chunk('main'));
    expect(index).toContain(chunk('booking-page'));
  });

  it.each([
    ['the "From" and "To" pickers', 'Search location'],
    ['the trip list', 'Select A Bus'],
    ["MUI's text field", 'MuiInputBase'],
  ])('brings %s with the form, not a round trip later', (_what, needle) => {
    expect(holding(formRoad(), needle)).not.toEqual([]);
  });

  it.each([
    ['React', 'react-dom'],
    ["MUI's buttons", 'MuiButtonBase'],
    ["MUI's text fields", 'MuiInputBase'],
    ["MUI's dialogs", 'MuiDialog'],
  ])('keeps %s in one file, not a file per component', (_what, needle) => {
    const everywhere = readdirSync(assets).filter((name) => name.endsWith('.js') && text(name).includes(needle));
    expect(everywhere.length).toBeLessThanOrEqual(1);
  });

  it('needs few files for the form, so one wave of a slow line brings them all', () => {
    // Split per component, the form took 25 files and a second wave.
    expect(formRoad().size).toBeLessThanOrEqual(16);
  });

  it('leaves zod and the document readers to the first search', () => {
    // zod's own message: present in the build, absent from what the form needs.
    const all = new Set(readdirSync(assets).filter((name) => name.endsWith('.js')));
    expect(holding(all, 'Invalid input')).not.toEqual([]);
    expect(holding(formRoad(), 'Invalid input')).toEqual([]);
  });
});
