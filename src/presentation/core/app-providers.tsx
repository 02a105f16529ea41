import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { lazyImport } from '@/core/lazy-import';
import type { ServiceRegistry } from '@/core/service-registry';
import type { Analytics } from '@/platform/analytics';
import type { AppRouter } from '../routes/app-router';
import { RouterProvider } from '../routes/router-context';
import { RouterView } from '../routes/router-view';
import { PortsProvider } from './ports';
import { RootBlocsProvider, type RootBlocEntry } from './root-blocs';
import { appTheme } from './theme';

const flashBarHost = lazyImport(() => import('@/components/flash-bar-host'));
// A download that failed (the line dropped) is tried again after this long.
const HOST_RETRY_MS = 5000;

/** The flash-bar host, drawn once its code has come after the first screen; notices asked for meanwhile wait for it. */
function LateFlashBarHost() {
  const [Host, setHost] = useState<ComponentType | undefined>(() => {
    const outcome = flashBarHost.outcome();
    return outcome && 'module' in outcome ? outcome.module.FlashBarHost : undefined;
  });
  useEffect(() => {
    if (Host) return;
    let stopped = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      flashBarHost.load().then(
        (module) => {
          if (!stopped) setHost(() => module.FlashBarHost);
        },
        () => {
          if (!stopped) retry = setTimeout(load, HOST_RETRY_MS);
        },
      );
    void load();
    return () => {
      stopped = true;
      clearTimeout(retry);
    };
  }, [Host]);
  return Host ? <Host /> : null;
}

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
  analytics?: Analytics;
  rootBlocs?: readonly RootBlocEntry[];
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
      <LateFlashBarHost />
    </ThemeProvider>
  );
}
