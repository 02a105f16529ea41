/*
 * Lints one-import probe sources with the project's ESLint configuration and checks which imports
 * between layers it refuses. Each table row holds two labels for the test title, a pretended file
 * path and a source text from one of the small builders: the path places the probe in a layer, the
 * text says what it imports. zoneProblems lints that pair and returns the messages of the two zone
 * rules, which the first table expects to find and the second expects to be absent. The cases
 * share one linter, created before the first of them runs.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// Each probe is a small file placed in a layer (it need not exist) with one
// import; the linter must refuse it exactly when it crosses a layer the wrong way.
const root = path.resolve(import.meta.dirname, '..');
/**
 * Reports of other rules are dropped, since a style complaint about a probe would otherwise pass
 * for a refusal. Two rules are counted because import() is an expression, which a syntax selector
 * can match where a rule for import declarations may not.
 */
const ZONE_RULES = new Set(['no-restricted-imports', 'no-restricted-syntax']);

let eslint: ESLint;
beforeAll(() => {
  // Anchored at the repository root, so the configuration found does not depend on the directory
  // the tests are started from.
  eslint = new ESLint({ cwd: root });
});

/**
 * Lints the text as if it were saved at the given path under the root, and returns the zone
 * messages; an empty list means the import is allowed.
 */
async function zoneProblems(file: string, source: string): Promise<string[]> {
  // With warnIgnored, a path the configuration ignores comes back as a message without a rule id,
  // which the next check turns into a failure.
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file), warnIgnored: true });
  // A probe the linter skipped or could not parse would pass every case.
  expect(result.messages.filter((m) => m.ruleId === null)).toEqual([]);
  // The null test is for the type checker, as the set takes strings only; the expectation above
  // has already ruled such messages out.
  return result.messages.filter((m) => m.ruleId !== null && ZONE_RULES.has(m.ruleId)).map((m) => m.message);
}

/**
 * The name x need not exist in the module: the probe is linted, not compiled or run.
 */
const uses = (specifier: string) => `import { x } from '${specifier}';\nexport const y = x;\n`;
/**
 * A type import vanishes when compiled but still ties one layer to another, so it is probed
 * separately.
 */
const usesType = (specifier: string) => `import type { X } from '${specifier}';\nexport type Y = X;\n`;
const loads = (specifier: string) => `export const load = () => import('${specifier}');\n`;
/**
 * A re-export reaches the other module without an import statement, so it is a separate way across
 * a layer.
 */
const passesOn = (specifier: string) => `export { x } from '${specifier}';\n`;

/**
 * The specifiers in the tables are relative to these folders: from src/domain/trips,
 * '../../settings' means src/settings, while the application probe sits one folder deeper and
 * needs three steps up. Moving a probe means changing its rows.
 */
const DOMAIN = 'src/domain/trips/probe.ts';
const APPLICATION = 'src/application/trips/trip-search/probe.ts';
const INFRASTRUCTURE = 'src/infrastructure/trips/probe.ts';
const CORE = 'src/core/probe.ts';
const PLATFORM = 'src/platform/probe.ts';
const SCREEN = 'src/presentation/booking/booking-form/probe.tsx';
const COMPONENT = 'src/components/probe.tsx';

