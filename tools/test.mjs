#!/usr/bin/env node
// npm test: installs what is missing, checks lint and types, runs the unit
// tests, then the integration and browser tests against emulators and the
// app started on free ports, stops everything, and closes with one line
// "N passed, N failed" counted from Vitest's JSON reports.
//
// Only Node's own modules are imported at the top: this runs before
// node_modules exists on a fresh clone.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import {
  freePort,
  HOST,
  locateFirestoreEmulator,
  PROJECT_ID,
  ROOT,
  startAuth,
  startFirestore,
  stopAll,
  stopEverythingOnExit,
} from './emulators.mjs';
import { installFunctionsDependencies } from './build-functions.mjs';
import { bin, ensureChromium, installDependencies, startApp } from './setup.mjs';
import { closingLine, countReport, fileFilters, sumCounts, withServiceSkips } from './test-counting.mjs';
const log = (line = '') => process.stdout.write(`${line}\n`);
const heading = (text) => log(`\n=== ${text} ===`);

// ---------------------------------------------------------------- running

let current;
// After Ctrl-C the exit handler stops the services and ends the process; nothing here goes on.
let interrupted = false;
const never = () => new Promise(() => {});

function run(command, args, { env = process.env } = {}) {
  return new Promise((resolveRun) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'inherit', 'inherit'] });
    current = child;
    child.once('error', (error) => {
      log(`${command}: ${error.message}`);
      resolveRun(1);
    });
    child.once('exit', (code, signal) => {
      current = undefined;
      if (interrupted) return;
      resolveRun(code ?? (signal ? 1 : 0));
    });
  });
}

function walk(dir, out = []) {
  if (!existsSync(dir)) return out;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path, out);
    else out.push(relative(ROOT, path));
  }
  return out;
}

/** Whether any file of a project matches the filters (to start services only when needed). */
export function projectHasFiles(project, filters) {
  const patterns = {
    int: [/^(src|tools|functions\/src)\/.*\.int\.test\.tsx?$/],
    e2e: [/^e2e\/.*\.e2e\.ts$/],
  }[project];
  const files = [
    ...walk(join(ROOT, 'src')),
    ...walk(join(ROOT, 'tools')),
    ...walk(join(ROOT, 'functions', 'src')),
    ...walk(join(ROOT, 'e2e')),
  ].filter((f) => patterns.some((p) => p.test(f)));
  return files.some((f) => filters.length === 0 || filters.some((filter) => f.includes(filter) || join(ROOT, f).includes(filter)));
}

async function vitest(project, args, reportDir, env) {
  heading(`vitest: ${project}`);
  const report = join(reportDir, `${project}.json`);
  const code = await run(
    bin('vitest'),
    ['run', '--project', project, '--passWithNoTests', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...args],
    { env: { ...process.env, TZ: 'UTC', ...env } },
  );
  let parsed;
  try {
    parsed = JSON.parse(readFileSync(report, 'utf8'));
  } catch {
    parsed = undefined;
  }
  return { project, code, ...countReport(parsed, code) };
}

/**
 * How many tests the arguments select in a project, without running them.
 * `env` stands in for the services, so that suites which skip themselves
 * without one are listed too.
 */
