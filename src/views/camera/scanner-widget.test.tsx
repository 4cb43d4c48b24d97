// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../log/log';
import type { ScannerController, ScannerState, ScanReport } from './scanner-controller';
import { handleScanReport, ScannerWidget } from './scanner-widget';

/** A controller standing in for the camera: the test delivers the reports. */
function fakeController() {
  let state: ScannerState = 'running';
  const listeners = new Set<() => void>();
  const calls = { attached: 0, detached: 0, torch: 0, readNow: 0 };
  // Set by attach and cleared by the function attach returns, so a report made after detaching
  // goes nowhere, as with the real controller.
  let deliver: ((report: ScanReport) => void) | undefined;
  const controller: ScannerController = {
    getState: () => state,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    attach(_video, onReport) {
      calls.attached++;
      deliver = onReport;
      return () => {
        calls.detached++;
        deliver = undefined;
      };
    },
    readNow() {
      calls.readNow++;
    },
    async toggleTorch() {
      calls.torch++;
    },
    stop() {},
  };
  return {
    controller,
    calls,
    // Wrapped in act so that React has applied the updates a report causes before the test looks
    // at the result.
    report: (text: string | undefined) => act(() => deliver?.({ text })),
    setState: (next: ScannerState) =>
      act(() => {
        // The state has to change before the listeners run: useSyncExternalStore calls getState
        // again when notified, and would skip the render if it still saw the old value.
        state = next;
        for (const listener of listeners) listener();
      }),
  };
}

/**
 * Callbacks and log lines go into this one list, so a test can compare their order as well as
 * their content.
 */
let events: string[];
let restoreLog: () => void;

beforeEach(() => {
  events = [];
  restoreLog = setLogSink((line) => events.push(`log ${line}`));
});

afterEach(() => {
  // Unmounts while the test's sink is still in place, so anything logged on the way out stays in
  // the events list.
  cleanup();
  restoreLog();
});

describe('handleScanReport', () => {
  it('hands the text on before logging it', () => {
    handleScanReport({ text: 'TKT-42' }, (text) => events.push(`scanned ${text}`));
    expect(events).toEqual(['scanned TKT-42', 'log scanned data: TKT-42']);
  });

  it('logs a code without text and hands nothing on', () => {
    handleScanReport({ text: undefined }, (text) => events.push(`scanned ${text}`));
    expect(events).toEqual(['log failed to scan code']);
  });
});

