/*
 * Checks that events reach listeners in subscription order, that changing the set during an emit
 * does not alter who hears it, and that clearing silences it.
 */
import { describe, expect, it } from 'vitest';
import { createListenerSet } from './listener-set';

describe('createListenerSet', () => {
  it('tells every listener the event, in the order they subscribed, until each unsubscribes', () => {
    const set = createListenerSet<string>();
    const heard: string[] = [];
    const stopA = set.subscribe((event) => heard.push(`a:${event}`));
    set.subscribe((event) => heard.push(`b:${event}`));
    set.emit('one');
    stopA();
    set.emit('two');
    expect(heard).toEqual(['a:one', 'b:one', 'b:two']);
  });

  it('tells the listeners it had when the event came, whoever unsubscribes or subscribes meanwhile', () => {
    const set = createListenerSet();
    const heard: string[] = [];
    // Starts as a no-op because the first listener closes over it before b exists. When a then
    // removes b and adds 'late' during the emit, the copy taken at its start still holds just a
    // and b.
    let stopB = () => {};
    set.subscribe(() => {
      heard.push('a');
      stopB();
      set.subscribe(() => heard.push('late'));
    });
    stopB = set.subscribe(() => heard.push('b'));
    set.emit();
    expect(heard).toEqual(['a', 'b']);
  });

  it('tells nobody once cleared', () => {
    const set = createListenerSet();
    let told = 0;
    set.subscribe(() => told++);
    set.clear();
    set.emit();
    expect(told).toBe(0);
  });
});
