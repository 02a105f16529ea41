#!/usr/bin/env node
// The local cloud: the Firestore emulator (run directly on the installed Java)
// and the Auth emulator (through firebase-tools). Every service runs in a
// process group of its own, so that stopping it also stops the Java process
// that the Firestore launcher starts as its child.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, unwatchFile, watchFile, writeFileSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { homedir, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A literal IPv4 address, because `localhost` may resolve to ::1 and then the address bound and
 * the address probed could differ.
 */
export const HOST = '127.0.0.1';
/**
 * Firebase treats project ids that begin with demo- as local only, with no live resources behind
 * them.
 */
export const PROJECT_ID = 'demo-qiv';
export const DEFAULT_PORTS = Object.freeze({ firestore: 8080, auth: 9099, functions: 5001, app: 5173 });

export const FIRESTORE_MISSING_MESSAGE =
  'Firestore emulator not found: install the Debian package google-cloud-cli-firestore-emulator where its apt source is reachable, or on a machine with internet install Java 21 and run `npx firebase emulators:start --only firestore --project demo-qiv` once (it downloads the emulator), or set FIRESTORE_EMULATOR_LAUNCHER to its launcher.';

/**
 * stopProcess applies this limit separately to SIGTERM, to SIGKILL and to the closing of the port,
 * so stopping one stubborn service can take about 15 seconds.
 */
const GRACE_MS = 5000;

// ---------------------------------------------------------------- locating

function commandWorks(command, args) {
  try {
    // A command that does not exist or runs into the timeout does not throw here: spawnSync
    // returns a null status, which counts as not working.
    const r = spawnSync(command, args, { stdio: 'ignore', timeout: 30000 });
    return r.status === 0;
  } catch {
    return false;
  }
}

function gcloudSdkRoot() {
  try {
    const r = spawnSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
      encoding: 'utf8',
      timeout: 60000,
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    // A failed call and empty output both end as undefined, which locateFirestoreEmulator filters
    // out of its list of roots.
    const root = r.status === 0 ? r.stdout.trim() : '';
    return root || undefined;
  } catch {
    return undefined;
  }
}

function newestFirebaseToolsJar() {
  const dir = join(homedir(), '.cache', 'firebase', 'emulators');
  if (!existsSync(dir)) return undefined;
  // Newest means the latest modification time, not the highest version: an older version
  // downloaded yesterday wins over a newer one downloaded last month. With no match, jars[0] is
  // undefined.
  const jars = readdirSync(dir)
    .filter((f) => /^cloud-firestore-emulator-v[\d.]+\.jar$/.test(f))
    .map((f) => join(dir, f))
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
  return jars[0];
}

/**
 * How to run the Firestore emulator here: `{ command, args }` to which the
 * listening flags are appended, or `{ missing }` with the one line to show.
 */
export function locateFirestoreEmulator(env = process.env) {
  const java = env.JAVA || 'java';
  // A function rather than a value, so that the Java process is started only on the paths that
  // test for it.
  const javaWorks = () => commandWorks(java, ['-version']);
  // The search goes from the most explicit to the least: launcher variable, jar variable, Cloud
  // SDK folders, then the firebase-tools download. A variable that points to a missing file ends
  // the search with a message, so a typing error cannot silently select another emulator.
  if (env.FIRESTORE_EMULATOR_LAUNCHER) {
    const launcher = resolve(env.FIRESTORE_EMULATOR_LAUNCHER);
    if (!existsSync(launcher)) return { missing: `FIRESTORE_EMULATOR_LAUNCHER is set to ${launcher}, which does not exist.` };
    return { command: launcher, args: ['start'], description: launcher };
  }
  const jarOf = (jar) =>
    javaWorks()
      ? { command: java, args: ['-Duser.language=en', '-jar', jar], description: jar }
      : { missing: `Java is needed to run the Firestore emulator (${jar}): install Java 21.` };
  if (env.FIRESTORE_EMULATOR_JAR) {
    const jar = resolve(env.FIRESTORE_EMULATOR_JAR);
    if (!existsSync(jar)) return { missing: `FIRESTORE_EMULATOR_JAR is set to ${jar}, which does not exist.` };
    return jarOf(jar);
  }
  // The SDK root that gcloud reports is tried before the fixed system path, which still serves
  // when gcloud is not on the PATH.
  const roots = [gcloudSdkRoot(), '/usr/lib/google-cloud-sdk'].filter(Boolean);
  for (const root of roots) {
    const launcher = join(root, 'platform', 'cloud-firestore-emulator', 'cloud_firestore_emulator');
    if (existsSync(launcher)) {
      if (!javaWorks()) return { missing: `Java is needed to run the Firestore emulator (${launcher}): install Java 17 or newer.` };
      return { command: launcher, args: ['start'], description: launcher };
    }
  }
  const downloaded = newestFirebaseToolsJar();
  if (downloaded) return jarOf(downloaded);
  return { missing: FIRESTORE_MISSING_MESSAGE };
}

