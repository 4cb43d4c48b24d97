// The scan session's rules, run through both flows: whatever a reply means, the steps around it
// are the same, told in each flow's own words.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScanLeadResponse } from '../entity/lead';
import { type ApiException, type Resource, ResourceError, ResourceSuccess } from '../entity/resource';
import { CAPTURE_OUTCOMES, createLeadCapture, LEAD_SCAN_TEXTS } from '../exhibitor/lead-capture';
import { setLogSink } from '../log/log';
import { createCheckInScan, TICKET_SCAN_TEXTS } from '../organiser/check-in-scan';
import { CHECK_IN_OUTCOME_WORDS } from '../organiser/check-in-status-dialogs';
import type { OutcomeCue } from '../views/outcome-cues';
import { createRecentScans, type OutcomeWords } from '../views/recent-scans';
import type { ScanScreenPorts, ScanSession, ScanSessionTexts } from '../views/scan-session';

/** A request the test answers: with the flow's good reply, a failure, or by throwing. */
interface Pending {
  readonly text: string;
  good(): void;
  failWith(exception: ApiException): void;
  throwWith(error: Error): void;
}

/** A pending request of a flow whose good reply is `good`. */
function requestsOf<Reply>(pending: Pending[], good: Reply) {
  return (text: string) =>
    new Promise<Resource<Reply>>((resolve, reject) =>
      pending.push({
        text,
        good: () => resolve(new ResourceSuccess(good)),
        failWith: (exception) => resolve(new ResourceError(exception)),
        throwWith: reject,
      }),
    );
}

/** A flow made over a fake screen. */
interface FlowFixture {
  readonly name: string;
  readonly texts: ScanSessionTexts;
  readonly failedWords: OutcomeWords;
  readonly make: (
    screen: ScanScreenPorts,
    pending: Pending[],
  ) => {
    readonly session: ScanSession;
    /** Ends the outcome of a good reply the way its user would. */
    readonly finish: () => void;
  };
}

const recent = createRecentScans(() => 0);
let nextKey = 0;

const FLOWS: readonly FlowFixture[] = [
  {
    name: 'ticket scan',
    texts: TICKET_SCAN_TEXTS,
    failedWords: CHECK_IN_OUTCOME_WORDS.failed,
    make: (screen, pending) => {
      const dismissals: (() => void)[] = [];
      const session = createCheckInScan(screen, {
        send: requestsOf(pending, { userId: 'u1', userName: 'Ada' }),
        recent: { scans: recent, key: String(nextKey++) },
        confirm: (_response, _steps, onDismissed) => dismissals.push(onDismissed),
        isAutoCheckIn: () => false,
        checkIn: () => undefined,
      });
      return { session, finish: () => dismissals.shift()?.() };
    },
  },
  {
    name: 'lead capture',
    texts: LEAD_SCAN_TEXTS,
    failedWords: CAPTURE_OUTCOMES.failed,
    make: (screen, pending) => {
      const closes: (() => void)[] = [];
      const session = createLeadCapture(screen, {
        send: requestsOf(pending, ScanLeadResponse.fromJson({ name: 'Ada', user_id: 'u1' })),
        recent: { scans: recent, key: String(nextKey++) },
        showCaptured: (_response, onClosed) => closes.push(onClosed),
        showAlreadyAdded: (_response, onClosed) => closes.push(onClosed),
      });
      return { session, finish: () => closes.shift()?.() };
    },
  },
];

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => restoreLog());

function open(flow: FlowFixture) {
  const pending: Pending[] = [];
  const errors: { title: string; message: string; onClosed: () => void }[] = [];
  const cues: OutcomeCue[] = [];
  const screen = { shown: true };
  const made = flow.make(
    {
      isShown: () => screen.shown,
      showError: (title, message, onClosed) => errors.push({ title, message, onClosed }),
      playCue: (cue) => cues.push(cue),
    },
    pending,
  );
  const entries = () =>
    recent.entriesOf(made.session.recent.key).map(({ name, words, tone }) => ({ name, words, tone }));
  return {
    ...made,
    pending,
    errors,
    cues,
    screen,
    entries,
    scan: (text: string) => made.session.handleScanData(text),
  };
}

describe.each(FLOWS)('the $name session', (flow) => {
  it('sends the decoded text unchanged, once for a burst, and takes the next code when the outcome has ended', async () => {
    const s = open(flow);
    const text = '  PLNR-ÄÖ "x" {y}\n';
    s.scan(text);
    s.scan(text);
    s.scan('another');
    expect(s.pending.map((p) => p.text)).toEqual([text]);
    expect(lines.filter((line) => line === flow.texts.busy)).toHaveLength(2);
    expect(s.session.isBusy).toBe(true);

    s.pending[0]?.good();
    await settle();
    s.scan('another');
    expect(s.pending).toHaveLength(1);
    s.finish();
    expect(s.session.isBusy).toBe(false);
    s.scan('another');
    expect(s.pending.map((p) => p.text)).toEqual([text, 'another']);
  });

  it.each<[string, ApiException, 'backend' | 'fallback']>([
    ['the backend message', { message: 'Ticket not recognised' }, 'backend'],
    ['the fallback without a message', { code: 'E1' }, 'fallback'],
    ['the fallback for an empty message', { message: '' }, 'fallback'],
  ])(
    'a failed request shows %s, sounds and lists the failure with its reason',
    async (_, exception, which) => {
      const s = open(flow);
      s.scan('t1');
      s.pending[0]?.failWith(exception);
      await settle();
      const message = which === 'backend' ? 'Ticket not recognised' : flow.texts.failedMessage;
      expect(s.errors.map(({ title, message }) => ({ title, message }))).toEqual([
        { title: flow.texts.failedTitle, message },
      ]);
      expect(lines).toContain(`${flow.texts.failedLog} ${exception.message ?? 'null'}`);
      expect(s.cues).toEqual([flow.failedWords.cue]);
      expect(s.entries()).toEqual([{ name: '', words: flow.failedWords.words, tone: flow.failedWords.tone }]);
      s.scan('t2');
      expect(s.pending).toHaveLength(1);
      s.errors[0]?.onClosed();
      s.scan('t2');
      expect(s.pending).toHaveLength(2);
      expect(s.session.latestScannedUserId).toBeUndefined();
    },
  );

  it('a request that throws shows the flow’s error and takes codes again once it has closed', async () => {
    const s = open(flow);
    s.scan('t1');
    s.pending[0]?.throwWith(new TypeError('boom'));
    await settle();
    expect(s.errors.map(({ title, message }) => ({ title, message }))).toEqual([
      { title: flow.texts.errorTitle, message: flow.texts.errorMessage },
    ]);
    expect(lines).toContain('handle scan exception caught:  TypeError: boom');
    s.errors[0]?.onClosed();
    s.scan('t2');
    expect(s.pending.map((p) => p.text)).toEqual(['t1', 't2']);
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
      s.screen.shown = false;
      if (kind === 'thrown') s.pending[0]?.throwWith(new Error('late'));
      else if (kind === 'good') s.pending[0]?.good();
      else s.pending[0]?.failWith({ message: 'x' });
      await settle();
      expect(s.errors).toEqual([]);
      expect(s.cues).toEqual([]);
      expect(s.entries()).toEqual([]);
      expect(s.session.latestScannedUserId).toBeUndefined();
      if (kind !== 'thrown') expect(lines).toContain(flow.texts.late);
    },
  );
});
