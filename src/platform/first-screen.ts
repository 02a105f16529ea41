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

export function markFirstScreenShown(): void {
  release();
}

export function firstScreenShown(): Promise<void> {
  return shown;
}
