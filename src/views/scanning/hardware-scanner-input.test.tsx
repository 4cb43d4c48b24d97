// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BurstRecogniser, type BurstStep, useHardwareScanner } from './hardware-scanner-input';

/** Feeds keys `gap` ms apart from `start`; gives every step. */
function type(recogniser: BurstRecogniser, keys: readonly string[], gap: number, start = 1000): BurstStep[] {
  // Times count from `start`: a gap of 8 gives 1000, 1008, 1016. The recogniser keeps its state
  // between calls, so a later call's `start` decides whether a running burst goes on.
  return keys.map((key, index) => recogniser.feed(key, start + index * gap));
}

function codesOf(steps: readonly BurstStep[]): string[] {
  return steps.flatMap((step) => (step.kind === 'code' ? [step.code] : []));
}

/**
 * One entry per character. Enter and Tab are whole key names, so the cases add them as entries of
 * their own.
 */
const chars = (text: string) => [...text];

describe('BurstRecogniser', () => {
  it.each([
    { name: 'Enter ends a code', keys: [...chars('PLNR-TKT-42'), 'Enter'], gap: 8, codes: ['PLNR-TKT-42'] },
    { name: 'Tab ends a code', keys: [...chars('ABCD'), 'Tab'], gap: 8, codes: ['ABCD'] },
    {
      name: 'a gap of exactly 50 ms still counts',
      keys: [...chars('ABCD'), 'Enter'],
      gap: 50,
      codes: ['ABCD'],
    },
    { name: 'a gap of 51 ms is typing', keys: [...chars('ABCD'), 'Enter'], gap: 51, codes: [] },
    { name: 'typing at 120 ms a key', keys: [...chars('hello world'), 'Enter'], gap: 120, codes: [] },
    { name: 'three characters are too short', keys: [...chars('ABC'), 'Enter'], gap: 5, codes: [] },
    { name: 'no end key: no code', keys: chars('ABCDEFGH'), gap: 5, codes: [] },
    { name: 'Enter alone', keys: ['Enter'], gap: 5, codes: [] },
    {
      name: 'Shift between the characters is not part of the code',
      keys: ['Shift', 'A', 'b', 'Shift', 'C', 'd', 'Enter'],
      gap: 6,
      codes: ['AbCd'],
    },
    {
      name: 'spaces and punctuation are kept as typed',
      keys: [...chars('a b&<c>'), 'Enter'],
      gap: 4,
      codes: ['a b&<c>'],
    },
    {
      name: 'two codes back to back',
      keys: [...chars('CODE1'), 'Enter', ...chars('CODE2'), 'Tab'],
      gap: 5,
      codes: ['CODE1', 'CODE2'],
    },
  ])('$name', ({ keys, gap, codes }) => {
    // In the Shift row, b and C are 12 ms apart: Shift leaves the time of the last character
    // alone. At 51 ms each character replaces the one before, so Enter finds only D.
    expect(codesOf(type(new BurstRecogniser(), keys, gap))).toEqual(codes);
  });

  it('claims the keystrokes of a burst after its first one, and the end key of a code', () => {
    const steps = type(new BurstRecogniser(), [...chars('ABCD'), 'Enter'], 10);
    // The first character has nothing before it to be timed against, so it cannot be claimed yet.
    expect(steps.map((step) => step.kind)).toEqual(['none', 'burst', 'burst', 'burst', 'code']);
  });

  it('leaves an end key that completes no code to the focused control', () => {
    const recogniser = new BurstRecogniser();
    type(recogniser, chars('AB'), 10);
    // Enter comes 5 ms after B, in time, but two characters are below the minimum of four. It
    // still empties the buffer, so the Tab after it finds nothing.
    expect(recogniser.feed('Enter', 1015)).toEqual({ kind: 'none' });
    expect(recogniser.feed('Tab', 1020)).toEqual({ kind: 'none' });
  });

  it('starts over at a pause: slow keys before a burst are not part of its code', () => {
    const recogniser = new BurstRecogniser();
    type(recogniser, chars('xyz'), 200, 0);
    // z came at 400 and T comes at 1000, so T replaces it instead of joining it.
    const steps = type(recogniser, [...chars('TICKET'), 'Enter'], 5, 1000);
    expect(codesOf(steps)).toEqual(['TICKET']);
  });

  it('drops a code whose Enter comes after a pause, and the next burst stands alone', () => {
    const recogniser = new BurstRecogniser();
    type(recogniser, chars('ABCDEF'), 5, 0);
    // F came at 25, so this Enter is 475 ms late. The characters are thrown away even though no
    // code is given.
    expect(recogniser.feed('Enter', 500)).toEqual({ kind: 'none' });
    expect(codesOf(type(recogniser, [...chars('WXYZ'), 'Enter'], 5, 600))).toEqual(['WXYZ']);
  });

  it('a burst that pauses in the middle keeps only the characters after the pause', () => {
    const recogniser = new BurstRecogniser();
    type(recogniser, chars('ABCD'), 5, 0);
    // D came at 15 and E comes at 200: the pause of 185 ms makes E the start of a new buffer.
    expect(codesOf(type(recogniser, [...chars('EFGH'), 'Enter'], 5, 200))).toEqual(['EFGH']);
  });

  it('reset forgets a running burst', () => {
    const recogniser = new BurstRecogniser();
    type(recogniser, chars('ABCD'), 5, 0);
    recogniser.reset();
    // Only 10 ms after D, this Enter would complete ABCD without the reset.
    expect(recogniser.feed('Enter', 25)).toEqual({ kind: 'none' });
  });
});

