// Hands-free, an outcome the backend never answered keeps its retry after the next code has
// replaced its dialog: the recent entry offers it, one at a time, and tells its outcome in place.

import { describe, expect, it } from 'vitest';
import { RE_ASK_DELAYS_MS } from '../../api/re-ask';
import { type Resource, ResourceError, ResourceSuccess } from '../../entity/resource';
import { fakeTimers } from './fake-timers.test-helper';
import { createRecentScans, type OutcomeWords } from './recent-scans';
import { createScanSession, type ScanFlow, type ShownFailure, type ShownOutcome } from './scan-session';

type Outcome = 'in' | 'already' | 'failed' | 'notSent' | 'unconfirmed';

/**
 * The cue sets how long an outcome stays up hands-free: `in` has the success cue, so a waiting
 * code may replace it after 1,000 ms; the others stay for 2,000 ms. The waits in the tests below
 * follow from this.
 */
const OUTCOMES: Readonly<Record<Outcome, OutcomeWords>> = {
  in: { words: 'In', tone: 'checkedIn', cue: 'success' },
  already: { words: 'Already in', tone: 'before', cue: 'before' },
  failed: { words: 'Failed', tone: 'denied', cue: 'denied' },
  notSent: { words: 'Not sent', tone: 'denied', cue: 'denied' },
  unconfirmed: { words: 'Not confirmed', tone: 'unconfirmed', cue: 'denied' },
};

/** The backend's answer to one send: the person in, already in, or a failure of a kind. */
type Reply = 'in' | 'already';
/**
 * `lost` makes the session ask again after a delay, while `notSent` ends the code at its first
 * failure. The two must stay apart because only a lost reply can hide a check-in that went
 * through.
 */
type Fate = Reply | 'lost' | 'notSent';

/**
 * Runs a real session and a real recent-scans store against a fake screen, a fake backend and fake
 * timers. Both clocks stand at 0, so time passes only for the timers, through `pass`, `answer` and
 * `loseEvery`.
 */
function open({ handsFree = true } = {}) {
  const timers = fakeTimers();
  const recent = createRecentScans(() => 0);
  const shown = { screen: true };
  const sent: string[] = [];
  const answers: ((fate: Fate) => void)[] = [];
  const dialogs: (ShownOutcome & { title: string; open: boolean; failure?: ShownFailure })[] = [];
  const dialog = (title: string, onClosed: () => void, failure?: ShownFailure): ShownOutcome => {
    const entry = {
      title,
      open: true,
      failure,
      // Reports its closing once, however often it is called. The session closes a dialog itself
      // when it takes the next code, and that call back is what ends the code the dialog told.
      close() {
        if (!entry.open) return;
        entry.open = false;
        onClosed();
      },
    };
    dialogs.push(entry);
    return entry;
  };
  const flow: ScanFlow<Reply, Outcome> = {
    texts: {
      busy: 'busy',
      late: 'late',
      failedLog: 'failed',
      failedTitle: 'Failed',
      failedMessage: 'Failed',
      errorTitle: 'Error',
      errorMessage: 'Error',
      heldOff: 'held off',
      notSentTitle: 'Not sent',
      unansweredTitle: 'Not confirmed',
    },
    outcomes: OUTCOMES,
    failed: 'failed',
    notSent: 'notSent',
    unanswered: 'unconfirmed',
    unconfirmed: 'unconfirmed',
    recent: { scans: recent, key: 'door' },
    // Each send stays pending until a test settles it. The resolvers queue in the order sent,
    // re-asks included, so `sent[n]` is settled by `answers[n]`.
    send: (text) => {
      sent.push(text);
      return new Promise<Resource<Reply>>((resolve) =>
        answers.push((fate) => {
          if (fate === 'lost') resolve(new ResourceError({ message: 'x' }, 'noAnswer'));
          else if (fate === 'notSent') resolve(new ResourceError({ message: 'x' }, 'notSent'));
          else resolve(new ResourceSuccess(fate));
        }),
      );
    },
    // The rule under test: "already in" after an unanswered ask counts as this device's own
    // check-in and is told as `in`. The code's text stands in for the person's name, so a row gets
    // its name only once a reply has come.
    onReply: (reply, code, afterUnanswered) => {
      const done = () => code.done(code.text);
      if (reply === 'already' && afterUnanswered) {
        code.told('in', code.text, dialog(code.text, done), 'confirmed on retry');
      } else {
        code.told(reply, code.text, dialog(code.text, done));
      }
    },
    isHandsFree: () => handsFree,
  };
  const session = createScanSession(
    {
      // Read afresh at each call, so a test can leave the screen midway by setting `shown.screen`
      // to false.
      isShown: () => shown.screen,
      showError: (title, _message, onClosed, failure) => dialog(title, onClosed, failure),
      playCue: () => undefined,
    },
    flow,
    () => 0,
    timers.timers,
  );
  let answered = 0;
  return {
    session,
    shown,
    sent,
    dialogs,
    pass: timers.advance,
    // Settles the oldest send not yet settled. The index moves on even when no send is there, so
    // call it only once the request is out. Advancing by 0 lets the session act on the reply
    // before the test looks.
    answer: async (fate: Fate) => {
      answers[answered++]?.(fate);
      await timers.advance(0);
    },
    /** Every ask of the code in hand loses its reply: it ends "Not confirmed". */
    loseEvery: async () => {
      // Each delay leads to the next ask, whose reply the next round loses. The closing 0 belongs
      // to the last ask, after which there is nothing to wait for: three delays make four sends.
      for (const delay of [...RE_ASK_DELAYS_MS, 0]) {
        answers[answered++]?.('lost');
        await timers.advance(delay);
      }
    },
    entries: () =>
      recent.entriesOf('door').map(({ id, name, words, reason }) => ({ id, name, words, reason })),
    openDialogs: () => dialogs.filter((entry) => entry.open).map((entry) => entry.title),
  };
}

