import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { lazyImport } from '../core/lazy-import';
import { crashReporter } from '../platform/crash-reporter';

// The player is large; it loads with the first view that shows an animation.
// Only the light player is named, so that the build leaves the rest of the package out.
const lottiePlayer = lazyImport(async () => (await import('lottie-react')).LottieLight);

type Player = typeof import('lottie-react').LottieLight;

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

const spinnerStyles = `
@keyframes qiv-spin { to { transform: rotate(360deg); } }
.qiv-loading-spinner { width: 40px; height: 40px; box-sizing: border-box; border: 4px solid rgba(0, 0, 0, 0.12); border-top-color: #EE8122; border-radius: 50%; animation: qiv-spin 0.9s linear infinite; }
@media (prefers-reduced-motion: reduce) { .qiv-loading-spinner { animation-duration: 3s; } }
`;

/**
 * A caption under an 80 by 80 area that plays the asset's "loading"
 * animation once it and the player have loaded. Until then (and for good when
 * they cannot be downloaded, or when no asset is given) a plain spinner turns
 * there, so that a wait never looks like a frozen page. Waits that are
 * themselves downloads leave the asset out: the player would compete with
 * what is awaited.
 */
export function LoadingWidget({ caption, asset }: { caption: string; asset?: string }) {
  const [loaded, setLoaded] = useState<{ asset: string; data: object; Player: Player } | null>(null);
  const animation = asset !== undefined && loaded?.asset === asset ? loaded : null;

  useEffect(() => {
    if (asset === undefined) return;
    let live = true;
    Promise.all([loadAnimation(asset), lottiePlayer.load()]).then(
      ([data, player]) => {
        if (live) setLoaded({ asset, data, Player: player });
      },
      (error: unknown) => void crashReporter.recordError(error),
    );
    return () => {
      live = false;
    };
  }, [asset]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '8px 16px' }}>
      <div
        data-testid="loading-animation"
        style={{ width: 80, height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {animation ? (
          <animation.Player src={animation.data} autoplay loop style={{ width: 80, height: 80 }} />
        ) : (
          <>
            <style>{spinnerStyles}</style>
            <div className="qiv-loading-spinner" data-testid="loading-spinner" aria-hidden="true" />
          </>
        )}
      </div>
      <Typography variant="h6" component="p">
        {caption}
      </Typography>
    </div>
  );
}
