/*
 * Nests the providers that screens read from, with the router innermost, so that whatever it shows
 * can reach the ports and the root blocs. One registry feeds both of those layers. The flash bar
 * host stands beside them, inside the theme but outside the ports and the router, so a change of
 * page does not remove it.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { FlashBarHost } from '@/components/flash-bar-host';
import type { ServiceRegistry } from '@/core/service-registry';
import type { Analytics } from '@/platform/analytics';
import type { AppRouter } from '../routes/app-router';
import { RouterProvider } from '../routes/router-context';
import { RouterView } from '../routes/router-view';
import { PortsProvider } from './ports';
import { RootBlocsProvider, type RootBlocEntry } from './root-blocs';
import { appTheme } from './theme';

/**
 * Everything a screen expects above it: the theme, flash bars, the root's
 * machines and the router. The root uses it, and so do screen tests.
 */
export function AppProviders({
  router,
  registry,
  analytics,
  rootBlocs,
  children,
}: {
  router: AppRouter;
  registry: ServiceRegistry;
  /**
   * Without it, PortsProvider falls back to an in-memory log.
   */
  analytics?: Analytics;
  rootBlocs?: readonly RootBlocEntry[];
  /**
   * Shown in place of the router's view; screen tests pass a single screen here.
   */
  children?: ReactNode;
}) {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <PortsProvider registry={registry} analytics={analytics}>
        <RootBlocsProvider registry={registry} entries={rootBlocs}>
          <RouterProvider router={router}>{children ?? <RouterView />}</RouterProvider>
        </RootBlocsProvider>
      </PortsProvider>
      <FlashBarHost />
    </ThemeProvider>
  );
}