function ScanningView({ onCode }: { onCode: (code: string) => void }) {
  useHardwareScanner(onCode);
  return (
    <>
      <button type="button">Sound</button>
      <input aria-label="Search" />
    </>
  );
}

describe('useHardwareScanner', () => {
  // Unmounting removes the hook's listener from the document; a view left over from one test would
  // hear the keys of the next.
  afterEach(cleanup);

  function setUp() {
    const onCode = vi.fn();
    const view = render(<ScanningView onCode={onCode} />);
    return { onCode, view };
  }

  /** Dispatches the keys at once, so they arrive within the burst gap; gives the events. */
  function burst(target: Element, keys: readonly string[], init: KeyboardEventInit = {}): KeyboardEvent[] {
    return keys.map((key) => {
      // Made just before its dispatch, because the hook times a key by the event's own timestamp.
      // It must be cancelable, or `defaultPrevented` would stay false whatever the hook does.
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
      fireEvent(target, event);
      return event;
    });
  }

  it('hands a burst on a focused button to the view once, and keeps its Enter from the button', () => {
    const { onCode } = setUp();
    const button = screen.getByRole('button', { name: 'Sound' });
    button.focus();
    const events = burst(button, [...chars('PLNR-1'), 'Enter']);
    // Comparing the whole call list also fails on a second delivery of the same code.
    expect(onCode.mock.calls).toEqual([['PLNR-1']]);
    // Six characters and Enter: P goes through as a possible lone key, the other six are kept from
    // the button.
    expect(events.map((event) => event.defaultPrevented)).toEqual([
      false,
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
  });

  it('leaves keystrokes in a text field to the field', () => {
    const { onCode } = setUp();
    const events = burst(screen.getByRole('textbox', { name: 'Search' }), [...chars('ABCDEF'), 'Enter']);
    expect(onCode).not.toHaveBeenCalled();
    // Enter stays with the field too: a key aimed at an input resets the recogniser and returns
    // before anything is prevented.
    expect(events.some((event) => event.defaultPrevented)).toBe(false);
  });

  it.each([
    { name: 'Ctrl', init: { ctrlKey: true } },
    { name: 'Meta', init: { metaKey: true } },
    { name: 'Alt', init: { altKey: true } },
    { name: 'a held key', init: { repeat: true } },
  ])('$name keystrokes are not a code', ({ init }) => {
    const { onCode } = setUp();
    burst(document.body, chars('ABCD'), init);
    // Sent without the modifier, so it does reach the recogniser, which each key before it has
    // reset to empty.
    burst(document.body, ['Enter']);
    expect(onCode).not.toHaveBeenCalled();
  });

  it('a shortcut in the middle breaks the burst', () => {
    const { onCode } = setUp();
    burst(document.body, chars('ABCD'));
    // The shortcut adds no character but clears ABCD, so the Enter right after it has no code to
    // end.
    burst(document.body, ['c'], { ctrlKey: true });
    burst(document.body, ['Enter']);
    expect(onCode).not.toHaveBeenCalled();
  });

  it('stops listening when the view goes', () => {
    const { onCode, view } = setUp();
    // Unmounting runs the effect's cleanup, so the burst below meets no listener.
    view.unmount();
    burst(document.body, [...chars('ABCD'), 'Enter']);
    expect(onCode).not.toHaveBeenCalled();
  });
});
