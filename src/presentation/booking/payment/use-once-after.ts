import { useEffect, useRef } from 'react';

/**
 * Runs `action` once, `delayMs` after the component first appears, however
 * often it is redrawn meanwhile. Leaving earlier cancels it; a remount in
 * the same turn (React's strict mode) starts the wait again.
 */
export function useOnceAfter(delayMs: number, action: () => void): void {
  const latest = useRef(action);
  latest.current = action;
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return undefined;
    const timer = setTimeout(() => {
      done.current = true;
      latest.current();
    }, delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
}
