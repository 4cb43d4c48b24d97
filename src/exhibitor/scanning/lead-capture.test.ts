/*
 * Drives the lead capture through fakes and checks what it sends, shows, plays and lists. A test
 * scans a text, answers the pending send with `reply`, and then closes the recorded dialog by
 * calling its `close`. Retries wait on a fake clock, so a test moves them on with `clock.advance`
 * instead of waiting. Each test calls `setUp` for itself, so no sends, dialogs or entries are
 * shared between tests.
 */
import { describe, expect, it } from 'vitest';
import { ScanLeadResponse } from '../../entity/lead';
import { type Resource, ResourceError, ResourceSuccess } from '../../entity/resource';
import { logLinesOfEachTest } from '../../log/log-lines.test-helper';
import { fakeTimers } from '../../views/scanning/fake-timers.test-helper';
import { createRecentScans } from '../../views/scanning/recent-scans';
import { createLeadCapture } from './lead-capture';

type Shown =
  | { kind: 'captured' | 'already'; name: string; close: () => void }
  | { kind: 'error'; title: string; message: string; close: () => void };

/**
 * The flag is laid over the parsed reply, so it holds whatever the parser made of JSON that does
 * not mention it.
 */
function response(alreadyAdded: boolean): ScanLeadResponse {
  return { ...ScanLeadResponse.fromJson({ name: 'Ada Lovelace', user_id: 'user-7' }), alreadyAdded };
}

function setUp() {
  const sent: string[] = [];
  // Resolvers of the sends still waiting for an answer; `reply` takes the oldest first.
  const replies: ((result: Resource<ScanLeadResponse>) => void)[] = [];
  const shown: Shown[] = [];
  const cues: string[] = [];
  const recent = createRecentScans(() => 0);
  const clock = fakeTimers();
  const screen = { dialogsFail: false };
  // Throws before it records anything, so a dialog that failed to open is absent from `shown`. The
  // error dialog does not pass through here and can still open.
  const dialog = (entry: Shown) => {
    if (screen.dialogsFail) throw new Error('the dialog cannot open');
    shown.push(entry);
    return { close: entry.close };
  };
  // The hold-off clock stands at 0 throughout, while the retry timers move only with the fake
  // clock.
  const capture = createLeadCapture(
    {
      isShown: () => true,
      showError: (title, message, close) => {
        shown.push({ kind: 'error', title, message, close });
        return { close };
      },
      playCue: (cue) => cues.push(cue),
    },
    {
      send: (text) => {
        sent.push(text);
        return new Promise((resolve) => replies.push(resolve));
      },
      recent: { scans: recent, key: 'booth' },
      isAutoCapture: () => false,
      showCaptured: (response, close) => dialog({ kind: 'captured', name: response.name, close }),
      showAlreadyAdded: (response, close) => dialog({ kind: 'already', name: response.name, close }),
    },
    () => 0,
    clock.timers,
  );
  // A real zero timeout runs after the promise callbacks already queued, so the capture has
  // handled the reply before the test looks at the results.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const reply = async (result: Resource<ScanLeadResponse>) => {
    replies.shift()?.(result);
    await settle();
  };
  const failDialogs = () => {
    screen.dialogsFail = true;
  };
  const entries = () =>
    recent
      .entriesOf('booth')
      .map(({ name, words, reason }) => `${name}: ${words}${reason ? ` (${reason})` : ''}`);
  return { capture, sent, shown, cues, entries, reply, failDialogs, clock };
}

const lines = logLinesOfEachTest();

describe('createLeadCapture', () => {
  it.each([
    [false, 'captured', 'scan lead captured', 'success', 'Ada Lovelace: Added'],
    [true, 'already', 'scan lead captured already', 'before', 'Ada Lovelace: Already added'],
  ] as const)(
    'alreadyAdded %s shows the %s dialog, its cue and entry, and keeps the user id once it has closed',
    async (already, kind, line, cue, entry) => {
      const { capture, sent, shown, cues, entries, reply } = setUp();
      capture.handleScanData('code');
      await reply(new ResourceSuccess(response(already)));
      expect(shown).toMatchObject([{ kind, name: 'Ada Lovelace' }]);
      expect(lines).toContain(line);
      expect(cues).toEqual([cue]);
      expect(entries()).toEqual([entry]);
      // The dialog is still open, so this scan is dropped, not queued: after the close, "next" is
      // sent once, for the second scan only.
      capture.handleScanData('next');
      expect(sent).toEqual(['code']);
      shown[0]?.close();
      expect(capture.latestScannedUserId).toBe('user-7');
      capture.handleScanData('next');
      expect(sent).toEqual(['code', 'next']);
    },
  );

  // With true, the first capture did reach the server although its answer was lost, so the entry
  // says "confirmed on retry". With false, the re-ask itself added the lead and the entry needs no
  // reason.
  it.each([
    [true, 'captured', 'Ada Lovelace: Added (confirmed on retry)'],
    [false, 'captured', 'Ada Lovelace: Added'],
  ] as const)(
    'after an unanswered capture, a re-ask answered "already added" %s is this device’s own capture: Added',
    async (already, kind, entry) => {
      const { capture, sent, shown, entries, reply, clock } = setUp();
      capture.handleScanData('code');
      await reply(new ResourceError({ message: 'Unable to connect to server' }, 'noAnswer'));
      await clock.advance(1_000);
      expect(sent).toEqual(['code', 'code']);
      await reply(new ResourceSuccess(response(already)));
      expect(shown).toMatchObject([{ kind, name: 'Ada Lovelace' }]);
      expect(entries()).toEqual([entry]);
    },
  );

  it('a capture never answered ends "Not confirmed", with "Try again"', async () => {
    const { capture, sent, shown, entries, reply, clock } = setUp();
    capture.handleScanData('code');
    // Three unanswered sends are followed by waits of 1, 2 and 4 seconds, each ending in a re-ask.
    // The fourth unanswered send ends the capture, so four sends are expected and the last wait is
    // 0.
    for (const wait of [1_000, 2_000, 4_000, 0]) {
      await reply(new ResourceError({ message: 'Unable to connect to server' }, 'noAnswer'));
      await clock.advance(wait);
    }
    expect(sent).toEqual(['code', 'code', 'code', 'code']);
    expect(shown).toMatchObject([
      { kind: 'error', title: 'Not confirmed: check the leads list before scanning this badge again' },
    ]);
    expect(entries()).toEqual([
      ': Not confirmed (Not confirmed: check the leads list before scanning this badge again)',
    ]);
  });

  it('a dialog that fails to open gives way to "Lead capture error" and its cue alone', async () => {
    const { capture, shown, cues, entries, reply, failDialogs } = setUp();
    failDialogs();
    capture.handleScanData('code');
    await reply(new ResourceSuccess(response(false)));
    expect(shown).toMatchObject([
      { kind: 'error', title: 'Lead capture error', message: 'Unable to capture lead' },
    ]);
    // No success cue comes before this one: the dialog is opened while the arguments of
    // `code.told` are evaluated, so its error is thrown before the outcome is told.
    expect(cues).toEqual(['denied']);
    expect(entries()).toEqual([': Capture failed (Unable to capture lead)']);
    shown[0]?.close();
    // Closing the error dialog frees the session just as closing an outcome dialog does.
    expect(capture.isBusy).toBe(false);
  });
});
