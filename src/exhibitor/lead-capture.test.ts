/*
 * Drives a lead capture from decoded code to closed dialog, with fakes for the screen, the backend
 * and the dialogs. Codes sent, dialogs shown and cues played are collected in arrays, and each
 * reply is held back until the test releases it. That makes it possible to check what happens
 * while a dialog is still open and after it has closed.
 */
import { describe, expect, it } from 'vitest';
import { ScanLeadResponse } from '../entity/lead';
import { type Resource, ResourceSuccess } from '../entity/resource';
import { logLinesOfEachTest } from '../log/log-lines.test-helper';
import { createRecentScans } from '../views/scanning/recent-scans';
import { createLeadCapture } from './lead-capture';

type Shown =
  | { kind: 'captured' | 'already'; name: string; close: () => void }
  | { kind: 'error'; title: string; message: string; close: () => void };

/**
 * Sets alreadyAdded on top of the decoded reply, so both cases share one attendee and differ in
 * that flag alone.
 */
function response(alreadyAdded: boolean): ScanLeadResponse {
  return { ...ScanLeadResponse.fromJson({ name: 'Ada Lovelace', user_id: 'user-7' }), alreadyAdded };
}

function setUp() {
  const sent: string[] = [];
  const replies: ((result: Resource<ScanLeadResponse>) => void)[] = [];
  const shown: Shown[] = [];
  const cues: string[] = [];
  // A clock fixed at 0 keeps the entries independent of real time.
  const recent = createRecentScans(() => 0);
  const screen = { dialogsFail: false };
  const dialog = (entry: Shown) => {
    // Throws before the push, so a dialog that failed to open leaves no trace in shown.
    if (screen.dialogsFail) throw new Error('the dialog cannot open');
    shown.push(entry);
    return { close: entry.close };
  };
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
        // The promise stays pending until reply() takes its resolver, oldest first.
        return new Promise((resolve) => replies.push(resolve));
      },
      recent: { scans: recent, key: 'booth' },
      isAutoCapture: () => false,
      showCaptured: (response, close) => dialog({ kind: 'captured', name: response.name, close }),
      showAlreadyAdded: (response, close) => dialog({ kind: 'already', name: response.name, close }),
    },
  );
  // A zero timeout fires after the promise callbacks already queued, so the capture has dealt with
  // the reply by the time this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const reply = async (result: Resource<ScanLeadResponse>) => {
    replies.shift()?.(result);
    await settle();
  };
  const failDialogs = () => {
    screen.dialogsFail = true;
  };
  const entries = () => recent.entriesOf('booth').map(({ name, words }) => `${name}: ${words}`);
  return { capture, sent, shown, cues, entries, reply, failDialogs };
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
      // The dialog is still open, so this code is dropped and sent keeps its single entry.
      capture.handleScanData('next');
      expect(sent).toEqual(['code']);
      // In these fakes close is the onClosed callback itself, so calling it plays the part of the
      // user closing the dialog.
      shown[0]?.close();
      expect(capture.latestScannedUserId).toBe('user-7');
      capture.handleScanData('next');
      expect(sent).toEqual(['code', 'next']);
    },
  );

  it('a dialog that fails to open gives way to "Lead capture error" and its cue alone', async () => {
    const { capture, shown, cues, entries, reply, failDialogs } = setUp();
    failDialogs();
    capture.handleScanData('code');
    await reply(new ResourceSuccess(response(false)));
    expect(shown).toMatchObject([
      { kind: 'error', title: 'Lead capture error', message: 'Unable to capture lead' },
    ]);
    // No "success" cue comes before it: the dialog is opened while the arguments of code.told are
    // evaluated, so the throw happens before the outcome is told.
    expect(cues).toEqual(['denied']);
    // The failure is listed without a name, hence the text starts with the colon.
    expect(entries()).toEqual([': Capture failed']);
    shown[0]?.close();
    // Closing the error dialog must free the session as well, or one failed dialog would block
    // later scans.
    expect(capture.isBusy).toBe(false);
  });
});
