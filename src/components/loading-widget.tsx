import Typography from '@mui/material/Typography';
import { lazy, Suspense, useEffect, useState } from 'react';
import { crashReporter } from '../platform/crash-reporter';

// The player is large; it loads with the first screen that shows an animation.
const LottiePlayer = lazy(async () => ({ default: (await import('lottie-react')).LottieLight }));

export const LOADING_ANIMATION_NAME = 'loading';

/** Loads the animation named "loading" from `asset` (Lottie JSON under the app's public folder). */
export async function loadAnimation(asset: string, fetchImpl: typeof fetch = fetch): Promise<object> {
  const response = await fetchImpl(`${import.meta.env.BASE_URL}${asset}`);
  if (!response.ok) throw new Error(`The animation ${asset} could not be loaded (HTTP ${response.status})`);
  const data = (await response.json()) as { nm?: unknown; layers?: unknown };
  if (data.nm !== LOADING_ANIMATION_NAME || !Array.isArray(data.layers)) {
    throw new Error(`${asset} holds no animation named "${LOADING_ANIMATION_NAME}"`);
  }
  return data;
}

/**
 * A caption under an 80 by 80 area that plays the asset's "loading"
 * animation once it has loaded, and stays empty until then.
 */
export function LoadingWidget({ caption, asset }: { caption: string; asset: string }) {
  const [loaded, setLoaded] = useState<{ asset: string; data: object } | null>(null);
  const animation = loaded?.asset === asset ? loaded.data : null;

  useEffect(() => {
    let live = true;
    loadAnimation(asset).then(
      (data) => {
        if (live) setLoaded({ asset, data });
      },
      (error: unknown) => void crashReporter.recordError(error),
    );
    return () => {
      live = false;
    };
  }, [asset]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '8px 16px' }}>
      <div data-testid="loading-animation" style={{ width: 80, height: 80 }}>
        {animation && (
          <Suspense fallback={null}>
            <LottiePlayer src={animation} autoplay loop style={{ width: 80, height: 80 }} />
          </Suspense>
        )}
      </div>
      <Typography variant="h6" component="p">
        {caption}
      </Typography>
    </div>
  );
}
