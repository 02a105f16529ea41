import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { AppRouter, BackHandler, PageEntry } from './app-router';

const RouterContext = createContext<AppRouter | null>(null);

export interface PageInfo {
  readonly page: PageEntry;
  readonly isTop: boolean;
}

export const PageContext = createContext<PageInfo | null>(null);

export function RouterProvider({ router, children }: { router: AppRouter; children: ReactNode }) {
  return <RouterContext.Provider value={router}>{children}</RouterContext.Provider>;
}

/** The app's one router. */
export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter() needs a RouterProvider above it');
  return router;
}

/** The page this view belongs to, or null outside the page stack. */
export function usePage(): PageInfo | null {
  return useContext(PageContext);
}

/**
 * Lets the page intercept the system back action while it is on top: the
 * handler returns true when it dealt with the action, and nothing is popped.
 */
export function useBackHandler(handler: BackHandler): void {
  const router = useRouter();
  const page = usePage();
  const latest = useRef(handler);
  latest.current = handler;
  const key = page?.page.key;
  useEffect(() => {
    if (key === undefined) return undefined;
    return router.addBackHandler(key, () => latest.current());
  }, [router, key]);
}
