import { useLayoutEffect, useRef } from 'react';

/**
 * Runs `step` once per screen instance, when it is first shown. It runs as the screen is put on the
 * page, before the browser paints it, so the requests it starts leave a frame sooner.
 */
export function useFirstShown(step: () => void): void {
  const done = useRef(false);
  const latest = useRef(step);
  latest.current = step;
  useLayoutEffect(() => {
    if (done.current) return;
    done.current = true;
    latest.current();
  }, []);
}
