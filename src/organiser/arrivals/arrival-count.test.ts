/*
 * Drives an ArrivalCount through a source whose requests stay open until a test answers them,
 * under a fake clock. Each test triggers the count by hand, by watching or by an outcome, then
 * reads how many requests went out and what state the replies left. A pair is two requests, so the
 * expected lengths go up in twos. The replies must be answered and settled before the next pair
 * can leave, because the count keeps one pair out at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../entity/json-reader';
import type { ParticipantsListResponse } from '../../entity/participants';
import { type Resource, ResourceError, ResourceSuccess } from '../../entity/resource';
import { ArrivalCount } from './arrival-count';

/**
 * One request the count has sent, still open. The body is kept as text so that a test can compare
 * exactly what was asked, key order included.
 */
interface PendingCount {
  readonly body: string;
  readonly answer: (result: Resource<ParticipantsListResponse>) => void;
}

const START = Date.UTC(2027, 0, 3, 14, 0);

function setUp() {
  const requests: PendingCount[] = [];
  // The promise's executor runs synchronously, so a request is in the list as soon as ask()
  // returns, before anything is awaited.
  const count = new ArrivalCount(
    (body: JsonObject) =>
      new Promise((resolve) => requests.push({ body: JSON.stringify(body), answer: resolve })),
  );
  let changes = 0;
  // Counts every notification, and setCapacity notifies as well as new figures do, so compare this
  // number only where the capacity is left alone.
  count.subscribe(() => {
    changes += 1;
  });
  return { count, requests, changes: () => changes };
}

const total = (totalUserCount: number) => new ResourceSuccess<ParticipantsListResponse>({ totalUserCount });
const failure = new ResourceError<ParticipantsListResponse>({ message: 'Please connect to internet' });
/**
 * Lets the promise callbacks run without moving the clock, so times stamped on receipt stay exact.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Call it only while a pair is out: otherwise the last two requests are already resolved, and
 * answering them again does nothing. A follow-up pair may have joined the list by the time it
 * returns.
 */
async function answerPair(
  requests: PendingCount[],
  everybody: Resource<ParticipantsListResponse>,
  arrived: Resource<ParticipantsListResponse> = total(0),
) {
  // The pair is the last two requests, asked together; either may answer first.
  const [first, second] = requests.slice(-2);
  // Answering in reverse shows that the figures go by position in the pair and not by which reply
  // comes first.
  second?.answer(arrived);
  first?.answer(everybody);
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});

