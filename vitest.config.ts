import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Three projects: plain unit tests (no services), integration tests that
// need the Firestore and Auth emulators, and browser tests that also need
// the app served in local mode; tools/test.mjs starts what each needs.
export default defineConfig({
  plugins: [react()],
  resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mjs}', 'functions/src/**/*.test.ts'],
          exclude: ['**/*.int.test.{ts,tsx}', 'node_modules/**'],
          environment: 'node',
          // Screen tests load MUI and the date pickers in jsdom, which takes
          // seconds on a busy machine before a test's first assertion runs.
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'int',
          include: ['src/**/*.int.test.{ts,tsx}', 'tools/**/*.int.test.ts', 'functions/src/**/*.int.test.ts'],
          environment: 'node',
          testTimeout: 30000,
          hookTimeout: 30000,
          fileParallelism: false,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          testTimeout: 90000,
          hookTimeout: 90000,
          // Browser tests share the demo-qiv data and reset it, so files run one at a time.
          fileParallelism: false,
        },
      },
    ],
  },
});
