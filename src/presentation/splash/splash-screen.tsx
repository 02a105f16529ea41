import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect } from 'react';
import { crashReporter } from '@/platform/crash-reporter';
import { preferences } from '@/platform/preferences';
import { BookingPageRoute, SplashScreenWidgetRoute } from '../routes/routes';
import { useRouter } from '../routes/router-context';

/** The first-run flag: set once, the first time this screen runs. */
export const SEEN_KEY = 'seen';

/** Shows the introduction on the first run, and goes straight to the search form afterwards. */
export function SplashScreen() {
  const router = useRouter();
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      try {
        const seen = (await preferences.getBool(SEEN_KEY)) ?? false;
        if (cancelled) return;
        if (seen) {
          void router.popAndPush(BookingPageRoute);
          return;
        }
        await preferences.setBool(SEEN_KEY, true);
        if (!cancelled) void router.popAndPush(SplashScreenWidgetRoute);
      } catch (error) {
        // Without the store the introduction cannot be remembered; the search form still works.
        void crashReporter.recordError(error);
        if (!cancelled) void router.popAndPush(BookingPageRoute);
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [router]);

  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