// ---------------------------------------------------------------- ports

/** A TCP port that nothing listens on right now. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    // Port 0 lets the system choose. The port is released again before the promise resolves, so it
    // is not reserved; startFirestore and startAuth test it once more before use.
    server.listen(0, HOST, () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

/** Whether something accepts connections on the port. */
export function portInUse(port, host = HOST) {
  return new Promise((resolveUse) => {
    const socket = connect({ port, host });
    // The first outcome settles the promise and later calls change nothing. A host that stays
    // silent for a second counts as not in use, as does a refused connection.
    const done = (inUse) => {
      socket.destroy();
      resolveUse(inUse);
    };
    socket.setTimeout(1000, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls about every 200 ms until check returns something truthy. A false result and a thrown error
 * both mean "not yet", so check may simply let a refused connection throw.
 */
export async function waitFor(check, { timeoutMs, what, service }) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // A process that has died will not become ready, so this fails at once with its last output
    // instead of waiting for the deadline. When a signal ended it, the exit code is null and the
    // signal's name is shown.
    if (service?.exited) {
      throw new Error(`${what} exited (code ${service.exitCode ?? service.exitSignal}) before it was ready.${service.tail()}`);
    }
    try {
      if (await check()) return;
    } catch {
      // not up yet
    }
    // Tested after the check, so check runs at least once even with a timeout of zero.
    if (Date.now() > deadline)
      throw new Error(`${what} was not ready after ${Math.round(timeoutMs / 1000)} s.${service ? service.tail() : ''}`);
    await sleep(200);
  }
}

// ---------------------------------------------------------------- processes

const running = new Set();

/**
 * Starts a command in its own process group. Output goes to the given
 * stream ('inherit' to show it, 'quiet' to keep only the last lines for
 * error messages).
 */
export function startProcess(name, command, args, { env = process.env, cwd = ROOT, output = 'quiet', port } = {}) {
  // `detached` makes the child the leader of a new process group whose id is the child's pid;
  // killGroup and groupAlive depend on that. It also keeps a terminal's Ctrl-C from reaching the
  // child directly, so this process has to pass the stop on.
  const child = spawn(command, args, {
    cwd,
    env,
    detached: true,
    stdio: ['ignore', output === 'inherit' ? 'inherit' : 'pipe', output === 'inherit' ? 'inherit' : 'pipe'],
  });
  const lines = [];
  const keep = (chunk) => {
    for (const line of String(chunk).split('\n')) {
      if (line.trim()) lines.push(line);
    }
    // Keeps the newest 40 non-blank lines: with 55 collected, the first 15 are dropped. A
    // long-running emulator therefore cannot fill the memory.
    if (lines.length > 40) lines.splice(0, lines.length - 40);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const service = {
    name,
    pid: child.pid,
    port,
    child,
    exited: false,
    exitCode: undefined,
    exitSignal: undefined,
    tail: () => (lines.length ? `\n--- last output of ${name} ---\n${lines.join('\n')}` : ''),
    stop: () => stopProcess(service),
  };
  const exited = new Promise((r) => child.once('exit', r));
  service.whenExited = exited;
  // Recorded on the service object itself, because waitFor reads `exited` from it on each round.
  child.once('exit', (code, signal) => {
    service.exited = true;
    service.exitCode = code;
    service.exitSignal = signal;
  });
  // A command that cannot be spawned reports here and may give no exit event. Marking the service
  // as exited ends waitFor early, and the error text becomes part of tail().
  child.once('error', (error) => {
    keep(String(error));
    service.exited = true;
  });
  running.add(service);
  return service;
}

function killGroup(pid, signal) {
  try {
    // A negative pid addresses the whole process group. The call throws when the group no longer
    // exists, which is reported as false.
    process.kill(-pid, signal);
    return true;
  } catch {
    return false;
  }
}

function groupAlive(pid) {
  try {
    // Signal 0 delivers nothing and only tests whether the group can be signalled.
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Stops a service's whole process group: SIGTERM, SIGKILL after a grace period, then waits for its port to close. */
export async function stopProcess(service) {
  if (!service || service.stopped) return;
  // Set before the first await, so overlapping calls do not stop the service twice. A later call
  // returns at once, without waiting for the first to finish.
  service.stopped = true;
  const { pid } = service;
  if (pid) {
    killGroup(pid, 'SIGTERM');
    const deadline = Date.now() + GRACE_MS;
    // Watches the group and not just the child, since the launcher may exit while its Java process
    // is still shutting down.
    while (groupAlive(pid) && Date.now() < deadline) await sleep(100);
    if (groupAlive(pid)) {
      killGroup(pid, 'SIGKILL');
      const hardDeadline = Date.now() + GRACE_MS;
      while (groupAlive(pid) && Date.now() < hardDeadline) await sleep(100);
    }
  }
  if (service.port) {
    const deadline = Date.now() + GRACE_MS;
    while ((await portInUse(service.port)) && Date.now() < deadline) await sleep(100);
    // A port that stays open is reported but does not throw, so stopAll still goes on to the
    // remaining services.
    if (await portInUse(service.port)) {
      process.stderr.write(`warning: port ${service.port} of ${service.name} is still in use after stopping it\n`);
    }
  }
  // Runs after the waits for the processes, because for the Auth emulator it deletes the folder
  // they work in.
  service.cleanup?.();
  running.delete(service);
}

/** Stops every service this process started, newest first. */
export async function stopAll() {
  // A Set keeps insertion order, so reversing gives newest first. The copy also keeps the loop
  // apart from the deletions that stopProcess makes in `running`.
  const services = [...running].reverse();
  for (const service of services) await stopProcess(service);
}

let handlersInstalled = false;

/**
 * Makes sure every service goes away with this process: on a normal exit,
 * on Ctrl-C or SIGTERM, and on an uncaught error. `onSignal` may stop other
 * work first.
 */
export function stopEverythingOnExit({ onSignal } = {}) {
  // Repeated calls would stack up process listeners, so the first call wins and a later onSignal
  // is ignored.
  if (handlersInstalled) return;
  handlersInstalled = true;
  // Exit listeners can do synchronous work only, which rules out a grace period: what is still in
  // `running` gets SIGKILL at once. Services stopped in the normal way have already left the set.
  process.on('exit', () => {
    for (const service of running) {
      killGroup(service.pid, 'SIGKILL');
      service.cleanup?.();
    }
  });
  let stopping = false;
  const onTerminate = (signal) => {
    // Further signals are ignored while the first one is being handled, so a second Ctrl-C does
    // not cut the orderly stop short.
    if (stopping) return;
    stopping = true;
    process.stderr.write(`\n${signal}: stopping services...\n`);
    // onSignal may return a value or a promise, and its rejection is swallowed so that the
    // services are stopped regardless. The exit codes follow the shell's 128 plus signal number:
    // 130 for SIGINT (2) and 143 for SIGTERM (15); SIGHUP also ends with 143.
    Promise.resolve(onSignal?.(signal))
      .catch(() => {})
      .then(() => stopAll())
      .finally(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.on('SIGINT', onTerminate);
  process.on('SIGTERM', onTerminate);
  process.on('SIGHUP', onTerminate);
  // A listener replaces Node's default of printing the error and exiting, so both are done here,
  // with the services stopped in between.
  process.on('uncaughtException', (error) => {
    process.stderr.write(`${error?.stack ?? error}\n`);
    stopAll().finally(() => process.exit(1));
  });
  process.on('unhandledRejection', (error) => {
    process.stderr.write(`${error?.stack ?? error}\n`);
    stopAll().finally(() => process.exit(1));
  });
}

// ---------------------------------------------------------------- services

async function httpOk(url) {
  // The time limit keeps one hanging request from blocking waitFor, which tests its deadline only
  // between checks. Reading the body to its end lets the connection be released.
  const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
  await response.arrayBuffer();
  return response.ok;
}

export async function ensurePortFree(port, what) {
  // Without this test, another server already on the port could answer the readiness request and
  // be taken for the emulator just started.
  if (await portInUse(port)) {
    throw new Error(`Port ${port} for the ${what} is already in use; stop what uses it or choose another port.`);
  }
}

/**
 * Starts the Firestore emulator on the port and waits until it answers.
 * Throws an Error whose `missing` flag is set when no emulator is installed.
 */
export async function startFirestore({
  port,
  projectId = PROJECT_ID,
  rules = join(ROOT, 'firestore.rules'),
  output = 'quiet',
  env = process.env,
} = {}) {
  const found = locateFirestoreEmulator(env);
  if (found.missing) {
    const error = new Error(found.missing);
    // Lets a caller tell "nothing installed" from a failed start without comparing message texts.
    error.missing = true;
    throw error;
  }
  port ??= await freePort();
  await ensurePortFree(port, 'Firestore emulator');
  const args = [...found.args, `--host=${HOST}`, `--port=${port}`, `--project_id=${projectId}`, `--rules=${rules}`];
  const service = startProcess('Firestore emulator', found.command, args, { env, output, port });
  try {
    await waitFor(() => httpOk(`http://${HOST}:${port}/`), { timeoutMs: 90000, what: 'The Firestore emulator', service });
  } catch (error) {
    // An emulator that started but never answered would keep running and hold its port, so it is
    // stopped before the original error is passed on.
    await stopProcess(service);
    throw error;
  }
  // Adds to the same object instead of copying it, because the exit listener, stop() and `running`
  // all refer to that one.
  return Object.assign(service, { host: HOST, hostPort: `${HOST}:${port}` });
}

/** Loads the rules file into the running emulator for the project. */
export async function loadRules({ hostPort, projectId = PROJECT_ID, rules = join(ROOT, 'firestore.rules') }) {
  const response = await fetch(`http://${hostPort}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: readFileSync(rules, 'utf8') }] } }),
  });
  const body = await response.text();
  // The emulator's answer goes into the message, so the reason for the refusal reaches the caller
  // or the onError of watchRules.
  if (!response.ok) throw new Error(`The rules in ${rules} were refused: ${body}`);
}

/** The emulator reads its rules once; this reloads them whenever the file changes. Returns a stop function. */
export function watchRules({
  hostPort,
  projectId = PROJECT_ID,
  rules = join(ROOT, 'firestore.rules'),
  onLoad = () => {},
  onError = () => {},
}) {
  const listener = (now, before) => {
    // watchFile can also report a mere read of the file, and loadRules reads it. Comparing
    // modification times leaves only real changes.
    if (now.mtimeMs === before.mtimeMs) return;
    loadRules({ hostPort, projectId, rules }).then(onLoad, onError);
  };
  watchFile(rules, { interval: 1000 }, listener);
  // Passing the listener removes this watch alone and leaves other watchers of the same file in
  // place.
  return () => unwatchFile(rules, listener);
}

/** Starts the Auth emulator of firebase-tools on the port, with a config file of its own. */
export async function startAuth({ port, projectId = PROJECT_ID, output = 'quiet', env = process.env } = {}) {
  port ??= await freePort();
  await ensurePortFree(port, 'Auth emulator');
  const firebase = join(ROOT, 'node_modules', '.bin', 'firebase');
  if (!existsSync(firebase)) throw new Error(`firebase-tools is not installed (${firebase} is missing): run npm install.`);
  // The emulator reads its port only from a config file, and the hub writes
  // a locator file into the temp folder: both stay private to this run.
  const dir = mkdtempSync(join(tmpdir(), 'qiv-auth-'));
  const config = {
    emulators: {
      auth: { host: HOST, port },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  writeFileSync(join(dir, 'firebase.json'), `${JSON.stringify(config, null, 2)}\n`);
  const args = ['emulators:start', '--only', 'auth', '--project', projectId, '--config', join(dir, 'firebase.json')];
  // TMPDIR points the tool's temporary files into the private folder, and cwd does the same for
  // files written to the working directory.
  const service = startProcess('Auth emulator', firebase, args, {
    env: { ...env, TMPDIR: dir, NO_UPDATE_NOTIFIER: '1' },
    cwd: dir,
    output,
    port,
  });
  // Called by stopProcess and by the exit listener. It has to be synchronous, since the latter
  // cannot wait for a promise.
  service.cleanup = () => rmSync(dir, { recursive: true, force: true });
  try {
    await waitFor(() => httpOk(`http://${HOST}:${port}/`), {
      timeoutMs: 90000,
      what: 'The Auth emulator',
      service,
    });
  } catch (error) {
    await stopProcess(service);
    throw error;
  }
  return Object.assign(service, { host: HOST, hostPort: `${HOST}:${port}` });
}

// ---------------------------------------------------------------- wiping

function splitHost(hostPort) {
  const [host, port] = String(hostPort).split(':');
  return { host, port: Number(port) };
}

async function del(url, what) {
  // The emulators accept the token `owner` as administrator access, so the deletion is not subject
  // to the security rules.
  const response = await fetch(url, { method: 'DELETE', headers: { Authorization: 'Bearer owner' } });
  const body = await response.text();
  if (!response.ok) throw new Error(`${what} failed: HTTP ${response.status} ${body}`);
}

/** Deletes every document of the project in the Firestore emulator. */
export async function wipeFirestore({ host, port, projectId = PROJECT_ID } = {}) {
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to host and port.
  ({ host, port } = resolveEmulator('FIRESTORE_EMULATOR_HOST', host, port, DEFAULT_PORTS.firestore));
  await del(`http://${host}:${port}/emulator/v1/projects/${projectId}/databases/(default)/documents`, 'Wiping Firestore');
}

/** Deletes every account of the project in the Auth emulator. */
export async function wipeAuth({ host, port, projectId = PROJECT_ID } = {}) {
  ({ host, port } = resolveEmulator('FIREBASE_AUTH_EMULATOR_HOST', host, port, DEFAULT_PORTS.auth));
  await del(`http://${host}:${port}/emulator/v1/projects/${projectId}/accounts`, 'Wiping Auth accounts');
}

/** Host and port of an emulator: given ones, else the standard variable, else the default. */
export function resolveEmulator(variable, host, port, fallbackPort) {
  if (host && port) return { host, port: Number(port) };
  if (process.env[variable]) {
    const parsed = splitHost(process.env[variable]);
    return { host: host ?? parsed.host, port: Number(port ?? parsed.port) };
  }
  return { host: host ?? HOST, port: Number(port ?? fallbackPort) };
}

// ---------------------------------------------------------------- CLI

function portFromEnv(name, fallback) {
  const value = process.env[name];
  // An empty variable counts as unset. Other values must be whole numbers from 1 to 65535, so 0,
  // 80.5 and 70000 each throw with the variable's name.
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`${name} is not a port: ${value}`);
  return n;
}

async function cli(argv) {
  const [command = 'help'] = argv;
  if (command === 'start') {
    stopEverythingOnExit();
    const firestorePort = portFromEnv('QIV_FIRESTORE_PORT', DEFAULT_PORTS.firestore);
    const authPort = portFromEnv('QIV_AUTH_PORT', DEFAULT_PORTS.auth);
    // Promise.all rejects at the first failure while the other emulator may still be starting.
    // startProcess registers a service as soon as it is spawned, so stopAll finds that one too.
    const [firestore, auth] = await Promise.all([startFirestore({ port: firestorePort }), startAuth({ port: authPort })]).catch(
      async (error) => {
        await stopAll();
        throw error;
      },
    );
    console.log(`Firestore emulator: ${firestore.hostPort} (project ${PROJECT_ID})`);
    console.log(`Auth emulator:      ${auth.hostPort}`);
    console.log('Ctrl-C stops both.');
    // Never resolves: the command stays here until a handler from stopEverythingOnExit ends the
    // process.
    await new Promise(() => {});
  } else if (command === 'wipe') {
    // The undefined fallback leaves the choice to resolveEmulator, which then looks at
    // FIRESTORE_EMULATOR_HOST before using the default port.
    await wipeFirestore({ port: portFromEnv('QIV_FIRESTORE_PORT', undefined) });
    await wipeAuth({ port: portFromEnv('QIV_AUTH_PORT', undefined) });
    console.log('Wiped Firestore documents and Auth accounts of demo-qiv.');
  } else if (command === 'where') {
    const found = locateFirestoreEmulator();
    console.log(found.missing ?? `Firestore emulator: ${found.command} ${found.args.join(' ')}`);
    // Sets the exit code without ending the process, so the message is written in full and scripts
    // can still test the result.
    if (found.missing) process.exitCode = 1;
  } else {
    console.log(
      [
        'usage: node tools/emulators.mjs start   run both emulators (QIV_FIRESTORE_PORT, QIV_AUTH_PORT) until Ctrl-C',
        '       node tools/emulators.mjs wipe    delete all demo-qiv documents and accounts',
        '       node tools/emulators.mjs where   show which Firestore emulator would run',
      ].join('\n'),
    );
  }
}

// True only when Node was started with this path, so importing the module starts no command.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  cli(process.argv.slice(2)).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
