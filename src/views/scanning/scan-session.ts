// One visit to a scanning screen, apart from React: one code at a time, from the request to the
// close of the last dialog its outcome opens, each code asked about once (the hold-off), and the
// user id recorded last. Hands-free, every other code read meanwhile waits its turn, and each
// outcome stays up its minimum before the next replaces it. What a reply means is the flow's; the
// steps around it, the outcome's cue and its recent-scans entry are the same for every scanning screen.

import { askUntilAnswered, waitFor } from '../../api/re-ask';
import { createListenerSet } from '../../entity/listener-set';
import { type Answer, type Resource, ResourceError } from '../../entity/resource';
import { log } from '../../log/log';
import { createCodeHoldOff } from './code-hold-off';
import type { OutcomeCue } from './outcome-cues';
import type { OutcomeWords, RecentScans } from './recent-scans';

/** A flow's own words for the steps of the session: log lines and error dialogs. */
export interface ScanSessionTexts {
  /** Logged for a code dropped while another is handled. */
  readonly busy: string;
  /** Logged for a reply that arrives after the screen was left. */
  readonly late: string;
  /** Logged, followed by the failure's message, for a failed request. */
  readonly failedLog: string;
  readonly failedTitle: string;
  /** Shown when the failure has no message. */
  readonly failedMessage: string;
  /** Title and message shown when handling a code throws. */
  readonly errorTitle: string;
  readonly errorMessage: string;
  /** Logged once when a code still held off is read again. */
  readonly heldOff: string;
  /** Title of a code whose request could not reach the backend. */
  readonly notSentTitle: string;
  /** Title of a code whose request and re-asks all went unanswered. */
  readonly unansweredTitle: string;
}

/** What the scanning screen gives every session. */
export interface ScanScreenPorts {
  /** False once the scanning screen has been left: a late reply then shows and records nothing. */
  readonly isShown: () => boolean;
  /** An error dialog; for a failure the backend did not answer, with "Try again". */
  readonly showError: (
    title: string,
    message: string,
    onClosed: () => void,
    failure: ShownFailure,
  ) => ShownOutcome;
  readonly playCue: (cue: OutcomeCue) => void;
}

/** Where a flow keeps its outcomes: the store and the list of the event or booth. */
export interface RecentList {
  readonly scans: RecentScans;
  readonly key: string;
}

/** Where a code came from: the camera reads a held-up code again and again, a scanner once. */
export type ScanSource = 'camera' | 'hardware';

/** An outcome on screen, which the next code may close. */
export interface ShownOutcome {
  close(): void;
}

/**
 * What kind of failure an error dialog tells: a refusal with the backend's status (none when the
 * step threw), or a request the backend did not answer, which "Try again" asks once more.
 */
export type ShownFailure =
  | { readonly kind: 'refused'; readonly status?: number }
  | { readonly kind: 'notSent' | 'noAnswer'; readonly onRetry: () => void };

/** How long an outcome stays up, hands-free, before a waiting code replaces it. */
export const MIN_SHOWN_MS = { success: 1_000, other: 2_000 } as const;

/** The session's timers; tests hand in their own. */
export interface SessionTimers {
  /** Runs `run` after `ms`; the returned function cancels it. */
  readonly after: (ms: number, run: () => void) => () => void;
  readonly wait: (ms: number) => Promise<void>;
}

const REAL_TIMERS: SessionTimers = {
  after: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
  wait: waitFor,
};

/** A kept retry of an unanswered outcome: waiting for a tap, or taken and not yet told. */
export type RetryState = 'ready' | 'asking';

/**
 * Asks again what went unanswered (the same check-in for the same user id, the same capture),
 * telling the outcome to `code`, as the first ask told it.
 */
export type Retry<Outcome extends string> = (code: ScannedCode<Outcome>) => void;

/** The code in hand, as the flow handling its reply sees it. */
export interface ScannedCode<Outcome extends string> {
  readonly text: string;
  /**
   * Its outcome is on screen now: sounds its cue, adds its recent entry (with the reason of a
   * failure) and, when the backend answered, holds the code off. Hands-free, the next code waiting
   * is taken once the outcome has been up its minimum, which closes `shown`. An outcome the
   * backend did not answer tells with `retry` how to ask again: hands-free its entry reads "not
   * confirmed" and offers it once the code has ended, until a retry is answered. Told again, the
   * code's entry changes in its place.
   */
  told(
    outcome: Outcome,
    name: string,
    shown: ShownOutcome,
    reason?: string,
    answer?: Answer,
    retry?: Retry<Outcome>,
  ): void;
  /**
   * Its last dialog has closed: the next code is taken. `userId` is kept for the report on leaving
   * the screen.
   */
  done(userId?: string): void;
}

