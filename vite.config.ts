import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { ManifestTransform } from 'workbox-build';
import { choosePrecache, type BuiltChunk, type PrecacheChoice } from './src/platform/precache-choice.ts';
import { kBarColour, kPageBackgroundColour } from './src/constants.ts';
import { bundledSettings, deploymentSettingProblems } from './src/deployment-settings.ts';
import { LOGO_PLACEHOLDER, LOGO_SRC } from './src/presentation/on-boarding/qiv-logo.ts';

const SERVICE_WORKER = 'firebase-messaging-sw';
const PAGE_SCRIPT = fileURLToPath(new URL('./src/entry.ts', import.meta.url));
// The app the page's script imports; both first-wave plugins find it by this path.
const APP_MODULE = '/src/main.tsx';
const PUSH_WORKER = fileURLToPath(new URL('./src/platform/messaging-service-worker.ts', import.meta.url));

/**
 * Hands the app exactly the settings it reads (src/deployment-settings.ts) as
 * one value, instead of Vite's default of every VITE_* variable around at
 * build time (a CI token too), and stops a deployment build that lacks a
 * required setting.
 */
export function settingsPlugin(): Plugin {
  return {
    name: 'qiv-settings',
    config(config, { command, mode }) {
      const env = { ...loadEnv(mode, config.envDir || config.root || process.cwd(), 'VITE_') };
      if (command === 'build') {
        const problems = deploymentSettingProblems(env);
        if (problems.length > 0) {
          throw new Error(
            `This deployment build lacks settings it needs (see .env.example, or set VITE_QIV_LOCAL=true for a local build):\n  ${problems.join('\n  ')}`,
          );
        }
      }
      return {
        // No variable reaches import.meta.env by its prefix any more.
        envPrefix: '__QIV_NOTHING_BY_PREFIX_',
        define: { __QIV_SETTINGS__: JSON.stringify(bundledSettings(env)) },
      };
    },
  };
}

// What the booking road never asks for: the slides, the sample ticket, the
// contact page, the e-mail link's landing page and the animation player
// (its waits show a spinner without it).
const OFF_THE_ROAD = [
  '/src/presentation/splash/',
  '/src/presentation/my-trips/ticket-widget-mock',
  '/src/presentation/menu/contact-us-page',
  '/src/presentation/sign-in/email-link-page',
  '/node_modules/lottie-react/',
];

// The screens of "/", My Trips and a ticket; the code they load lazily (the store's) comes with them.
const FOR_THE_TICKETS = [
  '/src/presentation/on-boarding/',
  '/src/presentation/my-trips/my-trips-page',
  '/src/presentation/my-trips/ticket-widget.',
];

/** Copied files (public/) the road shows; the tickets' part of them. */
const COPIED = {
  road: ['favicon.ico'],
  tickets: ['index.html', 'assets/images/user.jpeg'],
};

/**
 * Records the chunk graph of the app's build, and hands the service worker
 * only the files it chose (precache-choice.ts), marking those the tickets
 * need. The worker is built after the app, so the graph is known by then.
 */
function precacheChoicePlugin(): { plugin: Plugin; transform: ManifestTransform } {
  let choice: PrecacheChoice | undefined;
  const plugin: Plugin = {
    name: 'qiv-precache-choice',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks: BuiltChunk[] = [];
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const meta = (output as { viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> } }).viteMetadata;
        chunks.push({
          fileName: output.fileName,
          isEntry: output.isEntry,
          facadeModuleId: output.facadeModuleId,
          imports: output.imports,
          dynamicImports: output.dynamicImports,
          importedFiles: meta ? [...meta.importedCss, ...meta.importedAssets] : [],
        });
      }
      if (chunks.some((c) => c.isEntry && c.facadeModuleId?.endsWith('index.html'))) {
        choice = choosePrecache(chunks, {
          entry: 'index.html',
          offRoad: OFF_THE_ROAD,
          screens: '/src/presentation/',
          tickets: FOR_THE_TICKETS,
          copied: COPIED,
        });
      }
    },
  };
  const transform: ManifestTransform = (entries) => {
    if (!choice) throw new Error('the app was not built before its service worker');
    const chosen = choice;
    return {
      manifest: entries
        .filter((e) => chosen.road.has(e.url))
        .map((e) => ({ ...e, ...(chosen.tickets.has(e.url) ? { tickets: true } : {}) })),
      warnings: [],
    };
  };
  return { plugin, transform };
}