describe('layer zones', () => {
  // Some targets come back in another form (type only, import(), re-export, file extension, the @/
  // alias), because a pattern that catches the plain import can miss these.
  it.each([
    ['domain', 'settings', DOMAIN, uses('../../settings')],
    ['domain', 'the deployment settings table', DOMAIN, uses('../../deployment-settings')],
    ['domain', 'a schema library', DOMAIN, uses('zod')],
    ['domain', 'MUI', DOMAIN, uses('@mui/material')],
    ['domain', 'React', DOMAIN, uses('react')],
    ['domain', 'the Firestore SDK types', DOMAIN, usesType('firebase/firestore')],
    ['domain', 'a machine', DOMAIN, uses('../../application/trips/trip-search/trip-search-bloc')],
    ['domain', 'an adapter', DOMAIN, uses('../../infrastructure/trips/trip-dto')],
    ['domain', 'the crash reporter', DOMAIN, uses('../../platform/crash-reporter')],
    ['application', 'an adapter', APPLICATION, uses('../../../infrastructure/trips/trip-repository')],
    ['application', "an adapter's types", APPLICATION, usesType('../../../infrastructure/trips/trip-dto')],
    ['application', 'an adapter, loaded later', APPLICATION, loads('../../../infrastructure/trips/trip-dto')],
    ['application', 'a component', APPLICATION, uses('../../../components/seat-item')],
    ['application', 'a screen', APPLICATION, uses('../../../presentation/core/ports')],
    ['application', 'the registry', APPLICATION, uses('../../../injection')],
    ['application', 'the registry by file name', APPLICATION, uses('../../../injection.ts')],
    ['application', 'MUI', APPLICATION, uses('@mui/material/Button')],
    ['application', 'an adapter through an alias of src/', APPLICATION, uses('@/infrastructure/trips/trip-dto')],
    ['infrastructure', 'a screen', INFRASTRUCTURE, uses('../../presentation/core/ports')],
    ['infrastructure', 'a machine', INFRASTRUCTURE, uses('../../application/trips/trip-watcher/trip-list-rules')],
    ['infrastructure', 'a machine, passed on', INFRASTRUCTURE, passesOn('../../application/trips/trip-watcher/trip-list-rules')],
    ['infrastructure', 'the registry', INFRASTRUCTURE, uses('../../injection')],
    ['core', 'a machine', CORE, uses('../application/trips/trip-search/trip-search-bloc')],
    ['core', 'a screen', CORE, uses('../presentation/core/ports')],
    ['core', 'the crash reporter', CORE, uses('../platform/crash-reporter')],
    ['core', 'settings', CORE, uses('../settings')],
    ['core', 'the domain', CORE, uses('../domain/trips/trip')],
    ['core', 'the root component, loaded later', CORE, loads('../rova')],
    ['core', 'settings through an alias of src/', CORE, uses('@/settings')],
    ['platform', 'an adapter', PLATFORM, uses('../infrastructure/core/firebase-injectable-module')],
    ['platform', "an adapter's types", PLATFORM, usesType('../infrastructure/core/auth-sdk')],
    ['platform', 'a machine', PLATFORM, uses('../application/network/network-bloc')],
    ['screens', 'an adapter', SCREEN, uses('../../../infrastructure/trips/trip-repository')],
    ['screens', 'an adapter, loaded later', SCREEN, loads('../../../infrastructure/booking/booking-repository')],
    ['screens', 'the registry', SCREEN, uses('../../../injection')],
    ['screens', 'the root component', SCREEN, uses('../../../rova')],
    ['screens', 'an adapter from a component', COMPONENT, uses('../infrastructure/trips/seat-dto')],
    ['screens', 'the registry from a component', COMPONENT, uses('../injection')],
  ])('%s refuses %s', async (_zone, _what, file, source) => {
    expect(await zoneProblems(file, source)).not.toEqual([]);
  });

  // The counterpart of the table above: a configuration that refused every import would pass that
  // one and fail here. The last rows show that root files and tests may reach adapters, even a
  // test lying in a screen's folder.
  it.each([
    ['domain', 'core', DOMAIN, uses('../../core/records')],
    ['domain', 'its own records', DOMAIN, uses('../booking/booking')],
    ['domain', 'its value objects', DOMAIN, uses('../core/value-objects')],
    ['domain', 'fp-ts', DOMAIN, uses('fp-ts/Either')],
    ['domain', 'core through an alias of src/', DOMAIN, uses('@/core/records')],
    ['application', 'the domain', APPLICATION, uses('../../../domain/trips/trip')],
    ['application', 'a platform service', APPLICATION, uses('../../../platform/connectivity')],
    ['application', 'core', APPLICATION, uses('../../../core/bloc')],
    ['infrastructure', 'the domain', INFRASTRUCTURE, uses('../../domain/trips/trip')],
    ['infrastructure', 'settings', INFRASTRUCTURE, uses('../../settings')],
    ['infrastructure', 'a platform service', INFRASTRUCTURE, uses('../../platform/crash-reporter')],
    ['infrastructure', 'its own files, loaded later', INFRASTRUCTURE, loads('./trip-dto')],
    ['core', 'core', CORE, uses('./equality')],
    ['core', 'React', CORE, uses('react')],
    ['platform', 'settings', PLATFORM, uses('../settings')],
    ['platform', 'core', PLATFORM, uses('../core/service-registry')],
    ['screens', 'a machine', SCREEN, uses('../../../application/trips/trip-search/trip-search-bloc')],
    ['screens', 'the ports context', SCREEN, uses('../../core/ports')],
    ['screens', 'a screen, loaded later', SCREEN, loads('../trip-selection/trips-page')],
    ['screens', 'MUI from a component', COMPONENT, uses('@mui/material')],
    ['root', 'an adapter', 'src/injection.ts', uses('./infrastructure/trips/trip-repository')],
    ['root', 'a screen', 'src/main.tsx', uses('./presentation/routes/route-table')],
    [
      'tests',
      'an adapter from a screen test',
      'src/presentation/booking/booking-form/probe.test.tsx',
      uses('../../../infrastructure/trips/trip-dto'),
    ],
  ])('%s may import %s', async (_zone, _what, file, source) => {
    // Comparing with an empty list, not a count, makes a failure print the messages of the rule
    // that objected.
    expect(await zoneProblems(file, source)).toEqual([]);
  });
});
