// One visit to a scanning screen, apart from React: one code at a time, from the request to the
// close of the last dialog its outcome opens, each code asked about once (the hold-off), and the
// user id recorded last. What a reply means is the flow's; the steps around it, the outcome's cue
// and its recent-scans entry are the same for every scanning screen.

import { createListenerSet } from '../../entity/listener-set';
import { type Resource, ResourceExtension } from '../../entity/resource';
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
}

/** What the scanning screen gives every session. */
export interface ScanScreenPorts {
  /** False once the scanning screen has been left: a late reply then shows and records nothing. */
  readonly isShown: () => boolean;
  readonly showError: (title: string, message: string, onClosed: () => void) => ShownOutcome;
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

/** The code in hand, as the flow handling its reply sees it. */
export interface ScannedCode<Outcome extends string> {
  readonly text: string;
  /**
   * Its outcome is on screen now: sounds its cue, adds its recent entry (with the reason of a
   * failure) and holds the code off. Hands-free, the scanner takes the next code at once, which
   * closes `shown`.
   */
  told(outcome: Outcome, name: string, shown: ShownOutcome, reason?: string): void;
  /**
   * Its last dialog has closed: the next code is taken. `userId` is kept for the report on leaving
   * the screen.
   */
  done(userId?: string): void;
}

export interface ScanFlow<Reply, Outcome extends string> {
  readonly texts: ScanSessionTexts;
  readonly outcomes: Readonly<Record<Outcome, OutcomeWords>>;
  /** The outcome of a failed request or of a code whose handling threw. */
  readonly failed: Outcome;
  /** Where the outcomes are listed; a screen that lists none (the self check-in station) has none. */
  readonly recent?: RecentList;
  /** Sends the decoded text, unchanged. */
  readonly send: (text: string) => Promise<Resource<Reply>>;
  /** What the flow does with the reply; it tells the outcome with `code.told`, ends with `code.done`. */
  readonly onReply: (reply: Reply, code: ScannedCode<Outcome>) => void;
  /**
   * Hands-free: an outcome on screen does not stop the scanner, and the newest code read while a
   * request is out is taken once the outcome shows. Otherwise codes read meanwhile are dropped.
   */
  readonly isHandsFree: () => boolean;
}

export interface ScanSession {
  /** Takes a decoded text, holds it off, keeps it for later or drops it. */
  handleScanData(text: string, source?: ScanSource): void;
  /** A code is being handled: its request is out, or its question or outcome waits for an answer. */
  readonly isBusy: boolean;
  readonly latestScannedUserId: string | undefined;
  /** The flow's recent outcomes, which the screen lists. */
  readonly recent: RecentList | undefined;
  /** Told whenever `isBusy` changes. */
  subscribe(listener: () => void): () => void;
}

type Phase<Outcome extends string> =
  | { readonly kind: 'idle' }
  /** A request is out, or a question or an outcome that waits for an answer is up. */
  | { readonly kind: 'handling'; readonly code: ScannedCode<Outcome> }
  /** Hands-free, an outcome is up and the scanner takes codes. */
  | { readonly kind: 'showing'; readonly code: ScannedCode<Outcome>; readonly shown: ShownOutcome };

/** `now` is the hold-off's clock, in milliseconds, only moving forward. */
export function createScanSession<Reply, Outcome extends string>(
  screen: ScanScreenPorts,
  flow: ScanFlow<Reply, Outcome>,
  now: () => number = () => performance.now(),
): ScanSession {
  const { texts } = flow;
  const busyChanges = createListenerSet();
  const holdOff = createCodeHoldOff(now);
  let phase: Phase<Outcome> = { kind: 'idle' };
  // Hands-free, the newest code read while a request is out: one place, no queue.
  let next: string | undefined;
  let latestScannedUserId: string | undefined;

  const enter = (entered: Phase<Outcome>) => {
    const wasBusy = phase.kind === 'handling';
    phase = entered;
    if (wasBusy !== (entered.kind === 'handling')) busyChanges.emit();
  };
  const isCurrent = (code: ScannedCode<Outcome>) => phase.kind !== 'idle' && phase.code === code;

  // When the camera last read the code in hand, which is not held while it is handled.
  let currentLastRead = 0;

  const codeOf = (text: string): ScannedCode<Outcome> => {
    let told = false;
    let ended = false;
    const lastRead = () => (isCurrent(code) ? currentLastRead : now());
    const code: ScannedCode<Outcome> = {
      text,
      told(outcome, name, shown, reason) {
        told = true;
        const { words, tone, cue } = flow.outcomes[outcome];
        screen.playCue(cue);
        flow.recent?.scans.add(flow.recent.key, { name, words, tone, reason });
        holdOff.hold(text, lastRead());
        if (!isCurrent(code) || !flow.isHandsFree()) return;
        enter({ kind: 'showing', code, shown });
        const waiting = next;
        next = undefined;
        if (waiting !== undefined) take(waiting);
      },
      done(userId) {
        if (ended) return;
        ended = true;
        if (userId !== undefined) latestScannedUserId = userId;
        // A question answered "No" or closed: the code is held, as after an outcome.
        if (!told) holdOff.hold(text, lastRead());
        if (!isCurrent(code)) return;
        next = undefined;
        enter({ kind: 'idle' });
      },
    };
    return code;
  };

  const showError = (code: ScannedCode<Outcome>, title: string, message: string) => {
    const shown = screen.showError(title, message, () => code.done());
    code.told(flow.failed, '', shown, message);
  };

  async function handle(code: ScannedCode<Outcome>): Promise<void> {
    try {
      const result = await flow.send(code.text);
      if (!screen.isShown()) {
        log(texts.late);
        return;
      }
      ResourceExtension.onSuccess(result, (reply) => flow.onReply(reply, code));
      ResourceExtension.onError(result, (exception) => {
        log(`${texts.failedLog} ${exception.message ?? 'null'}`);
        showError(code, texts.failedTitle, exception.message || texts.failedMessage);
      });
    } catch (error) {
      log(`handle scan exception caught:  ${String(error)}`);
      if (screen.isShown()) showError(code, texts.errorTitle, texts.errorMessage);
    }
  }

  function take(text: string): void {
    const shown = phase.kind === 'showing' ? phase.shown : undefined;
    const code = codeOf(text);
    currentLastRead = now();
    enter({ kind: 'handling', code });
    // The outcome on screen gives way; its close ends the code it told, no longer the current one.
    shown?.close();
    log('scanned data received checking-in');
    void handle(code);
  }

  return {
    get isBusy() {
      return phase.kind === 'handling';
    },
    get latestScannedUserId() {
      return latestScannedUserId;
    },
    recent: flow.recent,
    subscribe: busyChanges.subscribe,
    handleScanData(text, source = 'camera') {
      // Every read of a held code counts, whatever is on screen: it is still in the picture.
      const read = source === 'camera' ? holdOff.read(text) : 'take';
      if (read === 'ignore') log(texts.heldOff);
      if (source === 'camera' && phase.kind !== 'idle' && text === phase.code.text) currentLastRead = now();
      if (phase.kind === 'handling') {
        if (read === 'take' && text !== phase.code.text && flow.isHandsFree()) {
          next = text;
          return;
        }
        if (read === 'take') log(texts.busy);
        return;
      }
      if (read === 'take') take(text);
    },
  };
}
