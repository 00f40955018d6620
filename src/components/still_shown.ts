import { useCallback, useEffect, useRef } from 'react';

/**
 * A guard for async work: results that arrive after the screen is gone change nothing.
 * The returned function is stable, so it can sit in dependency lists.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
