import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { ROOT } from './emulators.mjs';

/**
 * A real build of the app with the project's config into a new folder of
 * `scratch`, for the tests that read what a build holds. Variables come from
 * `env` only: every VITE_ variable of this process is set aside and an empty
 * envDir keeps a developer's .env files out.
 */
export async function buildApp(scratch: string, env: Record<string, string>): Promise<string> {
  const outDir = mkdtempSync(join(scratch, 'dist-'));
  const saved = { ...process.env };
  for (const name of Object.keys(process.env)) if (name.startsWith('VITE_')) delete process.env[name];
  Object.assign(process.env, env);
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
  return outDir;
}
