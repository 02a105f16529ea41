import { enqueueSnackbar } from 'notistack';

/**
 * Flash bars: short notices with an icon at the bottom of the screen, drawn
 * by the root's flash-bar host, 3 seconds unless told otherwise. The notice
 * library ships with the first screen on purpose: the connection warnings
 * must work when no further code can be fetched.
 */
export type FlashBarKind = 'error' | 'success' | 'info';

export const FLASH_BAR_DURATION_MS = 3000;

export function showFlashBar(kind: FlashBarKind, message: string, durationMs = FLASH_BAR_DURATION_MS): void {
  // A notice already on screen or waiting is not stacked again by repeated taps.
  enqueueSnackbar(message, { variant: kind, autoHideDuration: durationMs, preventDuplicate: true });
}

export function showErrorFlashBar(message: string, durationMs?: number): void {
  showFlashBar('error', message, durationMs);
}

export function showSuccessFlashBar(message: string, durationMs?: number): void {
  showFlashBar('success', message, durationMs);
}

export function showInfoFlashBar(message: string, durationMs?: number): void {
  showFlashBar('info', message, durationMs);
}
