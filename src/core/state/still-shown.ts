import { useCallback, useEffect, useRef } from 'react';

/**
 * Returns a check that is true while the component is mounted. Call it after every
 * await: a screen that is gone changes no state, shows nothing and does not navigate.
 */
export function useStillShown(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
