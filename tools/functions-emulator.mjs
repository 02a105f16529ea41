// The Cloud Functions emulator of firebase-tools, run on the bundled
// functions with local settings: the payment sandboxes' addresses and demo
// credentials, and the Firestore and Auth emulators to write to. It runs
// from a folder of its own, because the emulator reads its port from a
// config file and the settings from files beside the code, so two local
// clouds never share them and the work tree stays as it was.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildFunctions, FUNCTIONS_DIR, installFunctionsDependencies } from './build-functions.mjs';
import { ensurePortFree, freePort, HOST, PROJECT_ID, ROOT, startProcess, stopProcess, waitFor } from './emulators.mjs';
import { MOMO_DEMO_SETTINGS } from './momo-sandbox.mjs';
import { ZAMTEL_DEMO_SETTINGS } from './zamtel-sandbox.mjs';

export const FUNCTIONS_REGION = 'europe-west1';

/** The address of one HTTP function of the emulator. */
export const functionUrl = (hostPort, name, projectId = PROJECT_ID) => `http://${hostPort}/${projectId}/${FUNCTIONS_REGION}/${name}`;

const envFile = (values) =>
  `${Object.entries(values)
    .map(([key, value]) => `${key}=${String(value)}`)
    .join('\n')}\n`;

/**
 * Builds the functions and starts the emulator on `port`, pointed at the
 * emulators and sandboxes given. `settings` overrides single params (for
 * example a short PROVIDER_TIMEOUT_MS in tests).
 */
export async function startFunctions({
  port,
  firestore,
  auth,
  momoUrl,
  zamtelUrl,
  projectId = PROJECT_ID,
  settings = {},
  output = 'quiet',
  env = process.env,
} = {}) {
  port ??= await freePort();
  await ensurePortFree(port, 'Functions emulator');
  await installFunctionsDependencies();
  await buildFunctions({ quiet: true });
  const firebase = join(ROOT, 'node_modules', '.bin', 'firebase');
  if (!existsSync(firebase)) throw new Error(`firebase-tools is not installed (${firebase} is missing): run npm install.`);

  const dir = mkdtempSync(join(tmpdir(), 'qiv-functions-'));
  const source = join(dir, 'functions');
  mkdirSync(join(source, 'lib'), { recursive: true });
  copyFileSync(join(FUNCTIONS_DIR, 'package.json'), join(source, 'package.json'));
  copyFileSync(join(FUNCTIONS_DIR, 'lib', 'index.js'), join(source, 'lib', 'index.js'));
  symlinkSync(join(FUNCTIONS_DIR, 'node_modules'), join(source, 'node_modules'), 'dir');
  const hostPort = `${HOST}:${port}`;
  writeFileSync(
    join(source, '.env.local'),
    envFile({
      MOMO_BASE_URL: momoUrl,
      MOMO_TARGET_ENVIRONMENT: MOMO_DEMO_SETTINGS.targetEnvironment,
      MOMO_CALLBACK_URL: functionUrl(hostPort, 'momoCallback', projectId),
      ZAMTEL_BASE_URL: zamtelUrl,
      ZAMTEL_CALLER_ID: ZAMTEL_DEMO_SETTINGS.callerId,
      ...settings,
    }),
  );
  writeFileSync(
    join(source, '.secret.local'),
    envFile({
      MOMO_SUBSCRIPTION_KEY: MOMO_DEMO_SETTINGS.subscriptionKey,
      MOMO_API_USER: MOMO_DEMO_SETTINGS.apiUser,
      MOMO_API_KEY: MOMO_DEMO_SETTINGS.apiKey,
      ZAMTEL_PASSWORD: ZAMTEL_DEMO_SETTINGS.password,
    }),
  );
  const config = {
    functions: [{ source: 'functions', codebase: 'default' }],
    emulators: { functions: { host: HOST, port }, ui: { enabled: false }, singleProjectMode: true },
  };
  writeFileSync(join(dir, 'firebase.json'), `${JSON.stringify(config, null, 2)}\n`);
  const args = ['emulators:start', '--only', 'functions', '--project', projectId, '--config', join(dir, 'firebase.json')];
  const service = startProcess('Functions emulator', firebase, args, {
    env: {
      ...env,
      TMPDIR: dir,
      NO_UPDATE_NOTIFIER: '1',
      FIRESTORE_EMULATOR_HOST: firestore,
      FIREBASE_AUTH_EMULATOR_HOST: auth,
      GCLOUD_PROJECT: projectId,
    },
    cwd: dir,
    output,
    port,
  });
  service.cleanup = () => rmSync(dir, { recursive: true, force: true });
  try {
    // Ready once the functions are loaded: the sweep answers.
    await waitFor(
      async () => {
        try {
          const r = await fetch(functionUrl(hostPort, 'localSweep', projectId), { signal: AbortSignal.timeout(20000) });
          await r.arrayBuffer();
          return r.status === 200;
        } catch {
          return false;
        }
      },
      { timeoutMs: 120000, what: 'The Functions emulator', service },
    );
  } catch (error) {
    await stopProcess(service);
    throw error;
  }
  return Object.assign(service, {
    host: HOST,
    hostPort,
    url: `http://${hostPort}`,
    sweepUrl: functionUrl(hostPort, 'localSweep', projectId),
  });
}

/** Runs the schedule's body now (or as at `now`), as the deployed schedule does each minute. */
export async function sweepNow(functions, now) {
  const url = now ? `${functions.sweepUrl}?now=${now.getTime()}` : functions.sweepUrl;
  const response = await fetch(url, { signal: AbortSignal.timeout(60000) });
  if (!response.ok) throw new Error(`The sweep failed: HTTP ${response.status} ${await response.text()}`);
  return response.json();
}

/** Calls the sweep every `intervalMs` until stopped, as the deployed schedule would. */
export function startSweepTicker(functions, intervalMs = 15000) {
  let stopped = false;
  let timer;
  const tick = async () => {
    if (stopped) return;
    await sweepNow(functions).catch(() => {});
    if (!stopped) timer = setTimeout(tick, intervalMs);
  };
  timer = setTimeout(tick, intervalMs);
  timer.unref?.();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
