import { useEffect, useRef } from 'react';

/** Runs `step` once per screen instance, when it is first shown. */
export function useFirstShown(step: () => void): void {
  const done = useRef(false);
  const latest = useRef(step);
  latest.current = step;
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    latest.current();
  }, []);
}
