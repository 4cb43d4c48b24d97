// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Announcer } from '../../ui/announcer';
import { type Selection, useSelection } from './use-selection';

afterEach(cleanup);

function pick(selection: () => Selection, ...keys: string[]) {
  // Each toggle gets its own act and calls selection() anew, so every pick goes through the object
  // of the latest render.
  for (const key of keys) act(() => selection().toggle({ key, label: `Person ${key}` }));
}

let current: Selection | undefined;

function Probe({ limit }: { limit: number }) {
  current = useSelection(limit, 'A group takes at most 3');
  return null;
}

function renderSelection(limit: number) {
  render(
    <>
      <Probe limit={limit} />
      <Announcer />
    </>,
  );
  // A getter rather than the object itself, since each state change makes Probe store a new one in
  // `current`.
  return () => {
    if (!current) throw new Error('not rendered');
    return current;
  };
}

it('keeps picks in order up to its limit, says so once full, and frees a place when one is unpicked', async () => {
  const selection = renderSelection(3);
  // Before start() a toggle returns the state unchanged, so this pick is dropped.
  pick(selection, 'a');
  expect(selection().items).toEqual([]);
  act(() => selection().start());
  // With a limit of 3, c, a and b fill the selection and d is ignored.
  pick(selection, 'c', 'a', 'b', 'd');
  expect(selection().items.map((item) => item.key)).toEqual(['c', 'a', 'b']);
  expect(selection().isFull).toBe(true);
  await act(() => Promise.resolve());
  expect(screen.getByRole('status').textContent).toBe('A group takes at most 3');

  // Unpicking a leaves c and b, two of three, so d now fits and goes last.
  pick(selection, 'a', 'd');
  expect(selection().items.map((item) => item.key)).toEqual(['c', 'b', 'd']);
  act(() => selection().end());
  expect(selection()).toMatchObject({ active: false, items: [], isFull: false });
});

it('is the same object while nothing changes, so the rows it is handed to are not drawn again', () => {
  const { rerender } = render(<Probe limit={3} />);
  const first = current;
  rerender(<Probe limit={3} />);
  expect(current).toBe(first);
  act(() => current?.start());
  const started = current;
  // start() sets a new state, which the memo depends on, so the object must differ here.
  expect(started).not.toBe(first);
  rerender(<Probe limit={3} />);
  expect(current).toBe(started);
});
