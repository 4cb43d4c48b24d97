import { useLayoutEffect, useReducer } from 'react';
import { EventConfig } from '../api/event-config';
import type { EventConfigSource } from '../extension/attendee-card';

const config = EventConfig.instance;

/**
 * The event info as stored now. A component that draws card lines or the event's name with it is
 * drawn again whenever a home page stores a newer one, however late that load arrives.
 * It follows the store in a layout effect alone: every list row uses it, and a passive effect
 * (as useSyncExternalStore has) makes each frame that mounts or unmounts a row schedule work
 * after its paint, two timers and an animation frame.
 */
export function useEventConfig(): EventConfigSource {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const combinedInfo = config.combinedInfo;
  useLayoutEffect(() => {
    const unsubscribe = config.subscribe(redraw);
    // A save between this draw and the subscription was not heard.
    if (config.combinedInfo !== combinedInfo) redraw();
    return unsubscribe;
  }, []);
  return { combinedInfo };
}
