// The listeners of a store kept outside React: told in the order they came, each call working on
// a copy, so a listener may unsubscribe itself or another while it is being told.

export interface ListenerSet<Event = void> {
  /** Adds a listener; the function returned removes it again. */
  readonly subscribe: (listener: (event: Event) => void) => () => void;
  readonly emit: (event: Event) => void;
  /** Removes every listener: the store's owner has gone. */
  readonly clear: () => void;
}

export function createListenerSet<Event = void>(): ListenerSet<Event> {
  const listeners = new Set<(event: Event) => void>();
  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit: (event) => {
      for (const listener of [...listeners]) listener(event);
    },
    clear: () => listeners.clear(),
  };
}
