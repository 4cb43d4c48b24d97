// An unattended screen stays on: the screen wake lock where the browser has one, asked for again
// when the page is shown after being hidden (the browser lets go of it then), released on leaving.

import { useEffect } from 'react';
import { log } from '../../log/log';

export function useScreenWakeLock(): void {
  useEffect(() => {
    if (!('wakeLock' in navigator)) return undefined;
    const { wakeLock } = navigator;
    let held: WakeLockSentinel | undefined;
    let leaving = false;
    const request = () => {
      wakeLock.request('screen').then(
        (sentinel) => {
          if (leaving) void sentinel.release();
          else held = sentinel;
        },
        (error: unknown) => log(`screen wake lock refused: ${String(error)}`),
      );
    };
    const onVisibility = () => {
      if (document.visibilityState === 'visible' && (!held || held.released)) request();
    };
    request();
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      leaving = true;
      document.removeEventListener('visibilitychange', onVisibility);
      void held?.release();
    };
  }, []);
}
