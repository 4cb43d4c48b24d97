// One visit to a scanning screen, apart from React: one code at a time, from the request to the
// close of the last dialog its outcome opens, and the user id recorded last. What a reply means
// is the flow's; the steps around it, the outcome's cue and its recent-scans entry are the same
// for both flows.

import { type Resource, ResourceExtension } from '../entity/resource';
import { log } from '../log/log';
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
}

/** What the scanning screen gives every session. */
export interface ScanScreenPorts {
  /** False once the scanning screen has been left: a late reply then shows and records nothing. */
  readonly isShown: () => boolean;
  readonly showError: (title: string, message: string, onClosed: () => void) => void;
  readonly playCue: (cue: OutcomeCue) => void;
}

/** Where a flow keeps its outcomes: the store and the list of the event or booth. */
export interface RecentList {
  readonly scans: RecentScans;
  readonly key: string;
}

/** The code in hand, as the flow handling its reply sees it. */
export interface ScannedCode<Outcome extends string> {
  readonly text: string;
  /** Its outcome is on screen now: sounds its cue and adds its recent entry. */
  told(outcome: Outcome, name: string): void;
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
  readonly recent: RecentList;
  /** Sends the decoded text, unchanged. */
  readonly send: (text: string) => Promise<Resource<Reply>>;
  /** What the flow does with the reply; it ends with `code.done`. */
  readonly onReply: (reply: Reply, code: ScannedCode<Outcome>) => void;
  /** Whether a code that would be taken is passed over: no request, nothing shown. */
  readonly passesOver?: (text: string) => boolean;
}

export interface ScanSession {
  /** Takes a decoded text, or drops it while another one is handled. */
  handleScanData(text: string): void;
  /** A scanned code is being handled; codes decoded meanwhile are dropped. */
  readonly isBusy: boolean;
  readonly latestScannedUserId: string | undefined;
  /** The flow's recent outcomes, which the screen lists. */
  readonly recent: RecentList;
  /** Told whenever `isBusy` changes. */
  subscribe(listener: () => void): () => void;
}

export function createScanSession<Reply, Outcome extends string>(
  screen: ScanScreenPorts,
  flow: ScanFlow<Reply, Outcome>,
): ScanSession {
  const { texts } = flow;
  const listeners = new Set<() => void>();
  let isBusy = false;
  let latestScannedUserId: string | undefined;

  const setBusy = (busy: boolean) => {
    if (busy === isBusy) return;
    isBusy = busy;
    for (const listener of listeners) listener();
  };

  const codeOf = (text: string): ScannedCode<Outcome> => {
    let ended = false;
    return {
      text,
      told(outcome, name) {
        const { words, tone, cue } = flow.outcomes[outcome];
        screen.playCue(cue);
        flow.recent.scans.add(flow.recent.key, { name, words, tone });
      },
      done(userId) {
        if (ended) return;
        ended = true;
        if (userId !== undefined) latestScannedUserId = userId;
        setBusy(false);
      },
    };
  };

  const showError = (code: ScannedCode<Outcome>, title: string, message: string) => {
    screen.showError(title, message, () => code.done());
    code.told(flow.failed, '');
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

  return {
    get isBusy() {
      return isBusy;
    },
    get latestScannedUserId() {
      return latestScannedUserId;
    },
    recent: flow.recent,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    handleScanData(text) {
      if (isBusy) {
        log(texts.busy);
        return;
      }
      if (flow.passesOver?.(text)) return;
      setBusy(true);
      log('scanned data received checking-in');
      void handle(codeOf(text));
    },
  };
}
