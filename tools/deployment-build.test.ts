import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { ROOT } from './emulators.mjs';

// Real builds of the app with the project's config. Variables come from
// process.env only: an empty envDir keeps a developer's .env files out.
const scratch = mkdtempSync(join(tmpdir(), 'qiv-build-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

async function buildWith(env: Record<string, string>): Promise<string> {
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

function bundleText(dir: string): string {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

describe('a build of the app', () => {
  it('carries the settings the app reads and no other variable of the build machine', { timeout: 180_000 }, async () => {
    const dist = await buildWith({ VITE_QIV_LOCAL: 'true', VITE_SUPPORT_PHONE: '+260977000111', VITE_CI_DEPLOY_TOKEN: 'xyz-ci-deploy-token' });
    const text = bundleText(dist);
    expect(text).toContain('+260977000111');
    expect(text).not.toContain('xyz-ci-deploy-token');
  });

  it('stops a deployment build that lacks settings, naming them', { timeout: 60_000 }, async () => {
    await expect(
      buildWith({ VITE_SUPPORT_PHONE: '+260977000111', VITE_CONTACT_EMAIL: 'help@qiv.co.zm', VITE_CI_DEPLOY_TOKEN: 'xyz' }),
    ).rejects.toThrow(/lacks settings it needs[\s\S]*missing: VITE_FIREBASE_API_KEY,.*VITE_MOMO_TARGET_ENVIRONMENT,.*VITE_ENQUIRIES_EMAIL, VITE_EMAIL_LINK_CONTINUE_URL$/m);
  });
});
