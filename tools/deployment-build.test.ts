/*
 * Builds the app for real through buildApp and checks either the emitted files or the error the
 * build rejects with. Each case passes its own variables, so the settings under test are visible
 * in the case itself. The output is read back as text: bundleText joins it into one string for
 * leak checks, while the schema case looks at the script chunks one by one. The builds share one
 * scratch folder, which is removed after the last case.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { COMPLETE_DEPLOYMENT_SETTINGS as deployment } from '../src/deployment-settings.test-support';
import { buildApp } from './app-build';
import { MOMO_DEMO_SETTINGS } from './momo-sandbox.mjs';
import { ZAMTEL_DEMO_SETTINGS } from './zamtel-sandbox.mjs';

// Real builds of the app with the project's config. Variables come from
// process.env only: an empty envDir keeps a developer's .env files out.
const scratch = mkdtempSync(join(tmpdir(), 'qiv-build-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Resolves to the output folder that the cases then read. When the settings stop a build, the
 * promise rejects, and the deployment cases assert on that error.
 */
function buildWith(env: Record<string, string>): Promise<string> {
  return buildApp(scratch, env);
}

/**
 * A recursive listing also returns folders, which readFileSync cannot read, hence the filter. An
 * entry's name lacks its subfolder, so the path is put together from parentPath.
 */
function bundleText(dir: string): string {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

describe('a build of the app', () => {
  it('carries the settings the app reads and no other variable of the build machine', { timeout: 180_000 }, async () => {
    const dist = await buildWith({
      VITE_QIV_LOCAL: 'true',
      VITE_SUPPORT_PHONE: '+260977000111',
      VITE_CI_DEPLOY_TOKEN: 'xyz-ci-deploy-token',
    });
    const text = bundleText(dist);
    // Finding the phone number shows that the scan reaches the settings in the output, so the
    // token's absence below means something.
    expect(text).toContain('+260977000111');
    expect(text).not.toContain('xyz-ci-deploy-token');
  });

  it('stops a deployment build that lacks settings, naming them', { timeout: 60_000 }, async () => {
    // In the pattern, [\s\S]* may cross lines while .* stays on one, and $ with the m flag ends at
    // a line break. The names must therefore stand in this order on a single line that ends with
    // VITE_EMAIL_LINK_CONTINUE_URL.
    await expect(
      buildWith({ VITE_SUPPORT_PHONE: '+260977000111', VITE_CONTACT_EMAIL: 'help@qiv.co.zm', VITE_CI_DEPLOY_TOKEN: 'xyz' }),
    ).rejects.toThrow(
      /lacks settings it needs[\s\S]*missing: VITE_FIREBASE_API_KEY,.*VITE_AIRTEL_MERCHANT_NAME,.*VITE_ENQUIRIES_EMAIL, VITE_EMAIL_LINK_CONTINUE_URL$/m,
    );
  });

  it('ships no payment provider credential, in a deployment or a local build', { timeout: 360_000 }, async () => {
    const credentials = [
      MOMO_DEMO_SETTINGS.subscriptionKey,
      MOMO_DEMO_SETTINGS.apiUser,
      MOMO_DEMO_SETTINGS.apiKey,
      ZAMTEL_DEMO_SETTINGS.password,
    ];
    for (const env of [deployment, { VITE_QIV_LOCAL: 'true' }]) {
      const text = bundleText(await buildWith(env));
      // Proves the text holds the app's own code before the absence of credentials is trusted.
      // Filtering to an empty list makes a failure show which credential was found.
      expect(text).toContain('storeBooking');
      expect(credentials.filter((credential) => text.includes(credential))).toEqual([]);
    }
  });

  it('keeps the document schemas out of the chunks the app starts with', { timeout: 180_000 }, async () => {
    const dist = await buildWith({ VITE_QIV_LOCAL: 'true' });
    const chunks = readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js'));
    const text = (name: string) => readFileSync(join(dist, 'assets', name), 'utf8');
    // zod's own message: it is in the schema chunk, so its absence elsewhere means something.
    const withSchemas = chunks.filter((name) => text(name).includes('Invalid input'));
    expect(withSchemas.length).toBeGreaterThan(0);
    // The page's script and the first wave's files: the app, its libraries, the start screens, the cloud's core.
    const start = chunks.filter((name) => /^(index|app|libraries|start|shared)-/.test(name));
    // Without the exact count, a renamed or merged start chunk would drop out of the filter and
    // the next check would pass without having looked at it.
    expect(start).toHaveLength(5);
    expect(start.filter((name) => withSchemas.includes(name))).toEqual([]);
  });

  it.each([
    ['a MoMo key', { VITE_MOMO_API_KEY: MOMO_DEMO_SETTINGS.apiKey }],
    ['a Zamtel address', { VITE_ZAMTEL_BASE_URL: 'https://zamtel.example/ZampayRest' }],
  ])('stops a deployment build that still sets %s, saying where it went', { timeout: 60_000 }, async (_what, provider) => {
    // One build serves all four assertions, because a rejected promise can be awaited repeatedly.
    // For the first row, the last one expects "remove VITE_MOMO_API_KEY from the app's build".
    const build = buildWith({ ...deployment, ...provider });
    await expect(build).rejects.toThrow(/moved to the Cloud Functions/);
    await expect(build).rejects.toThrow(/MOMO_SUBSCRIPTION_KEY, MOMO_API_USER, MOMO_API_KEY and ZAMTEL_PASSWORD as Functions secrets/);
    await expect(build).rejects.toThrow(/MOMO_BASE_URL, MOMO_TARGET_ENVIRONMENT, ZAMTEL_BASE_URL and ZAMTEL_CALLER_ID as Functions params/);
    await expect(build).rejects.toThrow(new RegExp(`remove ${Object.keys(provider)[0]} from the app's build`));
  });
});
