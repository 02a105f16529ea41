import { useDeferredValue, type ReactNode } from 'react';

/**
 * Draws its children in a second render that React splits into short slices,
 * after the screen around them has been drawn. The tap that opened the
 * screen then paints at once, and a slow phone never freezes while a whole
 * screen is built in one go. Once drawn, the children stay.
 */
export function DrawnLater({ children, until = null }: { children: ReactNode; until?: ReactNode }) {
  const drawn = useDeferredValue(true, false);
  return drawn ? children : until;
}
