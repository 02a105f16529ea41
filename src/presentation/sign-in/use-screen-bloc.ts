import { useEffect, useRef, useState } from 'react';
import type { Bloc } from '@/core/bloc';

/**
 * A machine private to one screen: created with the screen and closed when
 * it goes away. A remount in the same turn (React's strict mode) keeps it.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useScreenBloc<B extends Bloc<any, any>>(create: () => B): B {
  const [bloc] = useState(create);
  const holdersRef = useRef(0);
  useEffect(() => {
    const holders = holdersRef;
    holders.current += 1;
    return () => {
      holders.current -= 1;
      queueMicrotask(() => {
        if (holders.current === 0) void bloc.close();
      });
    };
  }, [bloc]);
  return bloc;
}