/** T1 ends "Not confirmed"; T2, read meanwhile, replaces its dialog and is answered. */
async function unconfirmedThenNext() {
  const s = open();
  s.session.handleScanData('T1');
  s.session.handleScanData('T2');
  await s.loseEvery();
  expect(s.openDialogs()).toEqual(['Not confirmed']);
  const [row] = s.entries();
  if (!row) throw new Error('T1 is listed');
  // Its own dialog asks again while it is up: the row offers nothing yet.
  expect(s.session.retries.size).toBe(0);
  // "Not confirmed" has the denied cue, so its dialog holds T2 back for 2,000 ms. Taking T2 then
  // closes that dialog, which ends T1 and turns its kept retry to `ready`.
  await s.pass(2_000);
  expect(s.openDialogs()).toEqual([]);
  // Leaves T2's success on screen with its 1,000 ms still to run, which is why most tests start by
  // passing that time.
  await s.answer('in');
  return { ...s, row };
}

describe('a retry kept in memory, hands-free', () => {
  it('outlives the dialog the next code replaced, and its answer confirms the row in place', async () => {
    const s = await unconfirmedThenNext();
    expect(s.sent).toEqual(['T1', 'T1', 'T1', 'T1', 'T2']);
    expect(s.entries()).toEqual([
      { id: expect.any(Number), name: 'T2', words: 'In', reason: undefined },
      { id: s.row.id, name: '', words: 'Not confirmed', reason: 'Not confirmed' },
    ]);
    expect(s.session.retries).toEqual(new Map([[s.row.id, 'ready']]));
    expect(s.session.unconfirmedCount).toBe(1);

    // T2's outcome has now been up its minimum, so the retry is taken at once instead of waiting
    // its turn.
    await s.pass(1_000);
    s.session.retry(s.row.id);
    expect(s.sent.at(-1)).toBe('T1');
    expect(s.session.retries.get(s.row.id)).toBe('asking');
    // The check-in went through on an unanswered ask: "already" is this device's own doing.
    await s.answer('already');
    expect(s.entries()[1]).toEqual({ id: s.row.id, name: 'T1', words: 'In', reason: 'confirmed on retry' });
    expect(s.entries()).toHaveLength(2);
    expect(s.session.unconfirmedCount).toBe(0);
    expect(s.session.retries.size).toBe(0);
  });

  it('does nothing when tapped again while it is out, nor once it has been answered', async () => {
    const s = await unconfirmedThenNext();
    await s.pass(1_000);
    s.session.retry(s.row.id);
    s.session.retry(s.row.id);
    // The same code read during its own retry is not asked about again either.
    s.session.handleScanData('T1');
    // Four asks from the first visit and one from the retry: the second tap finds the entry
    // `asking`, and the read finds T1 in hand.
    expect(s.sent.filter((text) => text === 'T1')).toHaveLength(5);
    await s.answer('already');
    await s.pass(1_000);
    s.session.retry(s.row.id);
    expect(s.sent.filter((text) => text === 'T1')).toHaveLength(5);
  });

  it('waits its turn behind the code in hand, and is taken first of those waiting', async () => {
    const s = await unconfirmedThenNext();
    await s.pass(1_000);
    s.session.handleScanData('T3');
    s.session.handleScanData('T4');
    // The retry goes to the front of the queue, which becomes T1, T4, while T3 keeps its request.
    s.session.retry(s.row.id);
    expect(s.sent.slice(5)).toEqual(['T3']);
    await s.answer('in');
    await s.pass(1_000);
    expect(s.sent.slice(5)).toEqual(['T3', 'T1']);
    await s.answer('already');
    // 1,000 ms is enough because the "already" was told as `in`, with the success cue.
    await s.pass(1_000);
    expect(s.sent.slice(5)).toEqual(['T3', 'T1', 'T4']);
  });

  it('unanswered again, the row stays "Not confirmed" and offers the retry once its dialog has gone', async () => {
    const s = await unconfirmedThenNext();
    await s.pass(1_000);
    s.session.retry(s.row.id);
    await s.loseEvery();
    expect(s.entries()[1]).toMatchObject({ id: s.row.id, words: 'Not confirmed' });
    // The new dialog offers "Try again" itself, so the row stays `asking` until T5 replaces that
    // dialog and ends the code.
    expect(s.session.retries.get(s.row.id)).toBe('asking');
    expect(s.session.unconfirmedCount).toBe(1);
    s.session.handleScanData('T5');
    await s.pass(2_000);
    expect(s.session.retries.get(s.row.id)).toBe('ready');
  });

  it('the same ticket shown again asks through the kept retry, in the same row', async () => {
    const s = await unconfirmedThenNext();
    await s.pass(1_000);
    // An unanswered code is not held off, so this read is accepted and runs the kept retry instead
    // of a fresh request.
    s.session.handleScanData('T1');
    await s.answer('already');
    expect(s.entries()).toHaveLength(2);
    expect(s.entries()[1]).toMatchObject({ id: s.row.id, words: 'In', reason: 'confirmed on retry' });
  });

  it('a not-sent code reads "Not confirmed" too, and nothing reached the backend, so "already" is someone else’s', async () => {
    const s = open();
    s.session.handleScanData('T1');
    await s.answer('notSent');
    s.session.handleScanData('T2');
    await s.pass(2_000);
    await s.answer('in');
    const row = s.entries()[1];
    expect(row).toMatchObject({ words: 'Not confirmed', reason: 'Not sent' });
    await s.pass(1_000);
    // Ids start at 1, so the fallback 0 matches no entry.
    s.session.retry(row?.id ?? 0);
    await s.answer('already');
    expect(s.entries()[1]).toMatchObject({ id: row?.id, words: 'Already in', reason: undefined });
    expect(s.session.unconfirmedCount).toBe(0);
  });

  it('after the screen was left, a retry sends nothing', async () => {
    const s = await unconfirmedThenNext();
    s.shown.screen = false;
    s.session.retry(s.row.id);
    await s.pass(10_000);
    expect(s.sent).toHaveLength(5);
  });
});