async function countTests(project, args, reportDir, env = {}) {
  const out = join(reportDir, `${project}-list.json`);
  const r = spawnSync(bin('vitest'), ['list', '--project', project, `--json=${out}`, ...args], {
    cwd: ROOT,
    env: { ...process.env, TZ: 'UTC', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    return JSON.parse(readFileSync(out, 'utf8')).length;
  } catch {
    return r.status === 0 ? 0 : 1;
  }
}

// ---------------------------------------------------------------- main

const results = [];
const problems = [];
let skippedBecause;
// The payment sandboxes run in this process, for the browser tests.
let sandboxes = [];

async function main(args) {
  stopEverythingOnExit({
    onSignal: () => {
      interrupted = true;
      if (current) current.kill('SIGTERM');
    },
  });
  const reportDir = mkdtempSync(join(tmpdir(), 'qiv-test-'));
  process.on('exit', () => rmSync(reportDir, { recursive: true, force: true }));

  await installDependencies();
  await installFunctionsDependencies();
  const chromium = ensureChromium();
  const filters = fileFilters(args);

  if (process.env.QIV_SKIP_CHECKS === '1') {
    log('QIV_SKIP_CHECKS=1: prettier, eslint and tsc skipped.');
  } else {
    heading('prettier --check .');
    if ((await run(bin('prettier'), ['--check', '.'])) !== 0) problems.push('prettier found files not formatted: run npm run format');
    heading('eslint .');
    if ((await run(bin('eslint'), ['.'])) !== 0) problems.push('eslint reported errors');
    heading('tsc --noEmit');
    if ((await run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json'])) !== 0) problems.push('tsc reported errors');
    heading('tsc --noEmit -p functions');
    if ((await run(bin('tsc'), ['--noEmit', '-p', join('functions', 'tsconfig.json')])) !== 0)
      problems.push('tsc reported errors in functions/');
  }

  results.push(await vitest('unit', args, reportDir, {}));

  const wantInt = projectHasFiles('int', filters);
  const wantE2e = projectHasFiles('e2e', filters);
  if (wantInt || wantE2e) {
    const firestoreFound = locateFirestoreEmulator();
    heading('starting the local cloud');
    const auth = await startAuth({ port: await freePort() });
    log(`Auth emulator on ${auth.hostPort}`);
    const env = { FIREBASE_AUTH_EMULATOR_HOST: auth.hostPort };
    if (firestoreFound.missing) {
      skippedBecause = firestoreFound.missing;
      log(skippedBecause);
      if (wantInt) {
        const run = await vitest('int', args, reportDir, env);
        // A closed port: listing imports the suites but connects to nothing.
        const selected = await countTests('int', args, reportDir, { ...env, FIRESTORE_EMULATOR_HOST: `${HOST}:9` });
        results.push(withServiceSkips(run, selected));
      }
      if (wantE2e) {
        const count = await countTests('e2e', args, reportDir);
        log(`browser tests: ${count} skipped without the Firestore emulator`);
        results.push({ project: 'e2e', code: 0, passed: 0, failed: 0, skipped: count });
      }
    } else {
      const firestore = await startFirestore({ port: await freePort() });
      log(`Firestore emulator on ${firestore.hostPort}`);
      env.FIRESTORE_EMULATOR_HOST = firestore.hostPort;
      // The functions call the payment sandboxes server to server, so both run before them.
      const { startMomoSandbox } = await import('./momo-sandbox.mjs');
      const { startZamtelSandbox } = await import('./zamtel-sandbox.mjs');
      sandboxes = await Promise.all([startMomoSandbox(), startZamtelSandbox()]);
      const [momo, zamtel] = sandboxes;
      log(`MoMo sandbox on ${momo.url}, Zamtel sandbox on ${zamtel.url}`);
      const { startFunctions } = await import('./functions-emulator.mjs');
      const started = Date.now();
      const functions = await startFunctions({
        port: await freePort(),
        firestore: firestore.hostPort,
        auth: auth.hostPort,
        momoUrl: momo.url,
        zamtelUrl: zamtel.url,
        // A hung provider fails within seconds here instead of a deployment's 15.
        settings: { PROVIDER_TIMEOUT_MS: 4000 },
      });
      log(`Functions emulator on ${functions.hostPort} (built and loaded in ${((Date.now() - started) / 1000).toFixed(1)} s)`);
      Object.assign(env, {
        FUNCTIONS_EMULATOR_HOST: functions.hostPort,
        QIV_FUNCTIONS_URL: functions.url,
        QIV_MOMO_SANDBOX_URL: momo.url,
        QIV_ZAMTEL_SANDBOX_URL: zamtel.url,
      });
      if (wantInt) results.push(await vitest('int', args, reportDir, env));
      if (wantE2e) {
        if (chromium.missing) log(chromium.missing);
        const { seedDemoData } = await import('./seed.mjs');
        await seedDemoData({ host: HOST, port: firestore.port, projectId: PROJECT_ID });
        const appPort = await freePort();
        const cacheDir = join(ROOT, 'node_modules', '.vite-test');
        const app = await startApp({
          port: appPort,
          firestorePort: firestore.port,
          authPort: auth.port,
          functionsPort: functions.port,
          cacheDir,
        });
        log(`App (local mode) on http://localhost:${appPort}`);
        results.push(
          await vitest('e2e', args, reportDir, {
            ...env,
            QIV_APP_URL: `http://localhost:${app.port}`,
            ...(chromium.path ? { CHROME_PATH: chromium.path } : {}),
          }),
        );
      }
    }
    heading('stopping the local cloud');
    await Promise.all(sandboxes.map((sandbox) => sandbox.close()));
    await stopAll();
  }
}

/** Prints the per-project counts and, as the very last line, the sum. */
function summary() {
  const total = sumCounts(results);
  log();
  for (const r of results) {
    log(`${r.project}: ${r.passed} passed, ${r.failed} failed${r.skipped ? `, ${r.skipped} skipped` : ''}${r.note ? ` (${r.note})` : ''}`);
  }
  for (const problem of problems) log(`FAILED: ${problem}`);
  if (skippedBecause && total.skipped > 0) log(`Skipped the suites that need the Firestore emulator. ${skippedBecause}`);
  log(closingLine(total));
  return total.failed === 0 && problems.length === 0 && results.every((r) => r.code === 0) ? 0 : 1;
}

main(process.argv.slice(2))
  .catch(async (error) => {
    if (interrupted) return never();
    log(error?.stack ?? String(error));
    results.push({ project: 'setup', code: 1, passed: 0, failed: 1, skipped: 0, note: error?.message?.split('\n')[0] });
    await stopAll();
  })
  .then(() => {
    if (interrupted) return never();
    process.exitCode = summary();
  });
