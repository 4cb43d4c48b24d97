// The scan session's rules, run through both flows: whatever a reply means, the steps around it
// (one code at a time, the hold-off, the hands-free mode, failures, late replies) are the same,
// told in each flow's own words.

import { describe, expect, it } from 'vitest';
import { RE_ASK_DELAYS_MS } from '../api/re-ask';
import { ScanLeadResponse } from '../entity/lead';
import { type ApiException, type Resource, ResourceError, ResourceSuccess } from '../entity/resource';
import { CAPTURE_OUTCOMES, createLeadCapture, LEAD_SCAN_TEXTS } from '../exhibitor/scanning/lead-capture';
import { logLinesOfEachTest } from '../log/log-lines.test-helper';
import { CHECK_IN_OUTCOME_WORDS } from '../organiser/check-in/check-in-status-dialogs';
import { createCheckInScan, TICKET_SCAN_TEXTS } from '../organiser/scanning/check-in-scan';
import { HOLD_OFF_GAP_MS } from '../views/scanning/code-hold-off';
import { fakeTimers } from '../views/scanning/fake-timers.test-helper';
import type { OutcomeCue } from '../views/scanning/outcome-cues';
import { createRecentScans, type OutcomeWords } from '../views/scanning/recent-scans';
import type {
  ScanScreenPorts,
  ScanSession,
  ScanSessionTexts,
  SessionTimers,
  ShownFailure,
  ShownOutcome,
} from '../views/scanning/scan-session';

/** A request the test answers: with the flow's good reply for its text, a failure, or by throwing. */
interface Pending {
  /**
   * The text exactly as the flow passed it to its send function.
   */
  readonly text: string;
  good(): void;
  /**
   * Resolves with an error marked neither noAnswer nor notSent, so the flow takes it as a plain
   * failure and does not ask again.
   */
  failWith(exception: ApiException): void;
  /** Sent, and its reply lost. */
  lose(): void;
  /** No connection could be made. */
  notSent(): void;
  /**
   * Rejects the promise, where the other methods resolve it; this is how a test reaches the
   * session's exception handling.
   */
  throwWith(error: Error): void;
}

/** A dialog on the fake screen; closing it runs its `onClosed` at once. */
interface FakeDialog extends ShownOutcome {
  readonly title: string;
  readonly message: string;
  readonly isOpen: boolean;
}

/**
 * The dialog opens at once and stays in `dialogs` after it closes, so an index such as dialogs[1]
 * counts the dialogs shown so far, not those still open.
 */
function fakeDialog(dialogs: FakeDialog[], title: string, message: string, onClosed: () => void): FakeDialog {
  let open = true;
  const dialog: FakeDialog = {
    title,
    message,
    // A getter, because `open` changes later; a plain property would keep the value true from
    // creation.
    get isOpen() {
      return open;
    },
    close() {
      // A second close does nothing, so `onClosed` runs at most once even if both the session and
      // a test close the dialog.
      if (!open) return;
      // Cleared before `onClosed` runs, so code called from there already finds the dialog closed
      // and cannot close it again.
      open = false;
      onClosed();
    },
  };
  dialogs.push(dialog);
  return dialog;
}

/**
 * Builds a flow's send function. Each call queues one Pending and returns a promise that stays
 * unsettled until the test calls one of its methods; a re-ask calls send again and so adds an
 * entry of its own.
 */
function requestsOf<Reply>(pending: Pending[], good: (text: string) => Reply) {
  return (text: string) =>
    new Promise<Resource<Reply>>((resolve, reject) =>
      pending.push({
        text,
        good: () => resolve(new ResourceSuccess(good(text))),
        failWith: (exception) => resolve(new ResourceError(exception)),
        // Carries the same message as `notSent` below; only the kind differs, so the session must
        // choose its title and its re-asks by kind.
        lose: () => resolve(new ResourceError({ message: 'Unable to connect to server' }, 'noAnswer')),
        notSent: () => resolve(new ResourceError({ message: 'Unable to connect to server' }, 'notSent')),
        throwWith: reject,
      }),
    );
}

interface Made {
  readonly session: ScanSession;
  /** The question a good reply opens, answered "No"; for a flow without one, nothing. */
  readonly answerNo: () => void;
}

/**
 * What `open` hands to a fixture's `make`. The `pending` and `dialogs` arrays are shared with the
 * test: what the flow adds to them is what the test answers, closes and counts.
 */
