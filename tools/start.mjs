#!/usr/bin/env node
// npm start: the app in local mode at http://localhost:5173 against the
// Firestore, Auth and Functions emulators and the payment sandboxes, with
// demo trips seeded. Ctrl-C stops all.
import {
  DEFAULT_PORTS,
  HOST,
  locateFirestoreEmulator,
  PROJECT_ID,
  startAuth,
  startFirestore,
  stopAll,
  stopEverythingOnExit,
  watchRules,
} from './emulators.mjs';
import { installDependencies, startApp } from './setup.mjs';
import { startFunctions, startSweepTicker } from './functions-emulator.mjs';
import { MOMO_DEFAULT_PORT, startMomoSandbox } from './momo-sandbox.mjs';
import { ZAMTEL_DEFAULT_PORT, startZamtelSandbox } from './zamtel-sandbox.mjs';

/**
 * An unset or empty variable gives the fallback. Anything else must be a whole number from 1 to
 * 65535: "80a" becomes NaN and throws, as does 0, and the error ends main.
 */
function portSetting(name, fallback) {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`${name} is not a port: ${value}`);
  return n;
}

async function main() {
  stopEverythingOnExit();
  // Read before the install, so a bad value here fails before any slow work.
  const ports = {
    firestore: portSetting('QIV_FIRESTORE_PORT', DEFAULT_PORTS.firestore),
    auth: portSetting('QIV_AUTH_PORT', DEFAULT_PORTS.auth),
    app: portSetting('QIV_APP_PORT', DEFAULT_PORTS.app),
    functions: portSetting('QIV_FUNCTIONS_PORT', DEFAULT_PORTS.functions),
  };
  await installDependencies();
  // Nothing has been started yet, so a missing emulator needs only a message and an exit code, not
  // stopAll.
  const found = locateFirestoreEmulator();
  if (found.missing) {
    console.error(found.missing);
    process.exitCode = 1;
    return;
  }

  console.log('Starting the Firestore and Auth emulators...');
  // The steps below use the addresses these two return, so both must be up first.
  const [firestore, auth] = await Promise.all([startFirestore({ port: ports.firestore }), startAuth({ port: ports.auth })]);
  const stopWatching = watchRules({
    hostPort: firestore.hostPort,
    onLoad: () => console.log('firestore.rules changed: reloaded into the emulator.'),
    onError: (error) => console.error(error.message),
  });
  // The sandboxes come before the functions, which are given their URLs at start.
  const [momo, zamtel] = await Promise.all([
    startMomoSandbox({ port: portSetting('QIV_MOMO_PORT', MOMO_DEFAULT_PORT) }),
    startZamtelSandbox({ port: portSetting('QIV_ZAMTEL_PORT', ZAMTEL_DEFAULT_PORT) }),
  ]);
  // Seeding, the functions and the app do not wait for each other.
  console.log('Seeding demo trips, building and starting the functions, starting the app...');
  // Imported here so that the module and its own imports load after installDependencies; a static
  // import would be resolved before main runs, when a fresh clone has no node_modules.
  const { seedDemoData } = await import('./seed.mjs');
  // If one of the three fails, the await throws and the catch at the bottom stops what is running.
  const [seeded, functions, app] = await Promise.all([
    seedDemoData({ host: HOST, port: firestore.port, projectId: PROJECT_ID }),
    startFunctions({
      port: ports.functions,
      firestore: firestore.hostPort,
      auth: auth.hostPort,
      momoUrl: momo.url,
      zamtelUrl: zamtel.url,
    }),
    startApp({
      port: ports.app,
      firestorePort: firestore.port,
      authPort: auth.port,
      functionsPort: ports.functions,
      output: 'inherit',
    }),
  ]);
  // The emulator runs no schedules: the same sweep is called here every 15 seconds.
  const stopTicker = startSweepTicker(functions);
  console.log(
    [
      '',
      'QIV is running in local mode:',
      `  App                 http://localhost:${app.port}`,
      `  Firestore emulator  ${firestore.hostPort}  (project ${PROJECT_ID}: ${seeded.count} demo trips, ${seeded.today} and the 13 days after)`,
      `  Auth emulator       ${auth.hostPort}`,
      `  Functions emulator  ${functions.hostPort}  (bookings, payments, seat holds; the schedule runs every 15 s)`,
      `  MoMo sandbox        ${momo.url}  (requests at ${momo.url}/__requests)`,
      `  Zamtel sandbox      ${zamtel.url}  (requests at ${zamtel.url}/__requests)`,
      '  (firestore.rules is reloaded when it changes)',
      '',
      'Phone sign-in sends no real SMS; read the codes with:',
      `  curl http://${auth.hostPort}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`,
      '',
      'Ctrl-C stops everything.',
    ].join('\n'),
  );

  // If a service dies, the rest is of no use: stop everything and say which.
  const services = [firestore, auth, functions, app];
  // Each promise is mapped to its service, so the race yields the one that ended first. main waits
  // here for as long as the app runs.
  const died = await Promise.race(services.map((s) => s.whenExited.then(() => s)));
  // A service marked as stopped is no surprise, so only an unmarked exit is reported. The rules
  // watcher and the sweep ticker end first, before the services they call go away.
  if (!died.stopped) {
    console.error(`${died.name} stopped unexpectedly.${died.tail()}`);
    stopWatching();
    stopTicker();
    await stopAll();
    process.exitCode = 1;
  }
}

// Startup errors from any step land here, including a bad sandbox port read after the emulators
// are up. Setting exitCode, rather than calling process.exit, lets pending output finish.
main().catch(async (error) => {
  console.error(error?.message ?? String(error));
  await stopAll();
  process.exitCode = 1;
});