/**
 * The icon drawn in the tab, inlined into the page: the browser asks for the
 * page's icon again at every change of address, so a separate file would be
 * requested at each screen of the road.
 */
function inlinePageIcon(): Plugin {
  return {
    name: 'qiv-inline-page-icon',
    apply: 'build',
    transformIndexHtml(html) {
      const icon = readFileSync(fileURLToPath(new URL('./public/icons/qiv-icon.svg', import.meta.url)), 'utf8').trim();
      return html.replace('href="/icons/qiv-icon.svg"', `href="data:image/svg+xml,${encodeURIComponent(icon)}"`);
    },
  };
}

/** The logo drawn by the page itself, from the text the app's start view draws too. */
function inlineLogo(): Plugin {
  return {
    name: 'qiv-inline-logo',
    transformIndexHtml: (html) => html.replaceAll(LOGO_PLACEHOLDER, LOGO_SRC),
  };
}

/**
 * Asks for the app's code with the page itself. The page's own script would
 * ask for it only once it has arrived and run, a whole round trip of a slow
 * line later. Every address needs the app (main and what it imports); "/"
 * and the search form also need the code that script asks for beside it
 * (the start screen, the form, its first picker, the cloud's core).
 */
function firstWavePreloads(): Plugin {
  let base = '/';
  return {
    name: 'qiv-first-wave-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        if (!bundle || !chunk) return html;
        const chunks = new Map(
          Object.values(bundle)
            .filter((output) => output.type === 'chunk')
            .map((output) => [output.fileName, output]),
        );
        const closure = (roots: readonly string[], leaveOut: ReadonlySet<string> = new Set()) => {
          const seen = new Set<string>();
          const queue = [...roots];
          while (queue.length > 0) {
            const file = queue.shift()!;
            if (seen.has(file) || leaveOut.has(file) || file === chunk.fileName) continue;
            seen.add(file);
            queue.push(...(chunks.get(file)?.imports ?? []));
          }
          return seen;
        };
        const app = [...chunks.values()].find((c) => c.moduleIds.some((id) => id.endsWith(APP_MODULE)));
        if (!app || !chunk.dynamicImports.includes(app.fileName)) throw new Error("the page's script no longer imports the app");
        const always = closure([app.fileName]);
        const atStart = closure(chunk.dynamicImports, always);
        const urls = (files: Set<string>) => JSON.stringify([...files].map((file) => `${base}${file}`));
        const script =
          `<script>(function (d, always, atStart) {` +
          `var path = location.pathname.slice(${JSON.stringify(base.length - 1)});` +
          `var files = path === '/' || path === '/index.html' || path === '/booking-page' ? always.concat(atStart) : always;` +
          `var ask = function () { files.forEach(function (href) { var link = d.createElement('link'); link.rel = 'modulepreload'; link.crossOrigin = ''; link.href = href; d.head.appendChild(link); }); };` +
          // Once the first picture is painted: nothing it shows waits on these files.
          `requestAnimationFrame(function () { setTimeout(ask, 0); });` +
          `})(document, ${urls(always)}, ${urls(atStart)});</script>`;
        return html.replace('</title>', `</title>\n    ${script}`);
      },
    },
  };
}

/**
 * The web manifest and the app's own service worker (src/platform/sw.ts,
 * built as /sw.js), built only by `vite build`. The worker keeps what the
 * booking road and the tickets need, so a second visit opens with no
 * network; the manifest's install icons are not part of it (the browser
 * fetches them itself when it installs the app). The push-message worker is
 * left out: it has its own scope.
 */