interface Setup {
  readonly screen: ScanScreenPorts;
  readonly pending: Pending[];
  readonly dialogs: FakeDialog[];
  /**
   * A function, so that a caller gets the mode as it stands at the moment of asking.
   */
  readonly handsFree: () => boolean;
  /**
   * Milliseconds for the hold-off. It is separate from `timers`: `wait` and `hold` move this clock
   * alone, `pass` moves both.
   */
  readonly now: () => number;
  readonly timers: SessionTimers;
}

/**
 * A flow over a fake screen. A good reply ends in the flow's success dialog (for tickets at once,
 * as if the check-in had answered), titled with the code's text; confirmed tickets ask first.
 */
interface FlowFixture {
  readonly name: string;
  readonly texts: ScanSessionTexts;
  readonly success: OutcomeWords;
  readonly failed: OutcomeWords;
  readonly notSent: OutcomeWords;
  readonly unconfirmed: OutcomeWords;
  readonly make: (setup: Setup) => Made;
}

/**
 * One list serves both flows and all tests in the file. Sessions are kept apart only by the fresh
 * key each takes from `nextKey`; with a reused key, `entries` would also return rows of an earlier
 * test.
 */
const recent = createRecentScans(() => 0);
let nextKey = 0;

const FLOWS: readonly FlowFixture[] = [
  {
    name: 'ticket scan',
    texts: TICKET_SCAN_TEXTS,
    success: CHECK_IN_OUTCOME_WORDS.success,
    failed: CHECK_IN_OUTCOME_WORDS.failed,
    notSent: CHECK_IN_OUTCOME_WORDS.notSent,
    unconfirmed: CHECK_IN_OUTCOME_WORDS.unconfirmed,
    make: ({ screen, pending, dialogs, handsFree, now, timers }) => {
      const questions: (() => void)[] = [];
      const profileOf = (userId: string) => ({
        checkedIn: false,
        imageUrl: '',
        name: `Name of ${userId}`,
        email: '',
        row3: '',
        userId,
        attendeeType: '',
      });
      const session = createCheckInScan(
        screen,
        {
          send: requestsOf(pending, (text) => ({ userId: text, userName: `Name of ${text}` })),
          recent: { scans: recent, key: String(nextKey++) },
          // Stands for the question of the confirmed mode. The status dialog opens in the same
          // call, but the question stays pending until `answerNo` runs its `onDismissed`, so a
          // test has to end both.
          confirm: (response, steps, onDismissed) => {
            questions.push(onDismissed);
            const profile = profileOf(response.userId);
            // "Yes" at once: the status dialog over the question.
            const shown = fakeDialog(dialogs, response.userId, 'success', () => {
              steps.onClosed?.(profile, 'success');
            });
            // Called once the dialog exists, because the session receives `shown` as its handle
            // for closing the outcome later.
            steps.onOutcome?.('success', profile, shown);
          },
          isAutoCheckIn: handsFree,
          // The hands-free path: the outcome shows without a question, so nothing is queued for
          // `answerNo`.
          checkIn: (response, steps) => {
            const profile = profileOf(response.userId);
            const shown = fakeDialog(dialogs, response.userId, 'success', () =>
              steps.onClosed?.(profile, 'success'),
            );
            steps.onOutcome?.('success', profile, shown);
          },
        },
        now,
        timers,
      );
      // Dismisses the oldest question and removes it, so each is dismissed once; with none queued
      // the call does nothing.
      return { session, answerNo: () => questions.shift()?.() };
    },
  },
  {
    name: 'lead capture',
    texts: LEAD_SCAN_TEXTS,
    success: CAPTURE_OUTCOMES.added,
    failed: CAPTURE_OUTCOMES.failed,
    notSent: CAPTURE_OUTCOMES.notSent,
    unconfirmed: CAPTURE_OUTCOMES.unconfirmed,
    make: ({ screen, pending, dialogs, handsFree, now, timers }) => {
      const session = createLeadCapture(
        screen,
        {
          send: requestsOf(pending, (text) =>
            ScanLeadResponse.fromJson({ name: `Name of ${text}`, user_id: text }),
          ),
          recent: { scans: recent, key: String(nextKey++) },
          isAutoCapture: handsFree,
          showCaptured: (response, onClosed) => fakeDialog(dialogs, response.userId, 'added', onClosed),
          showAlreadyAdded: (response, onClosed) => fakeDialog(dialogs, response.userId, 'before', onClosed),
        },
        now,
        timers,
      );
      // Nothing is asked after a lead's reply. The empty function lets the shared tests call
      // `answerNo` for either flow.
      return { session, answerNo: () => undefined };
    },
  },
];

