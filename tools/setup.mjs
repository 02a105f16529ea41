// What the npm scripts share: installing what is missing, finding
// Chromium, and serving the app with Vite in local mode. Only Node's own
// modules are imported: this runs before node_modules exists on a fresh clone.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { HOST, ROOT, startProcess } from './emulators.mjs';

export const bin = (name) => join(ROOT, 'node_modules', '.bin', name);
const heading = (text) => process.stdout.write(`\n=== ${text} ===\n`);

// ---------------------------------------------------------------- installing

export function dependenciesMissing() {
  const marker = join(ROOT, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return true;
  const lock = join(ROOT, 'package-lock.json');
  return existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs;
}

/**
 * Installs exactly what package-lock.json lists. `npm ci` never rewrites the
 * lock file (npm install may), so npm start and npm test leave the working
 * tree as they found it; when package.json and the lock disagree it stops
 * and says so, and `npm install` by hand settles it.
 */
export async function installDependencies() {
  if (!dependenciesMissing()) return;
  await npmCi({
    cwd: ROOT,
    label: 'the packages',
    failure: 'npm ci failed: if package.json changed, run npm install and commit package-lock.json.',
  });
}

const PROGRESS_EVERY_MS = 10_000;

/** How many packages the lock file lists, and how many are unpacked so far. */
function installCounts(cwd) {
  let listed = 0;
  try {
    listed = Object.keys(JSON.parse(readFileSync(join(cwd, 'package-lock.json'), 'utf8')).packages ?? {}).filter((k) =>
      /^node_modules\/(@[^/]+\/)?[^/]+$/.test(k),
    ).length;
  } catch {
    // No readable lock file: npm ci itself will say so.
  }
  let unpacked = 0;
  const countIn = (dir) => {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      if (!e.isDirectory() || e.name.startsWith('.')) continue;
      if (e.name.startsWith('@')) countIn(join(dir, e.name));
      else unpacked++;
    }
  };
  countIn(join(cwd, 'node_modules'));
  return { listed, unpacked };
}

/**
 * `npm ci` in `cwd`, announced before it starts (a first run installs
 * everything and takes minutes) and with a line of progress every ten
 * seconds, since npm itself prints nothing until it is done when its output
 * is not a terminal.
 */
export function npmCi({ cwd, label, failure }) {
  heading(`npm ci (${label})`);
  process.stdout.write(
    `Installing ${label} from package-lock.json: the first run takes a few minutes; progress every ${PROGRESS_EVERY_MS / 1000} s.\n`,
  );
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['ci', '--no-audit', '--no-fund'], { cwd, stdio: ['ignore', 'inherit', 'inherit'] });
    const ticker = setInterval(() => {
      const { listed, unpacked } = installCounts(cwd);
      const seconds = Math.round((Date.now() - started) / 1000);
      process.stdout.write(`  ... ${seconds} s: ${unpacked} of ${listed} packages unpacked\n`);
    }, PROGRESS_EVERY_MS);
    const done = (error) => {
      clearInterval(ticker);
      if (error) reject(error);
      else {
        process.stdout.write(`Installed ${label} in ${Math.round((Date.now() - started) / 1000)} s.\n`);
        resolve();
      }
    };
    child.on('error', (e) => done(new Error(`${failure} (${e.message})`)));
    child.on('exit', (code) => done(code === 0 ? undefined : new Error(failure)));
  });
}

function onPath(name) {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .map((dir) => join(dir, name))
    .find((file) => existsSync(file));
}

function findChromium() {
  if (process.env.CHROME_PATH) return existsSync(process.env.CHROME_PATH) ? process.env.CHROME_PATH : undefined;
  return ['/usr/bin/chromium'].find((f) => existsSync(f)) ?? onPath('chromium') ?? onPath('chromium-browser');
}

/** The Chromium for browser tests; installs Debian's package when root and it is missing. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return { path: found };
  if (process.env.CHROME_PATH) return { missing: `CHROME_PATH is set to ${process.env.CHROME_PATH}, which does not exist.` };
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    heading('apt-get install chromium');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update'], { stdio: ['ignore', 'inherit', 'inherit'], env });
    const install =
      update.status === 0 && spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: ['ignore', 'inherit', 'inherit'], env });
    const after = findChromium();
    if (install && install.status === 0 && after) return { path: after };
  }
  return {
    missing:
      "Chromium not found: install Debian's chromium (apt-get update && apt-get install -y chromium, as root) or set CHROME_PATH to a Chromium or Chrome binary.",
  };
}

// ---------------------------------------------------------------- the app

export async function waitForHttp(url, service, timeoutMs = 120000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (service.exited) throw new Error(`${service.name} exited before it was ready.${service.tail()}`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(5000) });
      await response.arrayBuffer();
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`${service.name} did not answer at ${url}.${service.tail()}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** The Vite dev server in local mode, pointed at the given emulator ports. */
export async function startApp({ port, firestorePort, authPort, functionsPort, output = 'quiet', cacheDir, extraEnv = {} }) {
  const env = {
    ...process.env,
    QIV_APP_PORT: String(port),
    VITE_QIV_LOCAL: 'true',
    VITE_EMULATOR_HOST: HOST,
    VITE_FIRESTORE_EMULATOR_PORT: String(firestorePort),
    VITE_AUTH_EMULATOR_PORT: String(authPort),
    ...(functionsPort ? { VITE_FUNCTIONS_EMULATOR_PORT: String(functionsPort) } : {}),
    VITE_EMAIL_LINK_CONTINUE_URL: process.env.VITE_EMAIL_LINK_CONTINUE_URL || `http://localhost:${port}`,
    ...(cacheDir ? { QIV_VITE_CACHE_DIR: cacheDir } : {}),
    ...extraEnv,
  };
  const service = startProcess('Vite dev server', process.execPath, [join(ROOT, 'tools', 'vite-app.mjs'), 'serve', String(port)], {
    env,
    output,
    port,
  });
  await waitForHttp(`http://${HOST}:${port}/`, service);
  // Transform the entry once so that the first browser test does not pay for it.
  await fetch(`http://${HOST}:${port}/src/main.tsx`)
    .then((r) => r.arrayBuffer())
    .catch(() => {});
  return service;
}
