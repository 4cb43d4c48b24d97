// Asking again after a request went unanswered. Only for requests the backend may receive twice:
// a lookup changes nothing, and a check-in or a capture asked again finds its own earlier effect
// as "already".

import { type Resource, ResourceError } from '../entity/resource';
import { log } from '../log/log';

/** The waits before the first, second and third re-ask. */
export const RE_ASK_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000];

export interface ReAskPorts {
  /** Resolves after `ms`; tests hand in their own clock. */
  readonly wait: (ms: number) => Promise<void>;
  /** Told before each re-ask's wait, with its number from 1. */
  readonly onUnanswered?: (reAsk: number) => void;
  /** False once nobody waits for the outcome (the screen was left): no more re-asks. */
  readonly isWanted?: () => boolean;
}

export interface ReAsked<T> {
  readonly result: Resource<T>;
  /**
   * An earlier attempt went out and got no answer, so this result may report that attempt's own
   * effect ("already checked in", "already added"), and a failure here leaves the outcome unknown.
   */
  readonly afterUnanswered: boolean;
}

export const waitFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Asks, and asks again on the schedule while the answer is missing. Once an attempt has gone
 * unanswered a connection that cannot be made leaves the outcome just as unknown, so it is asked
 * again too; an answer of any kind ends it.
 */
export async function askUntilAnswered<T>(
  ask: () => Promise<Resource<T>>,
  ports: ReAskPorts,
): Promise<ReAsked<T>> {
  let result = await ask();
  let afterUnanswered = false;
  for (const [index, delay] of RE_ASK_DELAYS_MS.entries()) {
    if (!(result instanceof ResourceError)) break;
    if (result.kind === 'refused' || (result.kind === 'notSent' && !afterUnanswered)) break;
    afterUnanswered = true;
    if (ports.isWanted?.() === false) break;
    ports.onUnanswered?.(index + 1);
    log(`no answer: asking again in ${delay} ms`);
    await ports.wait(delay);
    if (ports.isWanted?.() === false) break;
    result = await ask();
  }
  if (result instanceof ResourceError && result.kind === 'noAnswer') afterUnanswered = true;
  return { result, afterUnanswered };
}