export interface ScanFlow<Reply, Outcome extends string> {
  readonly texts: ScanSessionTexts;
  readonly outcomes: Readonly<Record<Outcome, OutcomeWords>>;
  /** The outcome of a refused request or of a code whose handling threw. */
  readonly failed: Outcome;
  /** The outcome of a request that could not reach the backend. */
  readonly notSent: Outcome;
  /** The outcome of a request whose re-asks all went unanswered. */
  readonly unanswered: Outcome;
  /** How a hands-free entry reads while its outcome is unanswered (not sent or not confirmed). */
  readonly unconfirmed: Outcome;
  /** Where the outcomes are listed; a screen that lists none (the self check-in station) has none. */
  readonly recent?: RecentList;
  /** Sends the decoded text, unchanged; asked again when unanswered, so it must bear a repeat. */
  readonly send: (text: string) => Promise<Resource<Reply>>;
  /**
   * What the flow does with the reply; it tells the outcome with `code.told`, ends with
   * `code.done`. `afterUnanswered`: an earlier send went unanswered, so the reply may tell that
   * send's own effect.
   */
  readonly onReply: (reply: Reply, code: ScannedCode<Outcome>, afterUnanswered: boolean) => void;
  /**
   * Hands-free: an outcome on screen does not stop the scanner, and every other code read while a
   * code is handled waits its turn, in the order read. Otherwise codes read meanwhile are dropped.
   */
  readonly isHandsFree: () => boolean;
}

export interface ScanSession {
  /** Takes a decoded text, holds it off, lets it wait its turn or drops it. */
  handleScanData(text: string, source?: ScanSource): void;
  /** A code is being handled: its request is out, or its question or outcome waits for an answer. */
  readonly isBusy: boolean;
  readonly latestScannedUserId: string | undefined;
  /** The flow's recent outcomes, which the screen lists. */
  readonly recent: RecentList | undefined;
  /** How many codes' last outcome the backend did not answer: not sent, or not confirmed. */
  readonly unconfirmedCount: number;
  /** The retries kept for recent entries, by entry id; a new map at each change. */
  readonly retries: ReadonlyMap<number, RetryState>;
  /** Takes the entry's kept retry in its turn, first of the waiting codes; nothing while it is out. */
  retry(entryId: number): void;
  /** Told whenever `isBusy`, `unconfirmedCount` or `retries` changes. */
  subscribe(listener: () => void): () => void;
}

interface KeptRetry<Outcome extends string> {
  readonly entryId: number;
  readonly run: Retry<Outcome>;
}

type Phase<Outcome extends string> =
  | { readonly kind: 'idle' }
  /** A request is out, or a question or an outcome that waits for an answer is up. */
  | { readonly kind: 'handling'; readonly code: ScannedCode<Outcome> }
  /** Hands-free, an outcome is up and the scanner takes codes; `ready` once it has been up its minimum. */
  | {
      readonly kind: 'showing';
      readonly code: ScannedCode<Outcome>;
      readonly shown: ShownOutcome;
      ready: boolean;
    };

