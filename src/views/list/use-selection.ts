import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { announce } from '../../ui/announcer';

export interface SelectedItem {
  readonly key: string;
  /** How the item is named to the user: in the checkbox's name and in summaries. */
  readonly label: string;
}

export interface Selection {
  /** Rows show checkboxes while a selection is being made. */
  readonly active: boolean;
  /** In the order they were picked. */
  readonly items: readonly SelectedItem[];
  /** No more items can be picked: the rows not picked yet are disabled. */
  readonly isFull: boolean;
  readonly start: () => void;
  readonly end: () => void;
  readonly toggle: (item: SelectedItem) => void;
  readonly has: (key: string) => boolean;
}

interface SelectionState {
  readonly active: boolean;
  readonly items: readonly SelectedItem[];
}

const IDLE: SelectionState = { active: false, items: [] };

/** A selection of at most `limit` items; `fullMessage` is announced when it fills up. */
export function useSelection(limit: number, fullMessage: string): Selection {
  const [state, setState] = useState(IDLE);
  const isFull = state.items.length >= limit;
  useEffect(() => {
    if (isFull) announce(fullMessage);
  }, [isFull, fullMessage]);
  // The same object while nothing changes: it is the value of the rows' context, and a new one
  // would draw every row again whenever the screen around them draws.
  return useMemo(
    () => ({
      active: state.active,
      items: state.items,
      isFull,
      start: () => setState({ active: true, items: [] }),
      end: () => setState(IDLE),
      toggle: (item: SelectedItem) =>
        setState((current) => {
          if (!current.active) return current;
          const picked = current.items.some((candidate) => candidate.key === item.key);
          if (picked)
            return { active: true, items: current.items.filter((candidate) => candidate.key !== item.key) };
          if (current.items.length >= limit) return current;
          return { active: true, items: [...current.items, item] };
        }),
      has: (key: string) => state.items.some((candidate) => candidate.key === key),
    }),
    [state, isFull, limit],
  );
}

/** The selection the rows below show, if one is being made. */
export const SelectionContext = createContext<Selection | undefined>(undefined);

export function useRowSelection(): Selection | undefined {
  const selection = useContext(SelectionContext);
  return selection?.active ? selection : undefined;
}
