#!/usr/bin/env node
// Runs Vite through its API with the project's config: `serve PORT` for the
// dev server, `build OUTDIR` for a build. The CLI refuses a second dev server
// per project (npm start and npm test may run side by side); a run that sets
// QIV_VITE_CACHE_DIR also keeps its optimised dependencies apart.
import { join } from 'node:path';
import { build, createServer } from 'vite';
import { HOST, ROOT } from './emulators.mjs';

const [command, value] = process.argv.slice(2);
const common = {
  root: ROOT,
  configFile: join(ROOT, 'vite.config.ts'),
  cacheDir: process.env.QIV_VITE_CACHE_DIR || undefined,
  clearScreen: false,
};

if (command === 'serve') {
  const server = await createServer({ ...common, server: { host: HOST, port: Number(value), strictPort: true } });
  await server.listen();
  server.printUrls();
  const close = () => server.close().finally(() => process.exit(0));
  process.on('SIGTERM', close);
  process.on('SIGINT', close);
} else if (command === 'build') {
  await build({ ...common, build: { outDir: value, emptyOutDir: true } });
} else {
  console.error('usage: node tools/vite-app.mjs serve PORT | build OUTDIR');
  process.exit(2);
}
