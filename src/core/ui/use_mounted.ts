// Whether a screen is still shown: async work it started checks this before touching it.
import { useEffect, useMemo, useRef } from 'react';

export interface Mounted {
  mounted(): boolean;
}

export function useMounted(): Mounted {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useMemo(() => ({ mounted: () => alive.current }), []);
}