/**
 * A zero timeout on the real clock: promise callbacks already due run before it fires, so the
 * session has handled a reply by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const lines = logLinesOfEachTest();

/**
 * Opens a session with its own requests, dialogs, cues and clock. `shown` and `mode` are returned
 * as the same objects the session's ports read, so a test leaves the screen by setting
 * `shown.screen` to false.
 */
function open(flow: FlowFixture, mode: { handsFree: boolean } = { handsFree: false }) {
  const pending: Pending[] = [];
  const dialogs: FakeDialog[] = [];
  const cues: OutcomeCue[] = [];
  const shown = { screen: true };
  const failures: ShownFailure[] = [];
  const timers = fakeTimers();
  let clock = 1_000;
  // Index of the request that `answer` serves next. Only `answer` moves it, so after a test
  // settles pending[0] by hand, the first `answer` would go to that same, already settled request.
  let answered = 0;
  const made = flow.make({
    screen: {
      isShown: () => shown.screen,
      showError: (title, message, onClosed, failure) => {
        // Holds error dialogs only, so failures[0] belongs to the first error shown, which need
        // not be dialogs[0].
        failures.push(failure);
        return fakeDialog(dialogs, title, message, onClosed);
      },
      playCue: (cue) => cues.push(cue),
    },
    pending,
    dialogs,
    handsFree: () => mode.handsFree,
    now: () => clock,
    timers: timers.timers,
  });
  const { session } = made;
  return {
    ...made,
    failures,
    /** Moves both the hold-off's clock and the session's timers on. */
    pass: async (ms: number) => {
      // The clock moves first, so a timer that fires during the advance reads the time at the end
      // of the whole step.
      clock += ms;
      await timers.advance(ms);
    },
    waits: timers.waits,
    pending,
    dialogs,
    cues,
    shown,
    mode,
    sent: () => pending.map((request) => request.text),
    openDialogs: () => dialogs.filter((dialog) => dialog.isOpen).map((dialog) => dialog.title),
    // Rows of this session's key only, newest first; a row without a reason reads as the empty
    // text.
    entries: () =>
      recent
        .entriesOf(session.recent?.key ?? '')
        .map(({ name, words, reason }) => [name, words, reason ?? '']),
    /** Camera reads of the text, `everyMs` apart, for `forMs`; the clock stops at the last. */
    hold: (text: string, forMs: number, everyMs = 100) => {
      // The first read happens at the present time and the end is exclusive: 600 ms at 100 apart
      // gives six reads, at 0 to 500, and moves the clock on by 500. The session's timers do not
      // advance.
      for (let at = 0; at < forMs; at += everyMs) {
        if (at > 0) clock += everyMs;
        session.handleScanData(text);
      }
    },
    wait: (ms: number) => {
      clock += ms;
    },
    scan: (text: string) => session.handleScanData(text),
    typed: (text: string) => session.handleScanData(text, 'hardware'),
    /** The oldest request not yet answered answers with a good reply. */
    answer: async () => {
      // The index goes up even when no request is there, so a call made too early would skip a
      // later request.
      pending[answered++]?.good();
      await settle();
    },
  };
}

const heldOffLines = (flow: FlowFixture) => lines.filter((line) => line === flow.texts.heldOff);