/** `now` is the hold-off's clock, in milliseconds, only moving forward. */
export function createScanSession<Reply, Outcome extends string>(
  screen: ScanScreenPorts,
  flow: ScanFlow<Reply, Outcome>,
  now: () => number = () => performance.now(),
  timers: SessionTimers = REAL_TIMERS,
): ScanSession {
  const { texts } = flow;
  const busyChanges = createListenerSet();
  const holdOff = createCodeHoldOff(now);
  let phase: Phase<Outcome> = { kind: 'idle' };
  // Hands-free, the distinct codes read while one is handled or an outcome is up, oldest first.
  const waiting: string[] = [];
  let cancelShownTimer: (() => void) | undefined;
  let latestScannedUserId: string | undefined;
  const unconfirmed = new Set<string>();
  // By code: how to ask again about a code whose last outcome went unanswered. Hands-free the
  // entry offers it; otherwise only the outcome's own "Try again" takes it.
  const kept = new Map<string, KeptRetry<Outcome>>();
  let askedAgain: string | undefined;
  let retries: ReadonlyMap<number, RetryState> = new Map();
  const setRetry = (entryId: number, state: RetryState | undefined) => {
    if (retries.get(entryId) === state) return;
    const next = new Map(retries);
    if (state === undefined) next.delete(entryId);
    else next.set(entryId, state);
    retries = next;
    busyChanges.emit();
  };

  const enter = (entered: Phase<Outcome>) => {
    const wasBusy = phase.kind === 'handling';
    cancelShownTimer?.();
    cancelShownTimer = undefined;
    phase = entered;
    if (wasBusy !== (entered.kind === 'handling')) busyChanges.emit();
  };

  /** The oldest waiting code, taken once nothing is handled and no outcome needs more time up. */
  const takeWaiting = () => {
    if (phase.kind === 'handling' || (phase.kind === 'showing' && !phase.ready)) return;
    if (!screen.isShown()) {
      waiting.length = 0;
      return;
    }
    const text = waiting.shift();
    if (text !== undefined) take(text);
  };
  const isCurrent = (code: ScannedCode<Outcome>) => phase.kind !== 'idle' && phase.code === code;

  // When the camera last read the code in hand, which is not held while it is handled.
  let currentLastRead = 0;

  /** A retry's code tells its outcome in the entry of the outcome it asks again about. */
  const codeOf = (text: string, entryId?: number): ScannedCode<Outcome> => {
    let told = false;
    let ended = false;
    let entry = entryId;
    const lastRead = () => (isCurrent(code) ? currentLastRead : now());
    const record = (outcome: Outcome, name: string, reason: string | undefined, held: boolean) => {
      const { recent } = flow;
      if (!recent) return;
      const { words, tone } = flow.outcomes[held ? flow.unconfirmed : outcome];
      const recorded = { name, words, tone, reason };
      if (entry === undefined || !recent.scans.update(recent.key, entry, recorded)) {
        entry = recent.scans.add(recent.key, recorded);
      }
    };
    const code: ScannedCode<Outcome> = {
      text,
      told(outcome, name, shown, reason, answer = 'answered', retry) {
        told = true;
        const { cue } = flow.outcomes[outcome];
        screen.playCue(cue);
        const unanswered = answer === 'unanswered';
        record(outcome, name, reason, unanswered && flow.isHandsFree());
        const earlier = kept.get(text);
        kept.delete(text);
        // Offered once the code has ended; until then its own dialog asks again.
        if (unanswered && retry && entry !== undefined) kept.set(text, { entryId: entry, run: retry });
        if (earlier && !(unanswered && retry && flow.isHandsFree())) setRetry(earlier.entryId, undefined);
        // Unanswered, the same code held up again is asked about again at once.
        if (answer === 'answered') holdOff.hold(text, lastRead());
        else holdOff.release(text);
        const count = unconfirmed.size;
        if (answer === 'answered') unconfirmed.delete(text);
        else unconfirmed.add(text);
        if (unconfirmed.size !== count) busyChanges.emit();
        if (!isCurrent(code) || !flow.isHandsFree()) return;
        const showing: Phase<Outcome> = { kind: 'showing', code, shown, ready: false };
        enter(showing);
        cancelShownTimer = timers.after(cue === 'success' ? MIN_SHOWN_MS.success : MIN_SHOWN_MS.other, () => {
          showing.ready = true;
          takeWaiting();
        });
      },
      done(userId) {
        if (ended) return;
        ended = true;
        if (userId !== undefined) latestScannedUserId = userId;
        const keptRetry = kept.get(text);
        if (keptRetry && keptRetry.entryId === entry && flow.isHandsFree()) setRetry(entry, 'ready');
        // A question answered "No" or closed: the code is held, as after an outcome.
        if (!told) holdOff.hold(text, lastRead());
        if (!isCurrent(code)) return;
        enter({ kind: 'idle' });
        takeWaiting();
      },
    };
    return code;
  };

  const showError = (code: ScannedCode<Outcome>, title: string, message: string, status?: number) => {
    const shown = screen.showError(title, message, () => code.done(), { kind: 'refused', status });
    code.told(flow.failed, '', shown, message);
  };

  /** No answer, or no connection: the outcome stays open to "Try again", and the code is not held. */
  const showUnanswered = (
    code: ScannedCode<Outcome>,
    kind: 'notSent' | 'noAnswer',
    outcome: Outcome,
    title: string,
  ) => {
    const shown = screen.showError(title, '', () => code.done(), {
      kind,
      onRetry: () => {
        // Taken first once its dialog has gone, as the kept retry.
        askedAgain = code.text;
        waitFirst(code.text);
        shown.close();
      },
    });
    code.told(outcome, '', shown, title, 'unanswered', (next) => {
      void handle(next, kind === 'noAnswer');
    });
  };

  const waitFirst = (text: string) => {
    waiting.splice(0, waiting.length, text, ...waiting.filter((other) => other !== text));
  };

  /** `unansweredBefore`: an earlier send of the code went unanswered, so a reply may tell its effect. */
  async function handle(code: ScannedCode<Outcome>, unansweredBefore = false): Promise<void> {
    try {
      const asked = await askUntilAnswered(() => flow.send(code.text), {
        wait: timers.wait,
        isWanted: screen.isShown,
      });
      const { result } = asked;
      const afterUnanswered = asked.afterUnanswered || unansweredBefore;
      if (!screen.isShown()) {
        log(texts.late);
        return;
      }
      if (!(result instanceof ResourceError)) {
        flow.onReply(result.data, code, afterUnanswered);
        return;
      }
      const { exception } = result;
      log(`${texts.failedLog} ${exception.message ?? 'null'}`);
      if (result.kind === 'refused') {
        showError(code, texts.failedTitle, exception.message || texts.failedMessage, result.status);
      } else if (afterUnanswered) {
        showUnanswered(code, 'noAnswer', flow.unanswered, texts.unansweredTitle);
      } else {
        showUnanswered(code, 'notSent', flow.notSent, texts.notSentTitle);
      }
    } catch (error) {
      log(`handle scan exception caught:  ${String(error)}`);
      if (screen.isShown()) showError(code, texts.errorTitle, texts.errorMessage);
    }
  }

  function take(text: string): void {
    const shown = phase.kind === 'showing' ? phase.shown : undefined;
    const index = waiting.indexOf(text);
    if (index >= 0) waiting.splice(index, 1);
    const asked = askedAgain === text;
    askedAgain = undefined;
    const retry = flow.isHandsFree() || asked ? kept.get(text) : undefined;
    const code = codeOf(text, retry?.entryId);
    currentLastRead = now();
    enter({ kind: 'handling', code });
    // The outcome on screen gives way; its close ends the code it told, no longer the current one.
    shown?.close();
    log('scanned data received checking-in');
    if (!retry) {
      void handle(code);
      return;
    }
    // The same code read again asks again too, through its kept retry: the same entry, once.
    if (retries.has(retry.entryId)) setRetry(retry.entryId, 'asking');
    try {
      retry.run(code);
    } catch (error) {
      log(`handle scan exception caught:  ${String(error)}`);
      showError(code, texts.errorTitle, texts.errorMessage);
    }
  }

  return {
    get isBusy() {
      return phase.kind === 'handling';
    },
    get latestScannedUserId() {
      return latestScannedUserId;
    },
    get unconfirmedCount() {
      return unconfirmed.size;
    },
    get retries() {
      return retries;
    },
    retry(entryId) {
      if (retries.get(entryId) !== 'ready' || !screen.isShown()) return;
      const text = [...kept].find(([, retry]) => retry.entryId === entryId)?.[0];
      if (text === undefined) return;
      setRetry(entryId, 'asking');
      if (phase.kind === 'idle') {
        take(text);
        return;
      }
      waitFirst(text);
      takeWaiting();
    },
    recent: flow.recent,
    subscribe: busyChanges.subscribe,
    handleScanData(text, source = 'camera') {
      // Every read of a held code counts, whatever is on screen: it is still in the picture.
      const read = source === 'camera' ? holdOff.read(text) : 'take';
      if (read === 'ignore') log(texts.heldOff);
      if (source === 'camera' && phase.kind !== 'idle' && text === phase.code.text) currentLastRead = now();
      if (read !== 'take') return;
      if (phase.kind === 'idle') {
        take(text);
        return;
      }
      const inHand = phase.kind === 'handling' && text === phase.code.text;
      if (!flow.isHandsFree() || inHand) {
        if (phase.kind === 'handling') log(texts.busy);
        return;
      }
      if (!waiting.includes(text)) waiting.push(text);
      takeWaiting();
    },
  };
}
