import { useSyncExternalStore } from 'react';
import { createListenerSet } from '../../entity/listener-set';

/** An on/off choice kept in memory for the life of the module; nothing is stored. */
export interface MemorySetting {
  readonly isOn: () => boolean;
  readonly set: (on: boolean) => void;
  readonly subscribe: (listener: () => void) => () => void;
}

export function createMemorySetting(initial: boolean): MemorySetting {
  let on = initial;
  const changed = createListenerSet();
  return {
    isOn: () => on,
    set: (next) => {
      if (next === on) return;
      on = next;
      changed.emit();
    },
    subscribe: changed.subscribe,
  };
}

export function useMemorySetting(setting: MemorySetting): boolean {
  return useSyncExternalStore(setting.subscribe, setting.isOn);
}
