// One visit to a scanning screen, apart from React: one code at a time, from the request to the
// close of the last dialog its outcome opens, and the user id recorded last. What a reply means
// is the flow's; the order of the steps around it is the same for both flows.

import { type Resource, ResourceExtension } from '../entity/resource';
import { log } from '../log/log';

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

/** What a session needs from the backend and from the screen. */
export interface ScanScreenPorts<Reply> {
  /** Sends the decoded text, unchanged. */
  readonly send: (text: string) => Promise<Resource<Reply>>;
  /** False once the scanning screen has been left: a late reply then shows and records nothing. */
  readonly isShown: () => boolean;
  readonly showError: (title: string, message: string, onClosed: () => void) => void;
}

export interface ScanSessionPorts<Reply> extends ScanScreenPorts<Reply> {
  readonly texts: ScanSessionTexts;
  /**
   * What the flow does with the reply to the decoded text; it calls `session.resetFlag` when its
   * last dialog has closed.
   */
  readonly onSuccess: (reply: Reply, session: ScanSession, text: string) => void;
  /** Whether a code that would be taken is passed over: no request, nothing shown. */
  readonly passesOver?: (text: string) => boolean;
}

export interface ScanSession {
  /** Takes a decoded text, or drops it while another one is handled. */
  handleScanData(text: string): void;
  /** Ends the handling of the current code: the next one is taken. */
  resetFlag(): void;
  /** Keeps the user id that leaving the screen reports. */
  record(userId: string): void;
  /** A scanned code is being handled; codes decoded meanwhile are dropped. */
  readonly isBusy: boolean;
  readonly latestScannedUserId: string | undefined;
  /** Told whenever `isBusy` changes. */
  subscribe(listener: () => void): () => void;
}

export function createScanSession<Reply>(ports: ScanSessionPorts<Reply>): ScanSession {
  const { texts } = ports;
  const listeners = new Set<() => void>();
  let isBusy = false;
  let latestScannedUserId: string | undefined;

  const setBusy = (busy: boolean) => {
    if (busy === isBusy) return;
    isBusy = busy;
    for (const listener of listeners) listener();
  };

  const session: ScanSession = {
    get isBusy() {
      return isBusy;
    },
    get latestScannedUserId() {
      return latestScannedUserId;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    record(userId) {
      latestScannedUserId = userId;
    },
    resetFlag: () => setBusy(false),
    handleScanData(text) {
      if (isBusy) {
        log(texts.busy);
        return;
      }
      if (ports.passesOver?.(text)) return;
      setBusy(true);
      log('scanned data received checking-in');
      void handle(text);
    },
  };

  async function handle(text: string): Promise<void> {
    try {
      const result = await ports.send(text);
      if (!ports.isShown()) {
        log(texts.late);
        return;
      }
      ResourceExtension.onSuccess(result, (reply) => ports.onSuccess(reply, session, text));
      ResourceExtension.onError(result, (exception) => {
        log(`${texts.failedLog} ${exception.message ?? 'null'}`);
        ports.showError(texts.failedTitle, exception.message || texts.failedMessage, session.resetFlag);
      });
    } catch (error) {
      log(`handle scan exception caught:  ${String(error)}`);
      if (ports.isShown()) ports.showError(texts.errorTitle, texts.errorMessage, session.resetFlag);
    }
  }

  return session;
}
