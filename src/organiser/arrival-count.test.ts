/*
 * Drives ArrivalCount with a source whose replies the test gives by hand, so a case decides when
 * and how a pair is answered. setUp records each request with its resolver; answerPair resolves
 * the newest two and waits for the count to react. The cases then read getState, the number of
 * requests sent or the number of change calls.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../entity/json-reader';
import type { ParticipantsListResponse } from '../entity/participants';
import { type Resource, ResourceError, ResourceSuccess } from '../entity/resource';
import { ArrivalCount } from './arrival-count';

interface PendingCount {
  readonly body: string;
  readonly answer: (result: Resource<ParticipantsListResponse>) => void;
}

function setUp() {
  const requests: PendingCount[] = [];
  // The promise executor runs synchronously, so a request is recorded before ask() returns and can
  // be counted without waiting.
  const count = new ArrivalCount(
    (body: JsonObject) =>
      new Promise((resolve) => requests.push({ body: JSON.stringify(body), answer: resolve })),
  );
  let changes = 0;
  count.subscribe(() => {
    changes += 1;
  });
  return { count, requests, changes: () => changes };
}

const total = (totalUserCount: number) => new ResourceSuccess<ParticipantsListResponse>({ totalUserCount });
const failure = new ResourceError<ParticipantsListResponse>({ message: 'Please connect to internet' });
/**
 * A zero timeout runs after the pending promise steps, so askPair has stored its result and sent
 * any repeat pair by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function answerPair(
  requests: PendingCount[],
  everybody: Resource<ParticipantsListResponse>,
  arrived: Resource<ParticipantsListResponse> = total(0),
) {
  // The pair is the last two requests, asked together.
  const [first, second] = requests.slice(-2);
  first?.answer(everybody);
  second?.answer(arrived);
  await settle();
}

describe('ArrivalCount', () => {
  it('asks for everybody and those checked in at once, and shows both totals', async () => {
    const { count, requests } = setUp();
    count.ask();
    // Both are out before either has answered.
    expect(requests).toHaveLength(2);
    await answerPair(requests, total(300), total(42));
    expect(requests.map((request) => request.body)).toEqual([
      '{"pageNumber":1,"pageSize":1}',
      '{"pageNumber":1,"pageSize":1,"filters":{"checked_in":[true]}}',
    ]);
    expect(count.getState()).toEqual({ checkedIn: 42, total: 300 });
  });

  it('sends one pair at a time and asks once more for every trigger while one was out', async () => {
    const { count, requests } = setUp();
    count.ask();
    count.ask();
    count.ask();
    expect(requests).toHaveLength(2);
    await answerPair(requests, total(300), total(1));
    expect(count.getState()).toEqual({ checkedIn: 1, total: 300 });
    // Three asks make four requests, not six: the second and third set the same flag, which stands
    // for one more pair.
    expect(requests).toHaveLength(4);
    await answerPair(requests, total(300), total(3));
    expect(count.getState()).toEqual({ checkedIn: 3, total: 300 });
    expect(requests).toHaveLength(4);
  });

  it.each([
    ['everybody', failure, total(4)],
    ['those checked in', total(300), failure],
  ])(
    'hides the count when the call for %s fails, and shows it again on the next ask',
    async (_, everybody, arrived) => {
      const { count, requests } = setUp();
      count.ask();
      await answerPair(requests, total(300), total(2));
      // The count already shows 2 of 300 here, so undefined afterwards means the failed pair
      // cleared it.
      count.ask();
      await answerPair(requests, everybody, arrived);
      expect(count.getState()).toBeUndefined();
      count.ask();
      await answerPair(requests, total(301), total(5));
      expect(count.getState()).toEqual({ checkedIn: 5, total: 301 });
    },
  );

  it('shows nothing of a pair answered after its screen went away', async () => {
    const { count, requests, changes } = setUp();
    count.ask();
    count.dispose();
    await answerPair(requests, total(300), total(2));
    // dispose clears the listeners, and askPair returns before it stores the totals, so neither a
    // change nor a count comes through.
    expect(changes()).toBe(0);
    expect(count.getState()).toBeUndefined();
  });
});
