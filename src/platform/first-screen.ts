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
