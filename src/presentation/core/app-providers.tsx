import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { onFlashBarDemand } from '../../components/flash-bar';
import type { ServiceRegistry } from '../../core/service-registry';
import type { AppRouter } from '../routes/app-router';
import { RouterProvider } from '../routes/router-context';
import { RouterView, whenFirstPageShown } from '../routes/router-view';
import { RootBlocsProvider, type RootBlocEntry } from './root-blocs';
import { appTheme } from './theme';

// Flash bars are not needed to draw the first screen: their library loads
// once the browser is idle after it has been drawn, or at the first notice.
const FlashBarHost = lazy(() => import('../../components/flash-bar-host'));
const AFTER_FIRST_PAGE_MS = 2000;

function DeferredFlashBarHost() {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    if (wanted) return undefined;
    let live = true;
    const want = () => {
      if (live) setWanted(true);
    };
    const stopDemand = onFlashBarDemand(want);
    void whenFirstPageShown().then(() =>
      setTimeout(() => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(want, { timeout: 3000 });
        else want();
      }, AFTER_FIRST_PAGE_MS),
    );
    return () => {
      live = false;
      stopDemand();
    };
  }, [wanted]);
  return wanted ? (
    <Suspense fallback={null}>
      <FlashBarHost />
    </Suspense>
  ) : null;
}

/**
 * Everything a screen expects above it: the theme, flash bars, the root's
 * machines and the router. The root uses it, and so do screen tests.
 */
export function AppProviders({
  router,
  registry,
  rootBlocs,
  children,
}: {
  router: AppRouter;
  registry?: ServiceRegistry;
  rootBlocs?: readonly RootBlocEntry[];
  children?: ReactNode;
}) {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <RootBlocsProvider registry={registry} entries={rootBlocs}>
        <RouterProvider router={router}>{children ?? <RouterView />}</RouterProvider>
      </RootBlocsProvider>
      <DeferredFlashBarHost />
    </ThemeProvider>
  );
}