describe('ScannerWidget', () => {
  it('passes every report on, repeats included, to the onScanned of the latest render', () => {
    const fake = fakeController();
    const first: string[] = [];
    const latest: string[] = [];
    const { rerender } = render(
      <ScannerWidget controller={fake.controller} onScanned={(text) => first.push(text)} />,
    );
    fake.report('TKT-1');
    // Only the callback changes here, not the controller. The attaching effect depends on the
    // controller alone, so the view stays attached, and the next report has to reach the new
    // callback through the effect event.
    rerender(<ScannerWidget controller={fake.controller} onScanned={(text) => latest.push(text)} />);
    fake.report('TKT-1');
    fake.report(undefined);
    fake.report('TKT-1');
    expect(first).toEqual(['TKT-1']);
    expect(latest).toEqual(['TKT-1', 'TKT-1']);
    // Filtered because the list also holds a "scanned data" line for each of the three reports
    // with text.
    expect(events.filter((line) => line === 'log failed to scan code')).toHaveLength(1);
    // A second attach would mean that a new onScanned restarts the picture.
    expect(fake.calls.attached).toBe(1);
  });

  it('reads the picture at once when the screen takes codes again, and only then', () => {
    const fake = fakeController();
    const scanner = (accepting: boolean) => (
      <ScannerWidget controller={fake.controller} onScanned={() => undefined} accepting={accepting} />
    );
    const { rerender } = render(scanner(true));
    // Neither the first render nor a repeated true counts as a change: the widget remembers the
    // previous value, starting from the one it was mounted with.
    rerender(scanner(true));
    rerender(scanner(false));
    expect(fake.calls.readNow).toBe(0);
    // The one step from false to true, which is what triggers the read; going from true to false
    // above did not.
    rerender(scanner(true));
    expect(fake.calls.readNow).toBe(1);
    // The remembered value is true again by now, so another render with true must not read a
    // second time.
    rerender(scanner(true));
    expect(fake.calls.readNow).toBe(1);
  });

  it('lets go of the camera picture when it goes, and not before', () => {
    const fake = fakeController();
    const { unmount } = render(<ScannerWidget controller={fake.controller} onScanned={() => undefined} />);
    expect(fake.calls.detached).toBe(0);
    // Unmounting runs the effect's cleanup, which is the function that attach returned.
    unmount();
    expect(fake.calls.detached).toBe(1);
  });

  it('shows a muted inline video in a box sized for the window, the hint and the torch button', () => {
    // Set before rendering, as the box is worked out from the window: 400 × 0.6 and 800 × 0.3 both
    // give 240.
    window.innerWidth = 400;
    window.innerHeight = 800;
    const fake = fakeController();
    const { container } = render(<ScannerWidget controller={fake.controller} onScanned={() => undefined} />);
    const video = container.querySelector('video');
    // The fake controller ignores the video it is given, so these settings can only come from the
    // widget's own markup.
    expect(video?.muted).toBe(true);
    expect(video?.hasAttribute('playsinline')).toBe(true);
    expect(video?.autoplay).toBe(true);
    expect(video?.parentElement?.style.width).toBe('240px');
    expect(video?.parentElement?.style.height).toBe('240px');
    expect(screen.getByText('Scan the QR code')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Torch' }));
    // Two clicks make two calls: the button keeps no on or off state and leaves the switching to
    // the controller.
    fireEvent.click(screen.getByRole('button', { name: 'Torch' }));
    expect(fake.calls.torch).toBe(2);
  });

  it('follows the window when it turns', () => {
    window.innerWidth = 400;
    window.innerHeight = 800;
    const fake = fakeController();
    const { container } = render(<ScannerWidget controller={fake.controller} onScanned={() => undefined} />);
    act(() => {
      // Now wider than tall, so the other shares apply: 800 × 0.2 = 160 and 400 × 0.25 = 100. The
      // listener's state update needs act to be rendered before the checks.
      window.innerWidth = 800;
      window.innerHeight = 400;
      window.dispatchEvent(new Event('resize'));
    });
    const box = container.querySelector('video')?.parentElement;
    expect(box?.style.width).toBe('160px');
    expect(box?.style.height).toBe('100px');
  });

  it('says so when the camera cannot run', () => {
    const fake = fakeController();
    render(<ScannerWidget controller={fake.controller} onScanned={() => undefined} />);
    // The fake starts out running, so the message must be missing until the state changes.
    expect(screen.queryByText('Camera unavailable')).toBeNull();
    fake.setState('failed');
    expect(screen.getByText('Camera unavailable')).toBeTruthy();
  });

  it('for a screen that lays itself out: the box it gives, the picture mirrored, its own controls and message', () => {
    const fake = fakeController();
    const { container } = render(
      <ScannerWidget
        controller={fake.controller}
        onScanned={() => undefined}
        mirrored
        box={{ width: 700, height: 500 }}
        controls={null}
        unavailable={<p>Staff: use the exit code</p>}
      />,
    );
    const video = container.querySelector('video');
    // Matched by part of the name, since CSS modules may scope class names and the video carries
    // another class too.
    expect(video?.className).toMatch(/mirrored/);
    expect(video?.parentElement?.style.width).toBe('700px');
    expect(video?.parentElement?.style.height).toBe('500px');
    // Passing null for the controls removes both the hint and the torch button; leaving the prop
    // undefined would bring the default pair back.
    expect(screen.queryByText('Scan the QR code')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Torch' })).toBeNull();
    fake.setState('failed');
    expect(screen.getByText('Staff: use the exit code')).toBeTruthy();
    // The given message takes the place of the default one instead of joining it.
    expect(screen.queryByText('Camera unavailable')).toBeNull();
  });
});

it('exposes the box size on the view', () => {
  expect(ScannerWidget.getScannerSize({ width: 400, height: 800 })).toEqual({ width: 240, height: 240 });
});
