/**
 * Resolves once the first page has been drawn. Heavier SDK parts wait for
 * it, so that on a slow connection they do not compete with the first
 * screen's own code. Outside a browser there is nothing to wait for, and a
 * first page that never draws (a failed download) releases them after a while.
 */
const FALLBACK_MS = 3000;

let release: () => void = () => {};
const shown = new Promise<void>((resolve) => {
  release = resolve;
});

if (typeof document === 'undefined') release();
else setTimeout(release, FALLBACK_MS);

let marked = false;

export function markFirstScreenShown(): void {
  if (!marked && typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    // Read by the benchmark: what the first screen cost before it was drawn.
    performance.mark('qiv-first-screen');
  }
  marked = true;
  release();
}

export function firstScreenShown(): Promise<void> {
  return shown;
}

/**
 * The page-drawn start view's "Start", for the app's own start view to take
 * over. Until that view is up the page keeps every tap; React's first commit
 * takes the page's button away, so nothing in between answers a tap.
 */
export interface PageStartTaps {
  /**
   * The app's start view is up: `onStart` runs once for a tap the page kept,
   * now or later, and for a press begun on the page's button that ends on the
   * app's (the button swapped under the finger). Returns what stops that.
   */
  handOver(onStart: () => void): () => void;
}

let pageStartTaps: PageStartTaps | undefined;

export function keepPageStartTaps(taps: PageStartTaps | undefined): void {
  pageStartTaps = taps;
}

export function takeOverPageStartTaps(onStart: () => void): () => void {
  return pageStartTaps?.handOver(onStart) ?? (() => {});
}
