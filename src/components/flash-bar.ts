/**
 * Flash bars: short notices with an icon at the bottom of the screen, 3
 * seconds unless told otherwise. They are drawn by the root's flash-bar host;
 * the notice library loads with the host, after the first screen, and a
 * notice asked for earlier waits for it.
 */
export type FlashBarKind = 'error' | 'success' | 'info';

export const FLASH_BAR_DURATION_MS = 3000;

let hostMounted: () => void;
const host = new Promise<void>((resolve) => (hostMounted = resolve));
const demand = new Set<() => void>();

/** Called by the flash-bar host once it can show notices. */
export function flashBarHostMounted(): void {
  hostMounted();
}

/** Lets the root load the host as soon as a notice is asked for. */
export function onFlashBarDemand(listener: () => void): () => void {
  demand.add(listener);
  return () => {
    demand.delete(listener);
  };
}

export function showFlashBar(kind: FlashBarKind, message: string, durationMs = FLASH_BAR_DURATION_MS): Promise<void> {
  for (const listener of [...demand]) listener();
  return Promise.all([import('notistack'), host]).then(([notistack]) => {
    notistack.enqueueSnackbar(message, { variant: kind, autoHideDuration: durationMs });
  });
}

export function showErrorFlashBar(message: string, durationMs?: number): Promise<void> {
  return showFlashBar('error', message, durationMs);
}

export function showSuccessFlashBar(message: string, durationMs?: number): Promise<void> {
  return showFlashBar('success', message, durationMs);
}

export function showInfoFlashBar(message: string, durationMs?: number): Promise<void> {
  return showFlashBar('info', message, durationMs);
}
