// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadAnimation, LoadingWidget } from './loading-widget';

// The player draws on a canvas, which jsdom lacks; it shows what it was handed instead.
vi.mock('lottie-react', () => ({
  // Vitest hoists this mock above the imports, so the component's own lazy import of the player
  // resolves to this stub as well. The svg carries the name of the animation data it received, and
  // String() spells the two flags out so that the test can read them back as text.
  LottieLight: ({ src, autoplay, loop }: { src: { nm: string }; autoplay: boolean; loop: boolean }) => (
    <svg data-animation={src.nm} data-autoplay={String(autoplay)} data-loop={String(loop)} />
  ),
}));

const ASSET = 'assets/animations/loading.flr';
/**
 * The real asset is read from `public` under the working directory, so the tests have to be
 * started from the folder that holds it. A missing file fails the whole suite while it loads.
 */
const shipped = readFileSync(join(process.cwd(), 'public', ASSET), 'utf8');

/**
 * Each call builds a fresh Response, because a body can be read only once.
 */
function respond(body: string, status = 200) {
  return vi.fn(async () => new Response(body, { status }));
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the loading animation asset', () => {
  it('is Lottie JSON holding the animation named "loading"', async () => {
    const fetchAsset = respond(shipped);
    const animation = (await loadAnimation(ASSET, fetchAsset)) as { nm: string; layers: unknown[]; op: number; fr: number };
    // loadAnimation joins the base URL and the asset without adding a separator, so the leading
    // slash comes from the base and ASSET must not start with one.
    expect(fetchAsset).toHaveBeenCalledWith('/assets/animations/loading.flr');
    expect(animation.nm).toBe('loading');
    expect(animation.layers.length).toBeGreaterThan(0);
    // `op` is the frame the animation ends on and `fr` its frames per second, so the quotient is a
    // length in seconds.
    expect(animation.op / animation.fr).toBeGreaterThan(0);
  });

  it.each([
    ['another animation', JSON.stringify({ nm: 'spinner', layers: [] }), 200, 'no animation named "loading"'],
    ['a missing file', 'not found', 404, 'HTTP 404'],
  ])('refuses %s', async (_case, body, status, message) => {
    // The spinner body has a valid `layers` array, so only its name can refuse it. The 404 body is
    // not JSON, so getting the status message shows that the status is checked before parsing.
    await expect(loadAnimation(ASSET, respond(body, status))).rejects.toThrow(message);
  });
});

describe('LoadingWidget', () => {
  it('shows its caption at once and a spinner in the 80 by 80 area until the animation has loaded', async () => {
    // Assigned only once the component's effect calls fetch. render flushes effects, so it is set
    // by the time the test releases the response.
    let release!: (response: Response) => void;
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (release = resolve)));
    render(<LoadingWidget caption="Waiting" asset={ASSET} />);
    expect(screen.getByText('Waiting')).toBeTruthy();
    const area = screen.getByTestId('loading-animation');
    expect([area.style.width, area.style.height]).toEqual(['80px', '80px']);
    expect(area.querySelector('[data-testid="loading-spinner"]')).toBeTruthy();
    release(new Response(shipped));
    // Reading the body and importing the player both finish asynchronously, so this polls;
    // throwing makes waitFor try again.
    const player = await vi.waitFor(() => {
      const svg = area.querySelector('svg');
      if (!svg) throw new Error('not drawn yet');
      return svg;
    });
    expect([player.dataset.animation, player.dataset.autoplay, player.dataset.loop]).toEqual(['loading', 'true', 'true']);
    expect(area.querySelector('[data-testid="loading-spinner"]')).toBeNull();
  });

  it('keeps the spinner turning when the animation cannot be downloaded', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    render(<LoadingWidget caption="Waiting" asset={ASSET} />);
    // The rejection is handled in promise callbacks, which run before this timer fires. Without
    // the wait, the checks would see only the first render.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(screen.getByText('Waiting')).toBeTruthy();
  });

  it('downloads nothing without an asset and shows the spinner', async () => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    render(<LoadingWidget caption="Loading" />);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
