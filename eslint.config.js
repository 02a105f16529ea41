import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Imports point down the layers: screens (presentation, components) ->
// application -> domain <- infrastructure, with core at the bottom for all and
// platform (device and browser services) beside infrastructure. The root files
// (main, entry, rova, injection) are the composition root and may wire
// anything; tests may too. `layerZones` below says, per layer, what it must not
// import; tools/lint-zones.test.ts holds a file breaking each zone against it.
// Only the Firebase module imports the SDK's runtime code, so that each SDK
// part loads on first use instead of with the first screen.
const sdkRuntime = {
  group: ['firebase/firestore', 'firebase/auth', 'firebase/functions', 'firebase/messaging', 'firebase/analytics', 'firebase/app'],
  allowTypeImports: true,
  message: 'Reach the SDK through the Firebase module (infrastructure/core) so it loads lazily.',
};

// Components are imported each from its own path: the package's index names
// every component, and the first screen's code is grouped by what it imports.
const muiIndex = {
  name: '@mui/material',
  allowTypeImports: true,
  message:
    "Import each component from its own path ('@mui/material/Box'); the index would drag every component into the first screen's code.",
};

// A folder of src/ or a root file as an import names it: '../../infrastructure/x',
// '../settings', 'src/injection.ts'.
const ours = (...names) => `(^|/)(${names.join('|')})(/|\\.tsx?$|$)`;
const rootFiles = ['injection', 'rova', 'main', 'entry'];
const sharedFiles = ['settings', 'deployment-settings', 'constants', 'firebase-options', 'startup-failure', 'bloc-observer'];
const ui = '^(react|react-dom|@mui/.*|@emotion/.*|notistack|lottie-react|qrcode\\.react|input-otp)$';

const zones = [
  {
    layer: 'src/domain',
    refused: [
      [
        ours('application', 'infrastructure', 'presentation', 'components', 'platform', ...sharedFiles, ...rootFiles),
        'The domain imports only core and its own records.',
      ],
      // Packages: only the functional helpers (or an alias of src/).
      [
        '^(?![.]|@/|~/|src/|fp-ts(/|$)|ts-pattern$)',
        'The domain imports no package but fp-ts and ts-pattern: no settings, schemas or drawing.',
      ],
    ],
  },
  {
    layer: 'src/application',
    refused: [
      [
        ours('infrastructure', 'presentation', 'components', ...rootFiles),
        'Machines reach the store and the services through ports, never their adapters, screens or the registry.',
      ],
      [ui, 'Machines draw nothing.'],
    ],
  },
  {
    layer: 'src/infrastructure',
    refused: [
      [
        ours('application', 'presentation', 'components', ...rootFiles),
        'Adapters implement domain ports; they know no machine, screen or registry.',
      ],
      [ui, 'Adapters draw nothing.'],
    ],
  },
  {
    layer: 'src/core',
    refused: [
      ['^[.][.]/(?!core/)', 'Core imports nothing of ours but core: what it needs from above is a port the root sets.'],
      [
        ours('domain', 'application', 'infrastructure', 'presentation', 'components', 'platform', ...sharedFiles, ...rootFiles),
        'Core imports nothing of ours but core: what it needs from above is a port the root sets.',
      ],
    ],
  },
  {
    layer: 'src/platform',
    refused: [
      [
        ours('infrastructure', 'application', 'presentation', 'components', ...rootFiles),
        'Platform services stand beside the store adapters and below the machines and screens.',
      ],
    ],
  },
  {
    layer: ['src/presentation', 'src/components'],
    refused: [[ours('infrastructure', ...rootFiles), 'Screens never reach the store or the registry: go through a machine or usePorts().']],
  },
];

// esquery (no-restricted-syntax) ends a regular expression at any '/'.
const selectorRegex = (regex) => regex.replaceAll('/', '\\x2F');

const zoneRules = (refused, severity) => ({
  'no-restricted-imports': [severity, { patterns: refused.map(([regex, message]) => ({ regex, message })) }],
  // import() of a module is refused as a static import is.
  'no-restricted-syntax': [
    severity,
    ...refused.map(([regex, message]) => ({ selector: `ImportExpression[source.value=/${selectorRegex(regex)}/]`, message })),
  ],
});

const layerZones = zones.map(({ layer, refused }) => ({
  files: [layer].flat().map((folder) => `${folder}/**/*.{ts,tsx}`),
  ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.test-support.{ts,tsx}'],
  rules: zoneRules(refused, 'error'),
}));

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.tmp', 'coverage', 'functions/lib', 'functions/node_modules'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/refs': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/infrastructure/core/firebase-injectable-module.ts',
      'src/infrastructure/core/*-sdk.ts',
      'src/platform/**',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [muiIndex], patterns: [sdkRuntime] }] },
  },
  ...layerZones,
  {
    files: ['tools/**/*.{js,mjs}', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
);