afterEach(() => {
  vi.useRealTimers();
});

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
    expect(count.getState().arrivals).toEqual({ checkedIn: 42, total: 300 });
    expect(count.getState().updatedAt).toBe(START);
  });

  it('sends one pair at a time and asks once more for every trigger while one was out', async () => {
    const { count, requests } = setUp();
    count.ask();
    count.ask();
    // With no watcher, an outcome only marks the count stale. The one follow-up pair comes from
    // the second ask(), and it clears that mark as it leaves.
    count.outcome();
    expect(requests).toHaveLength(2);
    await answerPair(requests, total(300), total(1));
    expect(count.getState().arrivals).toEqual({ checkedIn: 1, total: 300 });
    expect(requests).toHaveLength(4);
    await answerPair(requests, total(300), total(3));
    expect(count.getState().arrivals).toEqual({ checkedIn: 3, total: 300 });
    // The request to ask again was used up by the second pair, and without a watcher no timer is
    // set, so nothing follows.
    expect(requests).toHaveLength(4);
  });

  // Half a pair is no use: one failed call discards the other's total too. A total below zero is
  // treated like a failed call.
  it.each([
    ['everybody', failure, total(4)],
    ['those checked in', total(300), failure],
    ['a negative total', total(-1), total(4)],
  ])('keeps the last figures when the call for %s fails', async (_, everybody, arrived) => {
    const { count, requests, changes } = setUp();
    count.ask();
    await answerPair(requests, total(300), total(2));
    // Moves the clock so that a failure that wrongly renewed the time of the figures would show up
    // as START + 5000.
    vi.advanceTimersByTime(5000);
    count.ask();
    await answerPair(requests, everybody, arrived);
    expect(count.getState().arrivals).toEqual({ checkedIn: 2, total: 300 });
    expect(count.getState().updatedAt).toBe(START);
    // Only the first pair notified: a failed one leaves the state untouched and tells nobody.
    expect(changes()).toBe(1);
    count.ask();
    await answerPair(requests, total(301), total(5));
    expect(count.getState().arrivals).toEqual({ checkedIn: 5, total: 301 });
  });

  it('shows what it receives: totals that went down, more checked in than the total', async () => {
    const { count, requests } = setUp();
    count.ask();
    await answerPair(requests, total(300), total(120));
    count.ask();
    await answerPair(requests, total(300), total(118));
    expect(count.getState().arrivals).toEqual({ checkedIn: 118, total: 300 });
    count.ask();
    await answerPair(requests, total(300), total(310));
    expect(count.getState().arrivals).toEqual({ checkedIn: 310, total: 300 });
    // A sample is added for each successful pair, also when the number went down, and nothing is
    // sorted or smoothed.
    expect(count.getState().samples.map((sample) => sample.checkedIn)).toEqual([120, 118, 310]);
  });

  it('asks every 10 s while watched, and nothing once nobody watches', async () => {
    const { count, requests } = setUp();
    // Nothing was asked before, so the first ask is due at once. The answer at 0 ms sets the next
    // turn to 10,000 ms, hence nothing at 9,999 and a pair one millisecond later.
    const stop = count.watch();
    expect(requests).toHaveLength(2);
    await answerPair(requests, total(300), total(1));
    await vi.advanceTimersByTimeAsync(9999);
    expect(requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toHaveLength(4);
    await answerPair(requests, total(300), total(2));
    // A second screen watching adds no requests.
    const stopSecond = count.watch();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requests).toHaveLength(6);
    await answerPair(requests, total(300), total(3));
    stop();
    // Stopping twice must count once. The watchers go from 2 to 1; a second decrement would reach
    // 0 and stop the timer the other screen relies on, and the pair expected below would never
    // leave.
    stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requests).toHaveLength(8);
    await answerPair(requests, total(300), total(4));
    stopSecond();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(requests).toHaveLength(8);
  });

  it('after failures asks again after 10, 20, 40, then every 60 s, and every 10 s once answered', async () => {
    const { count, requests } = setUp();
    count.watch();
    await answerPair(requests, total(300), total(1));
    const waits: number[] = [];
    // Each wait measured was set by the answer before it: the first 10 s follows the success
    // above, and 10, 20, 40, 60 and 60 s follow the five failures. The last 10 s follows the first
    // success, which resets the row of failures.
    for (const answer of [failure, failure, failure, failure, failure, total(300), total(300)]) {
      const sent = requests.length;
      const from = Date.now();
      while (requests.length === sent) await vi.advanceTimersByTimeAsync(1000);
      waits.push(Date.now() - from);
      await answerPair(requests, answer, total(2));
    }
    expect(waits).toEqual([10_000, 10_000, 20_000, 40_000, 60_000, 60_000, 10_000]);
  });

  it('a watcher asks at once when nothing is due yet only if an outcome came meanwhile', async () => {
    const { count, requests } = setUp();
    // Watches and leaves at once: the pair is already out, and its reply still counts and makes
    // the next ask due at 10 s.
    count.watch()();
    await answerPair(requests, total(300), total(1));
    await vi.advanceTimersByTimeAsync(4000);
    // Figures 4 s old: the next ask waits for its turn.
    const stop = count.watch();
    expect(requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(6000);
    expect(requests).toHaveLength(4);
    await answerPair(requests, total(300), total(1));
    stop();
    count.outcome();
    expect(requests).toHaveLength(4);
    // The next turn is 10 s away, but the outcome marked the count stale, and that overrides the
    // wait.
    count.watch();
    expect(requests).toHaveLength(6);
  });

  it('a watcher coming while a pair is out asks nothing more, unless an outcome came after it left', async () => {
    const { count, requests } = setUp();
    const stop = count.watch();
    stop();
    count.watch();
    await answerPair(requests, total(300), total(1));
    expect(requests).toHaveLength(2);
    const other = setUp();
    other.count.watch()();
    other.count.outcome();
    // The outcome came after the pair left, so its reply may lack that check-in. The new watcher
    // turns the stale mark into one more pair, sent after the answer.
    other.count.watch();
    await answerPair(other.requests, total(300), total(1));
    expect(other.requests).toHaveLength(4);
  });

  it('tells once when a count reaches the capacity from below it', async () => {
    const { count, requests } = setUp();
    let reached = 0;
    count.onCapacityReached(() => {
      reached += 1;
    });
    count.setCapacity(100);
    // Two crossings: 99 to 100, then 99 to 100 again after the drop. From 100 to 101 the count was
    // full already.
    for (const arrived of [99, 100, 101, 99, 100]) {
      count.ask();
      await answerPair(requests, total(300), total(arrived));
    }
    expect(reached).toBe(2);
    // Already full when first seen, or the capacity lowered under the count: nothing was crossed.
    const other = setUp();
    other.count.onCapacityReached(() => {
      reached += 1;
    });
    other.count.setCapacity(50);
    other.count.ask();
    await answerPair(other.requests, total(300), total(60));
    // Both the old and the new figure are measured against the present capacity, so 60 is already
    // full at 40 and going to 61 crosses nothing.
    other.count.setCapacity(40);
    other.count.ask();
    await answerPair(other.requests, total(300), total(61));
    expect(reached).toBe(2);
  });
});
