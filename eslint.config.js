import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Code flows one way: presentation -> application -> domain <- infrastructure.
// Only the Firebase module imports the SDK's runtime code, so that each SDK
// part loads on first use instead of with the first screen.
const sdkRuntime = {
  group: ['firebase/firestore', 'firebase/auth', 'firebase/functions', 'firebase/messaging', 'firebase/analytics', 'firebase/app'],
  allowTypeImports: true,
  message: 'Reach the SDK through the Firebase module (infrastructure/core) so it loads lazily.',
};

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
    ignores: ['src/infrastructure/core/firebase-injectable-module.ts', 'src/infrastructure/core/*-sdk.ts', 'src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [sdkRuntime] }] },
  },
  {
    files: ['src/domain/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/application/**', '**/infrastructure/**', '**/presentation/**', '**/platform/**', 'react', 'firebase/*'], message: 'The domain imports nothing of ours but core.' }] }],
    },
  },
  {
    files: ['src/presentation/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/infrastructure/**'], message: 'Screens never reach the store: go through a machine.' }] }],
    },
  },
  {
    files: ['tools/**/*.{js,mjs}', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
);
