import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { kBarColour, kPageBackgroundColour } from './src/constants.ts';
import { bundledSettings, deploymentSettingProblems } from './src/deployment-settings.ts';

const SERVICE_WORKER = 'firebase-messaging-sw';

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

/**
 * The web manifest and the app's own service worker (/sw.js), built only by
 * `vite build`: it precaches the shell and every screen's code, so a second
 * visit opens with no network. A new version waits until every window of the
 * app is closed and takes over on the next start, so a page never runs a mix
 * of two versions. The push-message worker is left out: it has its own scope.
 */
export function installableAppPlugin(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    filename: 'sw.js',
    includeAssets: ['favicon.ico', 'icons/qiv-icon.svg', 'icons/apple-touch-icon-180.png'],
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
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,svg,ico,flr,jpeg,woff2}'],
      globIgnores: [`${SERVICE_WORKER}.js`, 'icons/qiv-icon-512.png', 'icons/qiv-icon-maskable-*.png'],
      navigateFallback: 'index.html',
      // Firebase Hosting's reserved paths (the sign-in helper) are never the app.
      navigateFallbackDenylist: [/^\/__\//],
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  });
}

const node = (packages: string) => new RegExp(`[\\/]node_modules[\\/](${packages})[\\/]`);

/**
 * The chunks the road from "Start" to the first trip card needs, a few large
 * ones instead of a file per MUI component. zod and the document readers stay
 * out: they load with the first search.
 */
export const FIRST_ROAD_CHUNKS = [
  { name: 'react', test: node('react|react-dom|scheduler'), priority: 40 },
  {
    name: 'mui',
    test: node('@mui[\\/](material|system|utils|styled-engine|private-theming|types|core-downloads-tracker|icons-material)|@emotion|@babel[\\/]runtime|react-transition-group|@popperjs|clsx|react-is|prop-types|stylis|hoist-non-react-statics'),
    priority: 30,
  },
  {
    name: 'search-form',
    // The date picker stays apart: it brings the calendar library.
    test: (id: string) => /[\\/]src[\\/](presentation[\\/]booking[\\/](booking-form|trip-selection)|components)[\\/]/.test(id) && !/date-picker/.test(id),
    priority: 20,
  },
  {
    // The app's own core, blocs and router. What the page's script and the push-message worker
    // import stays out, or they would wait for this chunk.
    name: 'app',
    test: (id: string) =>
      /[\\/]src[\\/](core|domain|application|platform|presentation[\\/](core|routes)|[^\\/]+\.tsx?$)/.test(id) &&
      !/[\\/]src[\\/](entry|main|startup-failure|core[\\/]module-load-error|platform[\\/](first-screen|notification-opened|push-messages|messaging-service-worker))\.tsx?$/.test(id),
    priority: 10,
  },
];

export default defineConfig({
  plugins: [settingsPlugin(), react(), installableAppPlugin()],
  resolve: {
    // The store's pipeline queries, which the app never runs, are all that needs re2js.
    alias: [{ find: /^re2js$/, replacement: fileURLToPath(new URL('./src/infrastructure/core/re2js-left-out.ts', import.meta.url)) }],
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
        [SERVICE_WORKER]: fileURLToPath(new URL('./src/platform/messaging-service-worker.ts', import.meta.url)),
      },
      output: {
        entryFileNames: (chunk) => (chunk.name === SERVICE_WORKER ? `${SERVICE_WORKER}.js` : 'assets/[name]-[hash].js'),
        // On a line of 2 s a round trip, each wave of files costs more than its bytes: the
        // search form (pickers and the trip list included) comes in one wave after the page.
        codeSplitting: { groups: FIRST_ROAD_CHUNKS, includeDependenciesRecursively: false },
      },
    },
  },
});
