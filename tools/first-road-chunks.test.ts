import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app-build';

// One local build of the app with the project's config; the tests read how
// its chunks import one another, as the browser fetches them.
const scratch = mkdtempSync(join(tmpdir(), 'qiv-chunks-'));
let assets: string;
let page: string;
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

beforeAll(async () => {
  const outDir = await buildApp(scratch, { VITE_QIV_LOCAL: 'true' });
  assets = join(outDir, 'assets');
  page = readFileSync(join(outDir, 'index.html'), 'utf8');
}, 240_000);

const text = (file: string) => readFileSync(join(assets, file), 'utf8');
const chunk = (prefix: string) => {
  const found = readdirSync(assets).filter((name) => name.startsWith(`${prefix}-`) && name.endsWith('.js'));
  expect(found, `one chunk named ${prefix}`).toHaveLength(1);
  return found[0];
};
/** The files a chunk imports statically: the browser needs them all before it runs it. */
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

/** The page's script and the files it asks for at once (its dynamic imports and the files they need, preloaded beside them). */
const firstWave = () => {
  const index = text(chunk('index'));
  return new Set([
    chunk('index'),
    ...[...index.matchAll(/"assets\/([^"]+\.js)"/g), ...index.matchAll(/import\(`\.\/([^`]+\.js)`\)/g)].map((m) => m[1]),
  ]);
};

describe('the code on the road from "Start" to the search form', () => {
  it("lets the page's own script run before anything else arrives", () => {
    expect(staticImports(chunk('index'))).toEqual([]);
  });

  // A file missing from the wave is asked for only once the file that needs
  // it has arrived: one more round trip of the line before the form shows.
  it.each([
    ['the app', 'app'],
    ['the libraries under it', 'libraries'],
    ['the start screen under the form, the search form and its "From" picker', 'start'],
  ])('asks for %s and everything it needs in the first wave', (_what, name) => {
    const wave = firstWave();
    expect([...closure([chunk(name)])].filter((file) => !wave.has(file))).toEqual([]);
  });

  // The page's inline script lists what it asks for: at every address, then at "/" and the form's too.
  const pagePreloads = () => {
    const lists = /\}\)\(document, (\[[^\]]*\]), (\[[^\]]*\])\);<\/script>/.exec(page);
    expect(lists, "the page's list of the app's files").not.toBeNull();
    const files = (list: string) => (JSON.parse(list) as string[]).map((url) => url.replace(/^\/assets\//, ''));
    return { always: new Set(files(lists![1])), atStart: new Set(files(lists![2])) };
  };

  it("asks for the app with the page, at every address, rather than once the page's script has run", () => {
    const { always } = pagePreloads();
    // The page's own script is asked for by its script tag.
    expect([...closure([chunk('app')])].filter((file) => !always.has(file) && file !== chunk('index'))).toEqual([]);
    expect(always.has(chunk('start'))).toBe(false);
  });

  it('asks for the whole first wave with the page at "/", and nothing the wave does not hold', () => {
    const { always, atStart } = pagePreloads();
    const asked = new Set([...always, ...atStart, chunk('index')]);
    expect([...firstWave()].flatMap((file) => [...closure([file])]).filter((file) => !asked.has(file))).toEqual([]);
    expect([...asked].filter((file) => !firstWave().has(file) && ![...firstWave()].some((w) => closure([w]).has(file)))).toEqual([]);
  });

  // Each file is a request of its own, and a slow line serves them one after another.
  it('asks for the first wave in a few files, not one per shared module', () => {
    expect(firstWave().size).toBeLessThanOrEqual(6);
  });

  it("brings the cloud's core, which the app asks for before it draws, in the first wave", () => {
    // The chunk of the firebase/app package (it registers its own version as "app") and what it needs.
    const core = readdirSync(assets).filter((name) => name.endsWith('.js') && /`firebase`,`[\d.]+`,`app`/.test(text(name)));
    expect(core).toHaveLength(1);
    const wave = firstWave();
    expect([...closure(core)].filter((file) => !wave.has(file))).toEqual([]);
  });

  it.each([
    ['the store', 'firestore-sdk'],
    ['the trip list', 'trips-page'],
    ['the seat map', 'seat-selection-page'],
  ])('leaves %s out of the first wave', (_what, name) => {
    expect(firstWave().has(chunk(name))).toBe(false);
  });

  it("keeps zod out of the page's script", () => {
    // zod's own message: present in the build, absent from the first script.
    const all = readdirSync(assets).filter((name) => name.endsWith('.js'));
    expect(all.filter((name) => text(name).includes('Invalid input'))).not.toEqual([]);
    expect(text(chunk('index'))).not.toContain('Invalid input');
  });

  it('keeps the push-message worker apart from the app and React', () => {
    const worker = readFileSync(join(assets, '..', 'firebase-messaging-sw.js'), 'utf8');
    const imported = closure([...worker.matchAll(/(?:from|import)\s*"\.\/assets\/([^"]+\.js)"/g)].map((m) => m[1]));
    expect([...imported].filter((file) => text(file).includes('react-dom') || /^(app|start|libraries)-/.test(file))).toEqual([]);
  });
});