describe('confirmed scanning', () => {
  it('keeps no retry on the row: it tells the outcome as it was, and the dialog’s "Try again" asks again', async () => {
    const s = open({ handsFree: false });
    s.session.handleScanData('T1');
    await s.loseEvery();
    expect(s.entries()).toMatchObject([{ words: 'Not confirmed', reason: 'Not confirmed' }]);
    const failure = s.dialogs[0]?.failure;
    if (failure?.kind !== 'noAnswer') throw new Error('an unanswered outcome offers "Try again"');
    // Closes the dialog and sends again in the same call. Without hands-free, this is the one way
    // a kept retry is taken.
    failure.onRetry();
    expect(s.session.retries.size).toBe(0);
    expect(s.sent).toEqual(['T1', 'T1', 'T1', 'T1', 'T1']);
    // It carries the unanswered asks before it, and tells in the same row.
    await s.answer('already');
    expect(s.entries()).toMatchObject([{ name: 'T1', words: 'In', reason: 'confirmed on retry' }]);
    expect(s.session.unconfirmedCount).toBe(0);
  });

  it('a not-sent code read again after its dialog is a new code, in a row of its own', async () => {
    const s = open({ handsFree: false });
    s.session.handleScanData('T1');
    await s.answer('notSent');
    expect(s.entries()).toMatchObject([{ words: 'Not sent' }]);
    s.dialogs[0]?.close();
    // Reading the code again does not take the kept retry here, so it starts afresh: a new row,
    // and "already" is told as it is.
    s.session.handleScanData('T1');
    await s.answer('already');
    expect(s.entries()).toMatchObject([{ words: 'Already in' }, { words: 'Not sent' }]);
    expect(s.session.retries.size).toBe(0);
  });
});
