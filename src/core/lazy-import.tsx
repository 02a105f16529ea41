import type { ComponentType } from 'react';
import { ModuleLoadError } from './module-load-error';

export { ModuleLoadError };

/**
 * Code fetched with a dynamic import on first use. Unlike `React.lazy`, a
 * failed download is not kept for ever: `load()` starts a new one, and
 * `forgetFailedImports()` makes every failed one start again when next asked for.
 */
export interface LazyImport<M> {
  /** The download under way or finished, started if there is none; a failed one stays until forgotten. */
  get(): Promise<M>;
  /** Like `get`, but a failed download starts again. */
  load(): Promise<M>;
  /** How the download `get` would give ended: undefined while it is on its way, or before it started. */
  outcome(): ImportOutcome<M> | undefined;
}

export type ImportOutcome<M> = { readonly module: M } | { readonly error: ModuleLoadError };

const failed = new Set<() => void>();

/**
 * Failed downloads are kept while React draws the failure (it renders a
 * suspended view again once the promise has settled, and must see the same
 * outcome); the error view forgets them, so that "Try again" or the next
 * open downloads afresh.
 */
export function forgetFailedImports(): void {
  for (const forget of [...failed]) forget();
}

export function lazyImport<M>(importer: () => Promise<M>): LazyImport<M> {
  let attempt: Promise<M> | undefined;
  let outcome: ImportOutcome<M> | undefined;
  const forget = () => {
    attempt = undefined;
    outcome = undefined;
    failed.delete(forget);
  };
  const get = () => {
    if (attempt) return attempt;
    const current: Promise<M> = importer().then(
      (module) => {
        if (attempt === current) outcome = { module };
        return module;
      },
      (cause: unknown) => {
        const error = cause instanceof ModuleLoadError ? cause : new ModuleLoadError(cause);
        if (attempt === current) {
          outcome = { error };
          failed.add(forget);
        }
        throw error;
      },
    );
    attempt = current;
    return current;
  };
  return {
    get,
    load() {
      if (failed.has(forget)) forget();
      return get();
    },
    outcome: () => outcome,
  };
}

/**
 * A view whose code arrives with `module`. Once the code is there the view
 * draws at once, without suspending; while it downloads the view suspends
 * (the nearest `Suspense` shows progress); a failed download is thrown to the
 * nearest error boundary as a `ModuleLoadError`. A new download after a
 * failure is a new promise, so it is not hidden behind the old outcome.
 */
export function lazyView<M, P extends object>(module: LazyImport<M>, pick: (module: M) => ComponentType<P>): ComponentType<P> {
  function LazyView(props: P) {
    const attempt = module.get();
    const outcome = module.outcome();
    // Suspends until the download ends; React then draws the view again.
    if (!outcome) throw attempt;
    if ('error' in outcome) throw outcome.error;
    const View = pick(outcome.module);
    return <View {...props} />;
  }
  return LazyView;
}