export function installableAppPlugin(): Plugin[] {
  const choice = precacheChoicePlugin();
  return [
    choice.plugin,
    inlinePageIcon(),
    firstWavePreloads(),
    ...VitePWA({
      injectRegister: false,
      strategies: 'injectManifest',
      srcDir: 'src/platform',
      filename: 'sw.ts',
      includeAssets: [],
      includeManifestIcons: false,
      manifest: {
        name: 'QIV',
        short_name: 'QIV',
        description: 'Book intercity coach seats in Zambia and pay by mobile money',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: kPageBackgroundColour,
        theme_color: kBarColour,
        icons: [
          { src: '/icons/qiv-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/qiv-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/qiv-icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/qiv-icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,png,svg,ico,jpeg,woff2}'],
        globIgnores: [`${SERVICE_WORKER}.js`],
        manifestTransforms: [choice.transform],
      },
    }),
  ];
}

/**
 * The code every start needs in as few files as its parts allow: on a slow
 * line each file costs a request of its own, and the dozens of small chunks
 * the bundler makes by default from what later screens share are all asked
 * for at once anyway. What the page's script asks for at any address (the
 * app: libraries apart from our own code, so a new release leaves the former
 * cached) and what it adds at "/" and at the search form (their screens)
 * become one file each, and what the push-message worker needs of them (the
 * cloud's core) one more. The page's script keeps its own few modules, and
 * later screens are split as before.
 */
export function firstWaveChunks(page: string, apart: readonly string[]): Rolldown.CodeSplittingGroup {
  let groups: Map<string, string> | undefined;
  const closure = (graph: Rolldown.ChunkingContext, roots: readonly string[], leaveOut: ReadonlySet<string>) => {
    const seen = new Set<string>();
    const queue = [...roots];
    while (queue.length > 0) {
      const id = queue.pop()!;
      if (seen.has(id) || leaveOut.has(id)) continue;
      seen.add(id);
      queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  const grouped = (graph: Rolldown.ChunkingContext) => {
    const script = graph.getModuleInfo(page);
    if (!script) throw new Error(`the page's script ${page} is not in the build`);
    const app = script.dynamicallyImportedIds.find((id) => id.endsWith(APP_MODULE));
    if (!app) throw new Error("the page's script no longer imports the app");
    const atStart = script.dynamicallyImportedIds.filter((id) => id !== app);
    const own = closure(graph, [page], new Set());
    const always = closure(graph, [app], own);
    const start = closure(graph, atStart, new Set([...own, ...always]));
    // What the worker imports too (the cloud's core) is one file of its own, which it can load without the app.
    const worker = closure(graph, apart, own);
    const result = new Map<string, string>();
    for (const id of always) result.set(id, id.includes('/node_modules/') ? 'libraries' : 'app');
    for (const id of start) result.set(id, 'start');
    for (const id of result.keys()) if (worker.has(id)) result.set(id, 'shared');
    return result;
  };
  return {
    name: (id, graph) => (groups ??= grouped(graph)).get(id) ?? null,
    debugName: 'first wave',
    // The sets are closed under static imports already, less the modules left to the page's script and the worker.
    includeDependenciesRecursively: false,
  };
}

export default defineConfig({
  plugins: [settingsPlugin(), inlineLogo(), react(), installableAppPlugin()],
  resolve: {
    // The store's pipeline queries, which the app never runs, are all that needs re2js.
    alias: [
      { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
      { find: /^re2js$/, replacement: fileURLToPath(new URL('./src/infrastructure/core/re2js-left-out.ts', import.meta.url)) },
    ],
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.QIV_APP_PORT ?? 5173),
    strictPort: true,
  },
  preview: {
    host: '127.0.0.1',
    port: Number(process.env.QIV_APP_PORT ?? 5173),
    strictPort: true,
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        // The push-message worker must sit at a fixed address at the root.
        [SERVICE_WORKER]: PUSH_WORKER,
      },
      output: {
        codeSplitting: { groups: [firstWaveChunks(PAGE_SCRIPT, [PUSH_WORKER])] },
        entryFileNames: (chunk) => (chunk.name === SERVICE_WORKER ? `${SERVICE_WORKER}.js` : 'assets/[name]-[hash].js'),
      },
    },
  },
});