describe.each(FLOWS)('the $name session', (flow) => {
  it('sends the decoded text unchanged, once for a burst, and takes the next code when the outcome has closed', async () => {
    const s = open(flow);
    // Outer blanks, umlauts, quotes, braces and a line end: any trimming or normalising on the way
    // would change the sent text.
    const text = '  PLNR-ÄÖ "x" {y}\n';
    s.scan(text);
    s.scan(text);
    s.scan('another');
    expect(s.sent()).toEqual([text]);
    // Three scans, one request: the repeat and the other code are each turned away as busy.
    expect(lines.filter((line) => line === flow.texts.busy)).toHaveLength(2);
    expect(s.session.isBusy).toBe(true);

    s.pending[0]?.good();
    await settle();
    expect(s.cues).toEqual([flow.success.cue]);
    expect(s.entries()).toEqual([[`Name of ${text}`, flow.success.words, '']]);
    // The reply has been handled, but its dialog is still open. In confirmed mode the close ends
    // the code, not the reply, so this scan is dropped.
    s.scan('another');
    expect(s.sent()).toHaveLength(1);
    s.dialogs[0]?.close();
    s.answerNo();
    expect(s.session.isBusy).toBe(false);
    expect(s.session.latestScannedUserId).toBe(text);
    s.scan('another');
    expect(s.sent()).toEqual([text, 'another']);
  });

  it.each<[string, ApiException, 'backend' | 'fallback']>([
    ['the backend message', { message: 'Ticket not recognised' }, 'backend'],
    ['the fallback without a message', { code: 'E1' }, 'fallback'],
    ['the fallback for an empty message', { message: '' }, 'fallback'],
  ])(
    'a failed request shows %s, sounds it and lists the failure with it as the reason',
    async (_, exception, which) => {
      const s = open(flow);
      s.scan('t1');
      s.pending[0]?.failWith(exception);
      await settle();
      const message = which === 'backend' ? 'Ticket not recognised' : flow.texts.failedMessage;
      expect(s.dialogs.map(({ title, message }) => ({ title, message }))).toEqual([
        { title: flow.texts.failedTitle, message },
      ]);
      // The log keeps what the screen replaces: an empty message leaves nothing after the text, a
      // missing one is written as "null", while both show the fallback.
      expect(lines).toContain(`${flow.texts.failedLog} ${exception.message ?? 'null'}`);
      expect(s.cues).toEqual([flow.failed.cue]);
      // The name is empty, since no reply told whose code it was.
      expect(s.entries()).toEqual([['', flow.failed.words, message]]);
      s.scan('t2');
      expect(s.sent()).toHaveLength(1);
      s.dialogs[0]?.close();
      s.scan('t2');
      expect(s.sent()).toEqual(['t1', 't2']);
      // A failed request sets no user, and t2 has not been answered yet.
      expect(s.session.latestScannedUserId).toBeUndefined();
    },
  );

  it('a request that throws shows the flow’s error and takes codes again once it has closed', async () => {
    const s = open(flow);
    s.scan('t1');
    s.pending[0]?.throwWith(new TypeError('boom'));
    await settle();
    expect(s.dialogs.map(({ title, message }) => ({ title, message }))).toEqual([
      { title: flow.texts.errorTitle, message: flow.texts.errorMessage },
    ]);
    // The exception's own text goes to the log only; the dialog shows the flow's fixed error
    // texts.
    expect(lines).toContain('handle scan exception caught:  TypeError: boom');
    s.dialogs[0]?.close();
    s.scan('t2');
    expect(s.sent()).toEqual(['t1', 't2']);
  });

  it.each([
    ['a good reply', 'good'],
    ['a failure', 'failed'],
    ['a thrown request', 'thrown'],
  ] as const)(
    '%s that arrives after the screen was left shows, sounds and records nothing',
    async (_, kind) => {
      const s = open(flow);
      s.scan('t1');
      // Left while the request is under way, so the session has to ask `isShown` after the reply,
      // not just before sending.
      s.shown.screen = false;
      if (kind === 'thrown') s.pending[0]?.throwWith(new Error('late'));
      else if (kind === 'good') s.pending[0]?.good();
      else s.pending[0]?.failWith({ message: 'x' });
      await settle();
      expect(s.dialogs).toEqual([]);
      expect(s.cues).toEqual([]);
      expect(s.entries()).toEqual([]);
      expect(s.session.latestScannedUserId).toBeUndefined();
      if (kind !== 'thrown') expect(lines).toContain(flow.texts.late);
    },
  );

  describe.each([
    { mode: 'confirmed', handsFree: false },
    { mode: 'hands-free', handsFree: true },
  ])('one ask per code ($mode)', ({ handsFree }) => {
    /** A code read, answered, its outcome closed by its own timer or "Okay" while it is still held up. */
    async function afterOutcome(text = 'T1') {
      const s = open(flow, { handsFree });
      s.scan(text);
      await s.answer();
      // Keeps the code in view up to the close. The gap then counts from the last of these reads:
      // were it counted from the first scan, 500 ms of it would already be gone and the test just
      // before the gap would fail.
      s.hold(text, 600);
      s.dialogs[0]?.close();
      s.answerNo();
      return s;
    }

    it('a code held across its own outcome is not taken again while it stays in the picture', async () => {
      const s = await afterOutcome();
      // 27 reads, 150 ms apart. Each renews the hold, so the time out of the picture counts, not
      // the time since the outcome.
      s.hold('T1', 4000, 150);
      expect(s.sent()).toEqual(['T1']);
      expect(s.openDialogs()).toEqual([]);
      // One line for the whole hold, not one for each read.
      expect(heldOffLines(flow)).toHaveLength(1);
    });

    it.each([
      ['back just before the gap: still held', HOLD_OFF_GAP_MS - 1, ['T1']],
      ['back after the gap: taken again', HOLD_OFF_GAP_MS, ['T1', 'T1']],
    ])('out of the picture, %s', async (_, outMs, sent) => {
      const s = await afterOutcome();
      // Counted from the last read: one millisecond short of the gap keeps the code held, the
      // exact gap frees it.
      s.wait(outMs);
      s.scan('T1');
      expect(s.sent()).toEqual(sent);
    });

    it('any other code is taken at once, and the held one stays held', async () => {
      const s = await afterOutcome();
      s.scan('T2');
      expect(s.sent()).toEqual(['T1', 'T2']);
      await s.answer();
      s.dialogs[1]?.close();
      s.answerNo();
      // The clock has not moved since T1 was last read, so T1 is still within its gap; handling T2
      // must not clear that hold.
      s.scan('T1');
      expect(s.sent()).toEqual(['T1', 'T2']);
    });

    it('a hardware scanner’s code is never held off', async () => {
      const s = await afterOutcome();
      // The same text from the camera would be held off at this moment.
      s.typed('T1');
      expect(s.sent()).toEqual(['T1', 'T1']);
    });
  });

  describe('hands-free', () => {
    it('an outcome does not stop the scanner: the next code replaces it once it has been up a second', async () => {
      const s = open(flow, { handsFree: true });
      s.scan('T1');
      await s.answer();
      expect(s.openDialogs()).toEqual(['T1']);
      // Hands-free, the session is free as soon as the outcome shows, with the dialog still open.
      expect(s.session.isBusy).toBe(false);
      s.scan('T2');
      // T2 waits until the outcome has been up 1,000 ms. At 999 nothing changes; the next
      // millisecond closes T1's dialog and sends T2.
      await s.pass(999);
      expect(s.openDialogs()).toEqual(['T1']);
      expect(s.sent()).toEqual(['T1']);
      await s.pass(1);
      expect(s.openDialogs()).toEqual([]);
      expect(s.sent()).toEqual(['T1', 'T2']);
      expect(s.session.isBusy).toBe(true);
      // The closed outcome's user is kept, and its close does not end the code now in hand.
      expect(s.session.latestScannedUserId).toBe('T1');
      await s.answer();
      expect(s.entries().map(([name]) => name)).toEqual(['Name of T2', 'Name of T1']);
      // Up its second, the outcome gives way to a new code at once.
      await s.pass(1_000);
      s.scan('T3');
      expect(s.sent()).toEqual(['T1', 'T2', 'T3']);
    });

    it('every other code read while one is handled is asked about in turn, once each, in the order read', async () => {
      const s = open(flow, { handsFree: true });
      // The second T1 repeats the code in hand, and the second T2 and T3 are already waiting, so
      // seven reads leave three codes in the queue.
      for (const text of ['T1', 'T1', 'T2', 'T3', 'T2', 'T4', 'T3']) s.scan(text);
      expect(s.sent()).toEqual(['T1']);
      // Each round answers the request in hand and lets its outcome stand for its second, which
      // sends the next code; the last round finds none waiting.
      for (const _ of ['T1', 'T2', 'T3', 'T4']) {
        await s.answer();
        await s.pass(1_000);
      }
      expect(s.sent()).toEqual(['T1', 'T2', 'T3', 'T4']);
      expect(s.cues).toEqual([flow.success.cue, flow.success.cue, flow.success.cue, flow.success.cue]);
      expect(s.entries().map(([name]) => name)).toEqual([
        'Name of T4',
        'Name of T3',
        'Name of T2',
        'Name of T1',
      ]);
    });

    it('a failure stays up two seconds before a waiting code replaces it', async () => {
      const s = open(flow, { handsFree: true });
      s.scan('T1');
      s.scan('T2');
      s.pending[0]?.failWith({ message: 'Ticket not recognised' });
      // A failure stands 2,000 ms where a success stands 1,000, so at 1,999 T2 is still waiting.
      await s.pass(1_999);
      expect(s.openDialogs()).toEqual([flow.texts.failedTitle]);
      expect(s.sent()).toEqual(['T1']);
      await s.pass(1);
      expect(s.openDialogs()).toEqual([]);
      expect(s.sent()).toEqual(['T1', 'T2']);
    });

    it('two codes in the picture at once are each taken once, in the order read', async () => {
      const s = open(flow, { handsFree: true });
      const bothRead = async (forMs: number) => {
        for (let at = 0; at < forMs; at += 100) {
          s.scan('T2');
          s.scan('T1');
          await s.pass(100);
        }
      };
      // T1 is in hand before both codes come into view, so T2 queues behind it although each round
      // reads T2 first.
      s.scan('T1');
      await bothRead(500);
      await s.answer();
      await bothRead(1_000);
      await s.answer();
      // Both codes have been answered and stay in view; the steady reads keep both held, so
      // neither is sent again.
      await bothRead(3_000);
      expect(s.sent()).toEqual(['T1', 'T2']);
      expect(s.entries().map(([name]) => name)).toEqual(['Name of T2', 'Name of T1']);
    });

    it('codes read during the screen left are never sent', async () => {
      const s = open(flow, { handsFree: true });
      s.scan('T1');
      s.scan('T2');
      await s.answer();
      // T2 is waiting behind T1's open outcome here. The five seconds that follow are well past
      // the second after which it would have been sent.
      s.shown.screen = false;
      await s.pass(5_000);
      expect(s.sent()).toEqual(['T1']);
    });

    it('confirmed, codes read meanwhile are dropped', async () => {
      const s = open(flow);
      s.scan('T1');
      // Read while the session is busy and, unlike hands-free, not queued: T2 would have to be
      // read again after the close.
      s.scan('T2');
      await s.answer();
      s.dialogs[0]?.close();
      s.answerNo();
      expect(s.sent()).toEqual(['T1']);
      expect(s.session.isBusy).toBe(false);
    });
  });
  describe.each([
    { mode: 'confirmed', handsFree: false },
    { mode: 'hands-free', handsFree: true },
  ])('a request the backend did not answer ($mode)', ({ handsFree }) => {
    it('is asked again 1 s, 2 s and 4 s apart, and ends with "Try again", the code not held off', async () => {
      const s = open(flow, { handsFree });
      s.scan('T1');
      // Attempt 0 is the first request and the other three are re-asks. After the fourth loss no
      // delay is left, so the step is 0 ms and only lets the failure show.
      for (let attempt = 0; attempt < 4; attempt++) {
        s.pending[attempt]?.lose();
        await s.pass(RE_ASK_DELAYS_MS[attempt] ?? 0);
      }
      expect(s.sent()).toEqual(['T1', 'T1', 'T1', 'T1']);
      expect(s.waits).toEqual([1_000, 2_000, 4_000]);
      expect(s.openDialogs()).toEqual([flow.texts.unansweredTitle]);
      expect(s.failures.map((failure) => failure.kind)).toEqual(['noAnswer']);
      // Held up again, the same code is taken again at once once its outcome is gone.
      s.dialogs[0]?.close();
      s.scan('T1');
      // The four attempts and this new read. No gap had to pass first, as it must after an
      // answered code.
      expect(s.sent()).toHaveLength(5);
    });

    it('an answer on a re-ask ends as that answer, and "Try again" asks once more', async () => {
      const s = open(flow, { handsFree });
      s.scan('T1');
      // With no connection made, the failure shows at once, without the timed re-asks that a lost
      // reply gets.
      s.pending[0]?.notSent();
      await s.pass(0);
      expect(s.openDialogs()).toEqual([flow.texts.notSentTitle]);
      // Hands-free, an outcome the backend did not answer reads "Not confirmed" while its retry is kept.
      const words = handsFree ? flow.unconfirmed.words : flow.notSent.words;
      expect(s.entries()).toEqual([['', words, flow.texts.notSentTitle]]);
      const failure = s.failures[0];
      // Narrows the type so that `onRetry` can be called, and stops the test if the failure is of
      // another kind.
      if (failure?.kind !== 'notSent') throw new Error('a not-sent failure offers "Try again"');
      // One call closes the failure's dialog and sends T1 again, with no new read of the code.
      failure.onRetry();
      expect(s.openDialogs()).toEqual([]);
      expect(s.sent()).toEqual(['T1', 'T1']);
      // This time the reply is lost, so the retry gets timed re-asks of its own, starting from the
      // 1 s delay.
      s.pending[1]?.lose();
      await s.pass(1_000);
      expect(s.sent()).toEqual(['T1', 'T1', 'T1']);
      s.pending[2]?.good();
      await s.pass(0);
      // Checks the name and words of the newest row only, not its reason or the rows below it.
      expect(s.entries()[0]?.slice(0, 2)).toEqual(['Name of T1', flow.success.words]);
    });
  });
});
