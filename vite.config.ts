import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { bundledSettings, deploymentSettingProblems } from './src/deployment-settings.ts';

const SERVICE_WORKER = 'firebase-messaging-sw';

/**
 * Hands the app exactly the settings it reads (src/deployment-settings.ts) as
 * one value, instead of Vite's default of every VITE_* variable around at
 * build time (a CI token too), and stops a deployment build that lacks a
 * required setting.
 */
export function settingsPlugin(): Plugin {
  return {
    name: 'qiv-settings',
    config(config, { command, mode }) {
      const env = { ...loadEnv(mode, config.envDir || config.root || process.cwd(), 'VITE_') };
      if (command === 'build') {
        const problems = deploymentSettingProblems(env);
        if (problems.length > 0) {
          throw new Error(
            `This deployment build lacks settings it needs (see .env.example, or set VITE_QIV_LOCAL=true for a local build):\n  ${problems.join('\n  ')}`,
          );
        }
      }
      return {
        // No variable reaches import.meta.env by its prefix any more.
        envPrefix: '__QIV_NOTHING_BY_PREFIX_',
        define: { __QIV_SETTINGS__: JSON.stringify(bundledSettings(env)) },
      };
    },
  };
}

export default defineConfig({
  plugins: [settingsPlugin(), react()],
  server: {
    host: '127.0.0.1',
    port: Number(process.env.QIV_APP_PORT ?? 5173),
    strictPort: true,
  },
  preview: {
    host: '127.0.0.1',
    port: Number(process.env.QIV_APP_PORT ?? 5173),
    strictPort: true,
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        // The push-message worker must sit at a fixed address at the root.
        [SERVICE_WORKER]: fileURLToPath(new URL('./src/platform/messaging-service-worker.ts', import.meta.url)),
      },
      output: {
        entryFileNames: (chunk) => (chunk.name === SERVICE_WORKER ? `${SERVICE_WORKER}.js` : 'assets/[name]-[hash].js'),
      },
    },
  },
});
