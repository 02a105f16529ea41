import { lazy, type ComponentType } from 'react';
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
}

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
  const forget = () => {
    attempt = undefined;
    failed.delete(forget);
  };
  const get = () => {
    attempt ??= importer().catch((cause: unknown) => {
      failed.add(forget);
      throw cause instanceof ModuleLoadError ? cause : new ModuleLoadError(cause);
    });
    return attempt;
  };
  return {
    get,
    load() {
      if (failed.has(forget)) forget();
      return get();
    },
  };
}

/**
 * A view whose code arrives with `module`. While it downloads the view
 * suspends (the nearest `Suspense` shows progress); a failed download is
 * thrown to the nearest error boundary as a `ModuleLoadError`. Each download
 * gets its own `React.lazy`, so a new one is not hidden behind an old failure.
 */
export function lazyView<M, P extends object>(module: LazyImport<M>, pick: (module: M) => ComponentType<P>): ComponentType<P> {
  let shown: { attempt: Promise<M>; View: ComponentType<P> } | undefined;
  function LazyView(props: P) {
    const attempt = module.get();
    if (shown?.attempt !== attempt) {
      shown = { attempt, View: lazy(async () => ({ default: pick(await attempt) })) };
    }
    const { View } = shown;
    return <View {...props} />;
  }
  return LazyView;
}
