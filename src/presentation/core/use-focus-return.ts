import { useCallback, useEffect, useRef } from 'react';
import { usePage } from '../routes/app-router';

/**
 * Gives the focus back to the control that opened another page once this
 * page is on top again. A page underneath is inert, so the focus it held is
 * lost when another page opens over it; without this a keyboard or screen
 * reader user would start again from the top of the page after every picker.
 * Call the returned function just before opening the other page.
 */
export function useFocusReturn(): () => void {
  const isTop = usePage()?.isTop ?? true;
  const opener = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const control = opener.current;
    if (!isTop || !control?.isConnected) return;
    control.focus({ preventScroll: true });
  }, [isTop]);

  return useCallback(() => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) return;
    opener.current = focused;
  }, []);
}
