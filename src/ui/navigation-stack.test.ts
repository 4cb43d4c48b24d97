/*
 * Runs `NavigationStack` against a fake browser history, so tests can check both the open routes
 * and the entries written for them. `setUp` joins the two: the stack writes through `pushState`
 * and `go`, and the fake reports traversals back through `onPopState`. Two kinds of delay are kept
 * apart: `settle` lets the stack's deferred work run, while `land` carries out the traversals it
 * asked for. A test that closes routes in code therefore settles first and lands after, or there
 * is no traversal to land yet.
 */
import { describe, expect, it } from 'vitest';
import { NavigationStack } from './navigation-stack';

/**
 * A browser history of entries above the start page, each keeping the depth it was written with,
 * with traversals landing later.
 */
function fakeHistory() {
  const log: string[] = [];
  let onPop: (depth: number) => void = () => {};
  // Deltas asked for through `go` wait here, which opens the gap between asking and landing that a
  // test can push routes into.
  const pending: number[] = [];
  // The states of the entries, the start page's first; `depth` is where the browser stands.
  let states = [0];
  const history = {
    depth: 0,
    log,
    // A function, because `pushState` replaces the array: a plain field would go on showing the
    // first one.
    states: () => states,
    pushState: (written: number) => {
      // Writing drops whatever lies ahead of the current entry, as a browser does. At depth 1 of
      // [0, 1, 2, 3], writing 2 leaves [0, 1, 2] and depth 2.
      states = [...states.slice(0, history.depth + 1), written];
      history.depth++;
      log.push('push');
    },
    go: (delta: number) => {
      log.push(`go ${delta}`);
      pending.push(delta);
    },
    /** Lands the traversals the browser was asked for, one popstate each. */
    land: () => {
      // Emptied before the first popstate is delivered, so a traversal the stack asks for in
      // answer waits for the next `land`.
      for (const delta of pending.splice(0)) {
        history.depth += delta;
        onPop(states[history.depth] ?? 0);
      }
    },
    /** The user's back action. */
    back: () => {
      // Nothing stops this at the start page: from depth 0 it goes to -1, where no state exists,
      // and the stack is told 0.
      history.depth--;
      onPop(states[history.depth] ?? 0);
    },
    /**
     * Back actions made together: each lands one entry below the one before, counted from where
     * the browser stood when they were made, whatever the popstates meanwhile wrote.
     */
    backs: (count: number) => {
      // Taken once, because the stack may push while answering and so move `history.depth`. From
      // 3, two backs land at 2 and then 1, even if the first answer wrote an entry.
      const from = history.depth;
      for (let step = 1; step <= count; step++) {
        history.depth = from - step;
        onPop(states[history.depth] ?? 0);
      }
    },
    // Connected afterwards, since the stack needs the history to be constructed and the history
    // needs the stack to report to.
    connect: (stack: NavigationStack<string>) => {
      onPop = (depth) => stack.onPopState(depth);
    },
  };
  return history;
}

function setUp() {
  const history = fakeHistory();
  const stack = new NavigationStack<string>(history);
  history.connect(stack);
  const closed: string[] = [];
  const home = stack.start('home');
  // Gives back the route that `close`, `onBack` and `holdBack` take; its name goes into `closed`
  // when the owner is told, so that array also shows the order.
  const open = (name: string, modal = false) =>
    stack.push(name, modal ? { kind: 'dialog', dismissible: false } : undefined, () => closed.push(name));
  const names = () => stack.routes.map((route) => route.content);
  return { history, stack, closed, home, open, names };
}

