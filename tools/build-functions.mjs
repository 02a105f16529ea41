#!/usr/bin/env node
// Bundles functions/src into functions/lib/index.js. The functions share the
// app's records, transfer records and seat rules (src/), so they are bundled
// together; only the Firebase server SDKs stay outside, installed from
// functions/package.json where the functions run.
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { npmCi } from './setup.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const FUNCTIONS_DIR = join(ROOT, 'functions');
export const FUNCTIONS_ENTRY = join(FUNCTIONS_DIR, 'lib', 'index.js');
const EXTERNAL = /^(firebase-functions|firebase-admin|@google-cloud\/)/;

export async function buildFunctions({ quiet = false } = {}) {
  const started = Date.now();
  const { rolldown } = await import('rolldown');
  const bundle = await rolldown({
    input: join(FUNCTIONS_DIR, 'src', 'index.ts'),
    platform: 'node',
    external: (id) => EXTERNAL.test(id) || id.startsWith('node:'),
    tsconfig: join(FUNCTIONS_DIR, 'tsconfig.json'),
    resolve: { alias: { '@': join(ROOT, 'src') } },
    logLevel: 'warn',
  });
  mkdirSync(dirname(FUNCTIONS_ENTRY), { recursive: true });
  await bundle.write({ file: FUNCTIONS_ENTRY, format: 'cjs', sourcemap: false });
  await bundle.close();
  if (!quiet) process.stdout.write(`Built ${FUNCTIONS_ENTRY} in ${Date.now() - started} ms\n`);
  return FUNCTIONS_ENTRY;
}

/** Installs exactly the functions' lock file when their packages are missing or older than it. */
export async function installFunctionsDependencies() {
  const marker = join(FUNCTIONS_DIR, 'node_modules', '.package-lock.json');
  const lock = join(FUNCTIONS_DIR, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  await npmCi({
    cwd: FUNCTIONS_DIR,
    label: "the functions' packages",
    failure: 'npm ci in functions/ failed: if functions/package.json changed, run npm install there and commit its lock file.',
  });
}

if (process.argv[1] && pathToFileURL(resolve(process.argv[1])).href === import.meta.url) {
  await buildFunctions();
}
