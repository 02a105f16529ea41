/* Browser-test support: the app as `vite build` makes it (service worker included), served on a free port. */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { freePort, ROOT } from '../../tools/emulators.mjs';
import { serveStatic } from '../../tools/static-server.mjs';
import { hostOf } from './booking-steps';

export interface BuiltApp {
  url(path?: string): string;
  /** The directory of the build being served. */
  readonly dir: string;
  /**
   * Builds the app again as release `release`: the same code, with one line
   * added to the entry script that marks the page
   * (`document.documentElement.dataset.qivRelease`), so every script of the
   * entry's tree gets new names, as after a real change. Serves it from then on
   * at the same address and returns its directory.
   */
  release(release: string): Promise<string>;
  close(): Promise<void>;
}

function portOf(variable: string): string {
  const value = hostOf(variable);
  return value.slice(value.lastIndexOf(':') + 1);
}

/** A release mark in the entry script: what a changed line of the app's own code would be. */
function releaseMark(release: string): Plugin {
  return {
    name: 'qiv-test-release-mark',
    renderChunk(code, chunk) {
      if (!chunk.isEntry || chunk.name !== 'index') return null;
      return `${code}\ndocument.documentElement.dataset.qivRelease = ${JSON.stringify(release)};\n`;
    },
  };
}

async function buildInto(outDir: string, scratch: string, port: number, plugins: Plugin[]): Promise<void> {
  const saved = { ...process.env };
  Object.assign(process.env, {
    // Vitest runs with NODE_ENV=test, which would build without the production parts (the service worker's registration).
    NODE_ENV: 'production',
    VITE_QIV_LOCAL: 'true',
    VITE_FIRESTORE_EMULATOR_PORT: portOf('FIRESTORE_EMULATOR_HOST'),
    VITE_AUTH_EMULATOR_PORT: portOf('FIREBASE_AUTH_EMULATOR_HOST'),
    // Bookings are stored by the server's callables.
    ...(process.env.FUNCTIONS_EMULATOR_HOST ? { VITE_FUNCTIONS_EMULATOR_PORT: portOf('FUNCTIONS_EMULATOR_HOST') } : {}),
    VITE_EMAIL_LINK_CONTINUE_URL: `http://localhost:${port}`,
  });
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      cacheDir: join(scratch, 'vite-cache'),
      logLevel: 'warn',
      plugins,
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env = saved;
  }
}

/** Builds the app in local mode against the emulators of this test run and serves the build. */
export async function serveBuiltApp(): Promise<BuiltApp> {
  const scratch = mkdtempSync(join(tmpdir(), 'qiv-built-app-'));
  let served = join(scratch, 'dist');
  const port = await freePort();
  await buildInto(served, scratch, port, []);
  const server: Server = await serveStatic(() => served, port);
  return {
    url: (path = '/') => new URL(path, `http://localhost:${port}`).toString(),
    get dir() {
      return served;
    },
    release: async (release) => {
      const outDir = join(scratch, `dist-${release}`);
      await buildInto(outDir, scratch, port, [releaseMark(release)]);
      served = outDir;
      return outDir;
    },
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}
