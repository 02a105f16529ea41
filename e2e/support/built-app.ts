/* Browser-test support: the app as `vite build` makes it (service worker included), served on a free port. */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { freePort, ROOT } from '../../tools/emulators.mjs';
import { serveStatic } from '../../tools/static-server.mjs';
import { hostOf } from './booking-steps';

export interface BuiltApp {
  url(path?: string): string;
  close(): Promise<void>;
}

function portOf(variable: string): string {
  const value = hostOf(variable);
  return value.slice(value.lastIndexOf(':') + 1);
}

/** Builds the app in local mode against the emulators of this test run and serves the build. */
export async function serveBuiltApp(): Promise<BuiltApp> {
  const scratch = mkdtempSync(join(tmpdir(), 'qiv-built-app-'));
  const outDir = join(scratch, 'dist');
  const port = await freePort();
  const saved = { ...process.env };
  Object.assign(process.env, {
    // Vitest runs with NODE_ENV=test, which would build without the production parts (the service worker's registration).
    NODE_ENV: 'production',
    VITE_QIV_LOCAL: 'true',
    VITE_FIRESTORE_EMULATOR_PORT: portOf('FIRESTORE_EMULATOR_HOST'),
    VITE_AUTH_EMULATOR_PORT: portOf('FIREBASE_AUTH_EMULATOR_HOST'),
    VITE_EMAIL_LINK_CONTINUE_URL: `http://localhost:${port}`,
  });
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      cacheDir: join(scratch, 'vite-cache'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env = saved;
  }
  const server: Server = await serveStatic(outDir, port);
  return {
    url: (path = '/') => new URL(path, `http://localhost:${port}`).toString(),
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}
