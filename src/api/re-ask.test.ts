/*
 * Feeds askUntilAnswered a list of outcomes in place of real requests and checks how often it
 * asks, how long it waits and what it reports at the end. The waits are recorded and resolve at
 * once, so the schedule of seconds costs no test time. The last test replaces the wait to withdraw
 * interest in the middle of one.
 */
import { describe, expect, it } from 'vitest';
import { type FailureKind, type Resource, ResourceError, ResourceSuccess } from '../entity/resource';
import { askUntilAnswered } from './re-ask';

type Step = 'ok' | FailureKind;

/** Answers each attempt with the next step; records the waits in between on a fake clock. */
function scripted(steps: readonly Step[]) {
  const waits: number[] = [];
  const told: number[] = [];
  let attempts = 0;
  const ask = async (): Promise<Resource<string>> => {
    // Past the end of the script the answer is ok, so one ask too many shows up in the attempt
    // count instead of failing here.
    const step = steps[attempts++] ?? 'ok';
    return step === 'ok' ? new ResourceSuccess('done') : new ResourceError({ message: step }, step);
  };
  const ports = {
    wait: async (ms: number) => {
      waits.push(ms);
    },
    onUnanswered: (reAsk: number) => told.push(reAsk),
  };
  return { ask, ports, waits, told, attempts: () => attempts };
}

describe('askUntilAnswered', () => {
  it.each<[string, Step[], number[], 'ok' | FailureKind, boolean]>([
    ['an answer at once: asked once', ['ok'], [], 'ok', false],
    ['refused: an answer, not asked again', ['refused'], [], 'refused', false],
    ['not sent: nothing reached the backend, not asked again', ['notSent'], [], 'notSent', false],
    ['no answer, then an answer', ['noAnswer', 'ok'], [1_000], 'ok', true],
    ['no answer twice, then refused', ['noAnswer', 'noAnswer', 'refused'], [1_000, 2_000], 'refused', true],
    [
      'no answer, then not sent: still unknown, asked again',
      ['noAnswer', 'notSent', 'ok'],
      [1_000, 2_000],
      'ok',
      true,
    ],
    [
      'no answer on every attempt: three re-asks, 1 s, 2 s, 4 s apart',
      ['noAnswer', 'noAnswer', 'noAnswer', 'noAnswer', 'ok'],
      [1_000, 2_000, 4_000],
      'noAnswer',
      true,
    ],
    [
      'a drop on every attempt but the last re-ask',
      ['noAnswer', 'noAnswer', 'noAnswer', 'ok'],
      [1_000, 2_000, 4_000],
      'ok',
      true,
    ],
  ])('%s', async (_, steps, waits, ends, afterUnanswered) => {
    const s = scripted(steps);
    const { result, afterUnanswered: after } = await askUntilAnswered(s.ask, s.ports);
    expect(s.waits).toEqual(waits);
    // One first ask plus one for each wait: waits of 1,000 and 2,000 ms mean three attempts.
    expect(s.attempts()).toBe(waits.length + 1);
    // Re-asks are numbered from 1, so two waits must have told 1 and 2.
    expect(s.told).toEqual(waits.map((_, index) => index + 1));
    expect(result instanceof ResourceError ? result.kind : 'ok').toBe(ends);
    expect(after).toBe(afterUnanswered);
  });

  it('stops asking once nobody waits for the outcome, during a wait', async () => {
    const s = scripted(['noAnswer', 'ok']);
    let wanted = true;
    const { result, afterUnanswered } = await askUntilAnswered(s.ask, {
      ...s.ports,
      // Interest ends during the wait, so the check after it must stop the second ask and leave
      // the first failure as the result.
      wait: async () => {
        wanted = false;
      },
      isWanted: () => wanted,
    });
    expect(s.attempts()).toBe(1);
    expect(result).toBeInstanceOf(ResourceError);
    expect(afterUnanswered).toBe(true);
  });
});
