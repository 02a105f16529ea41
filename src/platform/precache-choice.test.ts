/*
 * Runs choosePrecache over one small hand-made import graph and checks, file by file, whether it
 * lands in the road set, the tickets set, both or neither. The graph and the rules are constants
 * shared by the tests, and the choice is computed once for the table and the subset check. The
 * last test makes its own call with a graph that lacks the page entry.
 */
import { describe, expect, it } from 'vitest';
import { choosePrecache, type BuiltChunk, type PrecacheRules } from './precache-choice';

/**
 * Builds a chunk with empty links unless given. A null facade stands for a chunk with no facade
 * module, such as shared code; it matches none of the path rules, so such a chunk is kept only
 * when a kept chunk links to it.
 */
const chunk = (
  fileName: string,
  facade: string | null,
  links: Partial<Pick<BuiltChunk, 'imports' | 'dynamicImports' | 'importedFiles' | 'isEntry'>> = {},
): BuiltChunk => ({
  fileName,
  facadeModuleId: facade,
  isEntry: links.isEntry ?? false,
  imports: links.imports ?? [],
  dynamicImports: links.dynamicImports ?? [],
  importedFiles: links.importedFiles,
});

// A small app: the page's entry, which loads the app's start-up code
// lazily; a shared MUI chunk, the search form, the slides nobody needs on
// the road (and their animation player), the tickets and the store's code;
// plus the push-message worker, a second entry.
const BUILD: BuiltChunk[] = [
  chunk('assets/index-1.js', '/app/index.html', { isEntry: true, imports: ['assets/mui-1.js'], dynamicImports: ['assets/main-1.js'] }),
  chunk('assets/main-1.js', '/app/src/main.tsx', {
    imports: ['assets/mui-1.js'],
    dynamicImports: ['assets/booking-page-1.js', 'assets/slides-1.js', 'assets/my-trips-page-1.js', 'assets/store-1.js'],
  }),
  chunk('assets/mui-1.js', null),
  chunk('assets/booking-page-1.js', '/app/src/presentation/booking/booking-page.tsx', {
    imports: ['assets/mui-1.js', 'assets/form-1.js'],
    dynamicImports: ['assets/picker-1.js'],
    importedFiles: ['assets/booking-1.css'],
  }),
  chunk('assets/form-1.js', null),
  chunk('assets/picker-1.js', '/app/src/presentation/booking/picker.tsx', { imports: ['assets/form-1.js'] }),
  chunk('assets/slides-1.js', '/app/src/presentation/splash/slides.tsx', {
    imports: ['assets/slide-images-1.js'],
    dynamicImports: ['assets/player-1.js'],
  }),
  chunk('assets/slide-images-1.js', null),
  chunk('assets/player-1.js', '/app/node_modules/player/index.js'),
  chunk('assets/my-trips-page-1.js', '/app/src/presentation/my-trips/my-trips-page.tsx', {
    imports: ['assets/mui-1.js', 'assets/qr-1.js'],
    dynamicImports: ['assets/picker-1.js'],
  }),
  chunk('assets/qr-1.js', null),
  chunk('assets/store-1.js', '/app/src/infrastructure/core/store-sdk.ts'),
  chunk('firebase-messaging-sw.js', '/app/src/platform/messaging-service-worker.ts', { isEntry: true, imports: ['assets/push-1.js'] }),
  chunk('assets/push-1.js', null),
];

/**
 * The path rules match anywhere in a facade path, so the leading /app of the graph needs no
 * mention. index.html is listed under the copied tickets files alone, yet is expected on the road
 * too, because those files are added to both sets.
 */
const RULES: PrecacheRules = {
  entry: 'index.html',
  offRoad: ['/src/presentation/splash/'],
  screens: '/src/presentation/',
  tickets: ['/src/presentation/my-trips/'],
  copied: { road: ['assets/images/logo.png'], tickets: ['index.html'] },
};

describe('choosePrecache', () => {
  const choice = choosePrecache(BUILD, RULES);

  // Each row gives a description, a file, then the expected road and tickets membership. The
  // picker is the subtle one: the tickets screen loads it lazily, but its path lies under the
  // screens and outside my-trips, so the tickets walk stops there. The player's own path is not
  // off-road; it is left out because only the slides lead to it.
  it.each([
    ['the entry and what it imports', 'assets/index-1.js', true, true],
    ['the start-up code the entry loads lazily', 'assets/main-1.js', true, true],
    ['a chunk shared by the entry and screens', 'assets/mui-1.js', true, true],
    ['a screen of the road', 'assets/booking-page-1.js', true, false],
    ['the CSS a road screen imports', 'assets/booking-1.css', true, false],
    ['a screen a road screen and the tickets screen open later (a picker)', 'assets/picker-1.js', true, false],
    ['an off-road screen', 'assets/slides-1.js', false, false],
    ['what only an off-road screen imports', 'assets/slide-images-1.js', false, false],
    ['what only an off-road screen loads later', 'assets/player-1.js', false, false],
    ['the tickets screen', 'assets/my-trips-page-1.js', true, true],
    ['what the tickets screen imports', 'assets/qr-1.js', true, true],
    ['the store code the tickets read with, loaded lazily', 'assets/store-1.js', true, true],
    ['another entry (the push-message worker)', 'firebase-messaging-sw.js', false, false],
    ['what only the other entry imports', 'assets/push-1.js', false, false],
    ['a copied file of the road', 'assets/images/logo.png', true, false],
    ['a copied file the tickets need', 'index.html', true, true],
  ])('%s (%s): on the road %s, for the tickets %s', (_what, file, road, tickets) => {
    // Both memberships are compared as one pair, so a failing row shows the two results together.
    expect([choice.road.has(file), choice.tickets.has(file)]).toEqual([road, tickets]);
  });

  it('keeps for the tickets nothing the road leaves out', () => {
    expect([...choice.tickets].filter((file) => !choice.road.has(file))).toEqual([]);
  });

  // The push worker is still an entry in this reduced graph, but its facade does not end with
  // index.html, so it must not be taken for the page.
  it('refuses a build without the page entry rather than keeping nothing', () => {
    expect(() =>
      choosePrecache(
        BUILD.filter((c) => c.fileName !== 'assets/index-1.js'),
        RULES,
      ),
    ).toThrow(/no entry chunk/);
  });
});
