/*
 * Checks BoothPager against a fake booth source whose replies are released by hand. The set-up
 * creates the pager and gives it its inputs, after which one request is waiting. A test answers
 * that request, then compares the pager's state and the counts it reported.
 */
import { describe, expect, it } from 'vitest';
import { BoothListResponse } from '../../entity/booth';
import { type Resource, ResourceError, ResourceSuccess } from '../../entity/resource';
import { BoothPager } from './booth-pager';

/**
 * Leaves the boothExhibitor key out when no value is given, so a missing mark can be tested apart
 * from false. The pager lists a booth on true alone, so both are left out.
 */
function booth(uid: string, boothExhibitor?: boolean) {
  return {
    uid,
    plenora_id: 'ev-1',
    name: `Stand ${uid}`,
    ...(boothExhibitor === undefined ? {} : { boothExhibitor }),
  };
}

const reply = (json: Record<string, unknown>): Resource<BoothListResponse> =>
  new ResourceSuccess(BoothListResponse.fromJson(json));

function setUp() {
  const requests: { plenoraId: string; answer: (result: Resource<BoothListResponse>) => Promise<void> }[] =
    [];
  const counts: string[] = [];
  const pager = new BoothPager(
    { plenoraId: 'ev-1' },
    {
      fetchBooths: (plenoraId) =>
        new Promise((resolve) => {
          requests.push({
            plenoraId,
            answer: async (result) => {
              // Resolving merely queues the pager's continuation. The zero timeout fires after the
              // queued promise callbacks, so the pager has dealt with the reply by the time answer
              // returns.
              resolve(result);
              await new Promise((settled) => setTimeout(settled, 0));
            },
          });
        }),
      onBoothCountUpdated: (count) => counts.push(count),
    },
  );
  // From here on the request is out, though loadData was never called; the tests rely on finding
  // it at index 0.
  pager.setInputs({ plenoraId: 'ev-1' });
  return { pager, requests, counts };
}

describe('BoothPager', () => {
  it('shows its spinner until the booths come, then asks for nothing more', async () => {
    const { pager, requests, counts } = setUp();
    expect(pager.getState()).toMatchObject({ isLoading: true, isRequestInFlight: true });
    expect(requests.map((request) => request.plenoraId)).toEqual(['ev-1']);
    await requests[0]?.answer(
      reply({ booths: [booth('a', true), booth('b', false), booth('c'), booth('d', true)] }),
    );
    // Of a (true), b (false), c (no mark) and d (true), a and d remain in reply order, hence the
    // count '2'.
    expect(pager.getState().items.map((item) => item.uid)).toEqual(['a', 'd']);
    expect(counts).toEqual(['2']);
    // The reply held every booth: scrolling to the end or asking again sends no second request.
    pager.handleScrolling(100, 100);
    pager.loadData();
    expect(requests).toHaveLength(1);
    expect(pager.getState()).toMatchObject({ isLoading: false, isRequestInFlight: false });
  });

  it.each([
    ["no booth is the user's own", { booths: [booth('a', false), booth('b')] }],
    ['the reply has no list', {}],
    ['the list is empty', { booths: [] }],
  ])('lists none and counts 0 when %s', async (_case, json) => {
    const { pager, requests, counts } = setUp();
    await requests[0]?.answer(reply(json));
    expect(pager.getState()).toMatchObject({ items: [], isLoading: false });
    expect(pager.getState().lastError).toBeUndefined();
    // A reply without booths is still an answer, so '0' is reported; a failure reports nothing at
    // all.
    expect(counts).toEqual(['0']);
  });

  it('keeps the failure, no rows and no count when the booths cannot be loaded', async () => {
    const { pager, requests, counts } = setUp();
    await requests[0]?.answer(new ResourceError({ message: 'Unable to connect to server' }));
    expect(pager.getState()).toMatchObject({
      items: [],
      isLoading: false,
      lastError: { message: 'Unable to connect to server' },
    });
    expect(counts).toEqual([]);
  });
});
