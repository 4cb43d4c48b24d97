/*
 * Checks the request query and the paging of a booth's leads without a network. A fake page source
 * records each query with the function that resolves its promise, so a test decides when and in
 * which order replies arrive. `setUp` joins that source to a pager and collects the reported
 * totals, and the tests compare requests, state and totals after the replies.
 */
import { describe, expect, it } from 'vitest';
import { Lead, type LeadListResponse } from '../../entity/lead';
import { type Resource, ResourceError, ResourceSuccess } from '../../entity/resource';
import { getQueryMap, LeadPager } from './lead-pager';

/**
 * `n` goes into the uid, the user id and both timestamps, so a lead can be told apart and its
 * place in the list checked.
 */
function lead(n: number): Lead {
  return Lead.fromJson({
    plenora_id: 'ev-1',
    created_at: 1_700_000_000_000 + n,
    entity_id: 'booth-1',
    entity_type: 'BOOTH',
    uid: `lead-${n}`,
    updated_at: 1_700_000_000_000 + n,
    userId: `user-${n}`,
  });
}

/**
 * `totalItems` is independent of `count`: `page(31, 0, 30)` is an empty page that still carries a
 * total of 30.
 */
function page(from: number, count: number, totalItems: number): Resource<LeadListResponse> {
  const leads = Array.from({ length: count }, (_, i) => lead(from + i));
  return new ResourceSuccess({ leads, currentPage: 0, totalPages: 0, totalItems });
}

/** A page source whose replies the test hands out one by one. */
function pageSource() {
  const requests: {
    query: Readonly<Record<string, string>>;
    reply: (result: Resource<LeadListResponse>) => void;
  }[] = [];
  const fetchPage = (query: Readonly<Record<string, string>>) =>
    new Promise<Resource<LeadListResponse>>((resolve) => {
      requests.push({ query, reply: resolve });
    });
  return { requests, fetchPage };
}

function setUp() {
  const source = pageSource();
  const totals: number[] = [];
  const pager = new LeadPager(
    { plenoraId: 'ev-1', boothId: 'booth-1' },
    { fetchPage: source.fetchPage, onTotalLeadsUpdated: (total) => totals.push(total) },
  );
  const reply = async (index: number, result: Resource<LeadListResponse>) => {
    source.requests[index]?.reply(result);
    // Resolving a promise only queues its callbacks; these two turns let the pager take in the
    // result before the test reads its state.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { pager, requests: source.requests, totals, reply };
}

describe('getQueryMap', () => {
  it('keeps the wire order of the keys', () => {
    expect(Object.entries(getQueryMap(3, 'ev 1', 'b&1'))).toEqual([
      ['page_number', '3'],
      ['page_size', '30'],
      ['plenora_id', 'ev 1'],
      ['booth_id', 'b&1'],
      ['entity_type', 'BOOTH'],
    ]);
  });
});

describe('LeadPager', () => {
  it("asks for its booth's pages, appends them, and reports the total of the first page only", async () => {
    const { pager, requests, totals, reply } = setUp();
    expect(pager.getState().isLoading).toBe(true);
    pager.loadData();
    expect(requests[0]?.query).toEqual(getQueryMap(1, 'ev-1', 'booth-1'));
    await reply(0, page(1, 30, 30));
    expect(pager.getState()).toMatchObject({ isLoading: false, isRequestInFlight: false, pageNumber: 2 });
    pager.handleScrolling(70, 100);
    expect(requests[1]?.query).toEqual(getQueryMap(2, 'ev-1', 'booth-1'));
    // An empty page is what ends the list: the 30 leads stay and `isLastPage` turns true.
    await reply(1, page(31, 0, 30));
    const state = pager.getState();
    expect(state.items.map((l) => l.uid)).toEqual(Array.from({ length: 30 }, (_, i) => `lead-${i + 1}`));
    expect(state.isLastPage).toBe(true);
    // The second reply found 30 leads in the list, so its total was not reported.
    expect(totals).toEqual([30]);
  });

  it('ends with an empty list and the total 0 for a booth without leads', async () => {
    const { pager, requests, totals, reply } = setUp();
    pager.loadData();
    // Here `leads` is absent rather than an empty array.
    await reply(0, new ResourceSuccess({ currentPage: 0, totalPages: 0, totalItems: 0 }));
    expect(pager.getState()).toMatchObject({ items: [], isLoading: false, isLastPage: true });
    expect(pager.getState().lastError).toBeUndefined();
    expect(totals).toEqual([0]);
    expect(requests).toHaveLength(1);
  });

  it('keeps the error of a failed first page and reports no total', async () => {
    const { pager, totals, reply } = setUp();
    pager.loadData();
    await reply(0, new ResourceError({ message: 'Unable to download leads data' }));
    expect(pager.getState()).toMatchObject({
      items: [],
      isLoading: false,
      lastError: { message: 'Unable to download leads data' },
    });
    expect(totals).toEqual([]);
  });

  it('reports the total of the first page after a reload, and none of a dropped reply', async () => {
    const { pager, requests, totals, reply } = setUp();
    pager.loadData();
    await reply(0, page(1, 30, 60));
    pager.handleScrolling(80, 100);
    pager.resetWidget();
    expect(requests.map((r) => r.query.page_number)).toEqual(['1', '2', '1']);
    // Index 1 is the page 2 request that the reset overtook; its reply must leave the new list
    // empty.
    await reply(1, page(31, 30, 60));
    expect(pager.getState().items).toEqual([]);
    await reply(2, page(101, 30, 61));
    expect(pager.getState().items[0]?.uid).toBe('lead-101');
    // 60 came from the first load and 61 from the reload; the dropped reply, also carrying 60,
    // adds no entry.
    expect(totals).toEqual([60, 61]);
  });
});
