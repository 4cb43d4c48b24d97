/*
 * Holds one boolean in a closure and tells its subscribers when it flips. The hook reads it
 * through React's external store, so components given the same setting redraw together.
 */
import { useSyncExternalStore } from 'react';

/** An on/off choice kept in memory for the life of the module; nothing is stored. */
export interface MemorySetting {
  readonly isOn: () => boolean;
  readonly set: (on: boolean) => void;
  readonly subscribe: (listener: () => void) => () => void;
}

export function createMemorySetting(initial: boolean): MemorySetting {
  let on = initial;
  const listeners = new Set<() => void>();
  return {
    isOn: () => on,
    set: (next) => {
      if (next === on) return;
      // Changed before the listeners run, because React reads isOn again when it is notified.
      on = next;
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useMemorySetting(setting: MemorySetting): boolean {
  return useSyncExternalStore(setting.subscribe, setting.isOn);
}
