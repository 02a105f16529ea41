// The app as it stood at an earlier commit, for the bench to measure beside
// the work tree in the same run: a temporary git worktree outside the
// repository with its own `npm ci`, built in local mode by its own tools,
// removed again when the bench ends.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from './emulators.mjs';

/** The commit the slow-line work started from: what the bench compares with unless told. */
export const DEFAULT_BASELINE = '644f6b6';

function run(command, args, { cwd, env = process.env, quiet = false }) {
  const result = spawnSync(command, args, { cwd, env, stdio: ['ignore', quiet ? 'pipe' : 'inherit', 'inherit'], encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd} (exit ${result.status})`);
  return result.stdout ?? '';
}

/** The option after `flag` in argv, or `fallback`; `--no-baseline` gives undefined. */
export function baselineCommit(argv, fallback = DEFAULT_BASELINE) {
  if (argv.includes('--no-baseline')) return undefined;
  const at = argv.indexOf('--baseline');
  if (at === -1) return fallback;
  const value = argv[at + 1];
  if (!value || value.startsWith('--')) throw new Error('--baseline needs a commit');
  return value;
}

/**
 * Checks out `commit` into a fresh directory under the system's temporary
 * folder and installs its dependencies there. `build(outDir, env)` builds it;
 * `remove()` takes the worktree away (call it in a finally).
 */
export function prepareBaseline(commit) {
  const sha = run('git', ['rev-parse', '--verify', `${commit}^{commit}`], { cwd: ROOT, quiet: true }).trim();
  const scratch = mkdtempSync(join(tmpdir(), 'qiv-bench-baseline-'));
  const dir = join(scratch, 'app');
  console.log(`=== baseline ${sha.slice(0, 10)}: git worktree in ${dir}, npm ci ===`);
  run('git', ['worktree', 'add', '--detach', dir, sha], { cwd: ROOT, quiet: true });
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    spawnSync('git', ['worktree', 'remove', '--force', dir], { cwd: ROOT, stdio: 'ignore' });
    rmSync(scratch, { recursive: true, force: true });
    spawnSync('git', ['worktree', 'prune'], { cwd: ROOT, stdio: 'ignore' });
  };
  try {
    run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: dir });
  } catch (error) {
    remove();
    throw error;
  }
  return {
    commit: sha,
    label: `baseline ${sha.slice(0, 7)}`,
    dir,
    build(outDir, env) {
      const viteApp = join(dir, 'tools', 'vite-app.mjs');
      const args = existsSync(viteApp)
        ? [viteApp, 'build', outDir]
        : [join(dir, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'];
      try {
        run(process.execPath, args, { cwd: dir, env: { ...process.env, ...env, QIV_VITE_CACHE_DIR: join(scratch, 'vite-cache') } });
      } catch (error) {
        remove();
        throw error;
      }
    },
    remove,
  };
}
