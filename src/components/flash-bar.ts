/**
 * Flash bars: short notices with an icon at the bottom of the screen, drawn
 * by the root's flash-bar host, 3 seconds unless told otherwise. The notice
 * library is not needed to draw the first screen, so it comes just after it
 * instead of lengthening its download on a slow line; a notice asked for
 * before the host is up waits for it, unless its time has run out by then.
 */
export type FlashBarKind = 'error' | 'success' | 'info';

export const FLASH_BAR_DURATION_MS = 3000;

export interface FlashBarNotice {
  readonly kind: FlashBarKind;
  readonly message: string;
  readonly durationMs: number;
}

let host: ((notice: FlashBarNotice) => void) | undefined;
let waiting: { notice: FlashBarNotice; until: number }[] = [];

export function showFlashBar(kind: FlashBarKind, message: string, durationMs = FLASH_BAR_DURATION_MS): void {
  const notice = { kind, message, durationMs };
  if (host) host(notice);
  else waiting.push({ notice, until: Date.now() + durationMs });
}

/** The host, once drawn, shows every notice from now on and those still waiting for it; returns how to stop. */
export function showFlashBarsWith(show: (notice: FlashBarNotice) => void): () => void {
  host = show;
  const now = Date.now();
  const due = waiting.filter(({ until }) => until > now);
  waiting = [];
  for (const { notice } of due) show(notice);
  return () => {
    if (host === show) host = undefined;
  };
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
