import { useSyncExternalStore } from 'react';
import { EventConfig } from '../api/event-config';
import type { EventConfigSource } from '../extension/attendee-card';

const config = EventConfig.instance;
const storedInfo = () => config.combinedInfo;

/**
 * The event info as stored now. A component that draws card lines or the event's name with it is
 * drawn again whenever a home page stores a newer one, however late that load arrives.
 */
export function useEventConfig(): EventConfigSource {
  return { combinedInfo: useSyncExternalStore(config.subscribe, storedInfo) };
}
