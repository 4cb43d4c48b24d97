// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log/log';
import { Announcer } from '../ui/announcer';
import { pop, pushPage, type RouteContext, startNavigation } from '../ui/navigation';
import { lazyOpener } from './lazy-opener';

afterEach(cleanup);

const FAILURE = { what: 'the sheet', title: 'Sheet unavailable', message: 'Unable to open the sheet' };

/** A chunk load the test settles by hand. */
function heldLoad() {
  let loads = 0;
  // Holds the latest load's callbacks only: each call of `load` replaces them, so a test settles
  // one load before it starts the next.
  let settle: { resolve: (chunk: string) => void; reject: (error: Error) => void } | undefined;
  const load = () => {
    loads += 1;
    return new Promise<string>((resolve, reject) => {
      settle = { resolve, reject };
    });
  };
  return {
    load,
    loads: () => loads,
    // The async `act` lets the promise's handlers run, and React apply their updates, before the
    // test goes on to its assertions.
    resolve: (chunk: string) => act(async () => settle?.resolve(chunk)),
    reject: (error: Error) => act(async () => settle?.reject(error)),
  };
}

/** A page above the home page, whose context the opener is given. */
function pageContext(): RouteContext {
  const home = startNavigation(() => <p>home</p>);
  return pushPage(home.context, () => <p>page</p>).context;
}

describe('lazyOpener', () => {
  it('loads once for taps while the chunk loads and shows it once; a later tap shows it again', async () => {
    const held = heldLoad();
    const open = lazyOpener(held.load, FAILURE);
    const context = pageContext();
    const shown: string[] = [];
    open(context, (chunk) => shown.push(chunk));
    // Tapped while the first load is under way, so the opener returns at once and this callback is
    // dropped, not queued: 'second dialog' never shows up.
    open(context, (chunk) => shown.push(`second ${chunk}`));
    expect(held.loads()).toBe(1);
    await held.resolve('dialog');
    expect(shown).toEqual(['dialog']);

    // The first load has settled, so this tap calls `load` again and gets a new promise, which has
    // to be resolved in its turn.
    open(context, (chunk) => shown.push(`later ${chunk}`));
    await held.resolve('dialog');
    expect(shown).toEqual(['dialog', 'later dialog']);
  });

  it('shows nothing when the route it was opened from closed while the chunk loaded', async () => {
    const held = heldLoad();
    const open = lazyOpener(held.load, FAILURE);
    const context = pageContext();
    const shown: string[] = [];
    open(context, (chunk) => shown.push(chunk));
    // The route closes between the tap and the chunk's arrival; the opener checks it only once the
    // chunk is there, so `show` is skipped.
    act(() => pop(context));
    await held.resolve('dialog');
    expect(shown).toEqual([]);
  });

  it('logs a failed load, tells it in an error sheet and lets the next tap load again', async () => {
    render(<Announcer />);
    const lines: string[] = [];
    const restoreLog = setLogSink((line) => lines.push(line));
    const held = heldLoad();
    const open = lazyOpener(held.load, FAILURE);
    const context = pageContext();
    let failures = 0;
    open(
      context,
      () => {
        // A rejected load goes to the opener's failure handler alone, so `show` must not run.
        throw new Error('shown after a failed load');
      },
      () => {
        failures += 1;
      },
    );
    await held.reject(new Error('chunk gone'));
    expect(failures).toBe(1);
    // The line is `what` from FAILURE followed by the error as a string, which puts 'Error: '
    // before its message.
    expect(lines).toContain('the sheet failed to load: Error: chunk gone');
    expect(await screen.findByText('Sheet unavailable Unable to open the sheet')).toBeTruthy();

    const shown: string[] = [];
    open(context, (chunk) => shown.push(chunk));
    // One load for the failed tap and one for this: a failure ends the loading state just as a
    // success does.
    expect(held.loads()).toBe(2);
    await held.resolve('dialog');
    expect(shown).toEqual(['dialog']);
    restoreLog();
  });
});