/**
 * A zero timer runs after the microtasks already queued and after zero timers set earlier, so work
 * the stack put off in either way is done by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('navigation stack', () => {
  it('gives every pushed route a history entry and the start page none', () => {
    const { history, open, names } = setUp();
    open('search');
    open('sheet', true);
    expect(names()).toEqual(['home', 'search', 'sheet']);
    expect(history.depth).toBe(2);
  });

  it('pops the top route on the back action and tells its owner after it closed', async () => {
    const { history, open, names, closed } = setUp();
    open('search');
    open('sheet', true);
    history.back();
    expect(names()).toEqual(['home', 'search']);
    expect(closed).toEqual([]);
    await settle();
    expect(closed).toEqual(['sheet']);
    expect(history.depth).toBe(1);
  });

  it('gives entries back when routes close in code, in one traversal', async () => {
    const { history, stack, open, names, closed } = setUp();
    open('scan');
    const sheet = open('sheet', true);
    const dialog = open('dialog', true);
    stack.close(dialog);
    stack.close(sheet);
    // The repeated close must count for nothing: a third entry given back would make it `go -3`
    // and take the entry of `scan` too.
    stack.close(sheet);
    await settle();
    history.land();
    expect(names()).toEqual(['home', 'scan']);
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(history.depth).toBe(1);
    expect(history.log).toEqual(['push', 'push', 'push', 'go -2']);
  });

  it('ignores its own traversal and writes pushes made meanwhile after it', async () => {
    const { history, stack, open, names } = setUp();
    const sheet = open('sheet', true);
    stack.close(sheet);
    await settle();
    open('status', true);
    // The push of `status` is held back while `go -1` is under way; its route is open already, but
    // its entry follows the landing.
    expect(history.log).toEqual(['push', 'go -1']);
    history.land();
    expect(history.log).toEqual(['push', 'go -1', 'push']);
    expect(names()).toEqual(['home', 'status']);
    expect(history.depth).toBe(1);
    history.back();
    expect(names()).toEqual(['home']);
  });

  it('closes the start page without touching history, and ignores back at the bottom', async () => {
    const { history, stack, home, names } = setUp();
    history.back();
    expect(names()).toEqual(['home']);
    stack.close(home);
    await settle();
    expect(names()).toEqual([]);
    expect(history.log).toEqual([]);
  });

  it('tells a route closed by the back action, and not one closed in code', async () => {
    const { history, stack, open } = setUp();
    const heard: string[] = [];
    const scan = open('scan');
    stack.onBack(scan, () => heard.push('scan'));
    const search = open('search');
    stack.onBack(search, () => heard.push('search'));
    stack.close(search);
    await settle();
    // Landed before the back action, so that it starts from the entry of `scan` at depth 1 and not
    // from the one `search` had.
    history.land();
    history.back();
    await settle();
    expect(heard).toEqual(['scan']);
  });

  it('closes a route below the top and keeps the others', async () => {
    const { history, stack, open, names } = setUp();
    const sheet = open('sheet', true);
    open('dialog', true);
    // Entries are given back by number, not by route: depth goes from 2 to 1, and the landing must
    // not be taken for a back action that closes the dialog.
    stack.close(sheet);
    await settle();
    history.land();
    expect(names()).toEqual(['home', 'dialog']);
    expect(history.depth).toBe(1);
  });

  it('keeps a held route on the back action, with its history entry written again, until code closes it', async () => {
    const { history, stack, open, names, closed } = setUp();
    const station = open('station');
    let held = 0;
    stack.holdBack(station, () => held++);
    // Its own entry and a spare one.
    expect(history.depth).toBe(2);
    history.back();
    expect(names()).toEqual(['home', 'station']);
    // Checked before settling: the back action went to depth 1, and the spare entry is written
    // again at once, while the callback comes later.
    expect(history.depth).toBe(2);
    await settle();
    expect(held).toBe(1);
    expect(closed).toEqual([]);

    // A dialog above it closes on the back action as usual; the route under it stays held.
    open('keypad', true);
    history.back();
    await settle();
    expect(names()).toEqual(['home', 'station']);
    expect(held).toBe(1);

    // Closing a held route gives back both its entries, from depth 2 to 0.
    stack.close(station);
    await settle();
    history.land();
    expect(names()).toEqual(['home']);
    expect(history.depth).toBe(0);
    expect(closed).toEqual(['keypad', 'station']);
  });

  it.each([
    ['whether the first opens its dialog before the second lands', true],
    ['or both land before it does', false],
  ])(
    'two back actions together on a held route run its step once and leave it in place, %s',
    async (_, between) => {
      const { history, stack, open, names } = setUp();
      open('ticket screen');
      const station = open('station');
      stack.holdBack(station, () => open('keypad', true));
      expect(history.depth).toBe(3);
      // Depth 3 is one entry for the ticket screen and two for the held station. The backs are
      // played by hand instead of with `backs`, to leave room for settling between them; they land
      // at 2 and 1, counted from here.
      const from = history.depth;
      history.depth = from - 1;
      stack.onPopState(history.states()[history.depth]);
      if (between) await settle();
      history.depth = from - 2;
      stack.onPopState(history.states()[history.depth]);
      await settle();
      // The second landing, at depth 1, is the ticket screen's own entry, yet the station stays
      // open above it. One `keypad` in the list shows that the step ran once.
      expect(names()).toEqual(['home', 'ticket screen', 'station', 'keypad']);
      // Every route has its entries again, each written with its depth.
      expect(history.depth).toBe(4);
      expect(history.states()).toEqual([0, 1, 2, 3, 4]);

      // A single back action later closes the keypad alone.
      history.back();
      await settle();
      expect(names()).toEqual(['home', 'ticket screen', 'station']);
      expect(history.depth).toBe(3);
    },
  );

  it('closes as many routes as back actions made together went down', async () => {
    const { history, open, names, closed } = setUp();
    open('search');
    open('profile');
    open('sheet', true);
    // From depth 3 the landings are 2 and 1, so `sheet` closes first and `profile` second, leaving
    // `search` at depth 1.
    history.backs(2);
    await settle();
    expect(names()).toEqual(['home', 'search']);
    expect(closed).toEqual(['sheet', 'profile']);
    expect(history.depth).toBe(1);
  });
});
