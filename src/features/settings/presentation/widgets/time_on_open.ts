import { useEffect, useRef } from 'react';

/** Runs `load` once when the screen opens (and not again when React re-runs effects in development). */
export function useLoadOnOpen(load: () => void): void {
  const latest = useRef(load);
  latest.current = load;
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    latest.current();
  }, []);
}
