/*
 * Checks lead paging: the query sent, the scroll position that asks for more, and the pager's
 * state as replies succeed, fail or come too late. A hand-driven page source records each request
 * and holds its reply back, so a test decides when and in which order pages land. The set-up joins
 * that source to a pager and collects the totals it reports. Tests act on the pager, answer a
 * request by its index, then compare the state.
 */
import { describe, expect, it } from 'vitest';
import { Lead, type LeadListResponse } from '../entity/lead';
import { type Resource, ResourceError, ResourceSuccess } from '../entity/resource';
import { getQueryMap, isPastLoadThreshold, LeadPager } from './lead-pager';

/**
 * The number goes into uid and userId, so a test can tell which page a row came from: lead(101)
 * has the uid 'lead-101'.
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
 * For example, page(31, 0, 30) is an empty page that still states a total of 30. The page fields
 * stay 0 even where further pages follow, so the pager's paging must not depend on them.
 */
function page(from: number, count: number, totalItems: number): Resource<LeadListResponse> {
  const leads = Array.from({ length: count }, (_, i) => lead(from + i));
  return new ResourceSuccess({ leads, currentPage: 0, totalPages: 0, totalItems });
}

/** A page source whose replies the test hands out one by one. */
function pageSource() {
  // In the order sent: the index names the request, not the page, since a page may be asked for
  // more than once.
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
  const pager = new LeadPager({
    plenoraId: 'ev-1',
    boothId: 'booth-1',
    fetchPage: source.fetchPage,
    onTotalLeadsUpdated: (total) => totals.push(total),
  });
  // Resolving queues the pager's continuation, and the two awaits yield two microtask turns for it
  // to run before the test goes on. A longer promise chain in the pager could need more turns. An
  // index without a request is passed over silently.
  const reply = async (index: number, result: Resource<LeadListResponse>) => {
    source.requests[index]?.reply(result);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { pager, requests: source.requests, totals, reply };
}

describe('getQueryMap', () => {
  it('keeps the wire order of the keys', () => {
    // Entries are compared because toEqual on the plain object would ignore key order. The space
    // and the ampersand stay unescaped at this stage.
    expect(Object.entries(getQueryMap(3, 'ev 1', 'b&1'))).toEqual([
      ['page_number', '3'],
      ['page_size', '30'],
      ['plenora_id', 'ev 1'],
      ['booth_id', 'b&1'],
      ['entity_type', 'BOOTH'],
    ]);
  });
});

describe('isPastLoadThreshold', () => {
  // The switch lies between 64 and 65 of 100. A list too short to scroll gives 0 of 0 and counts
  // as past it, so it can still ask for more.
  it.each([
    [64, 100, false],
    [65, 100, true],
    [100, 100, true],
    [0, 0, true],
  ])('offset %d of %d -> %s', (offset, max, expected) => {
    expect(isPastLoadThreshold(offset, max)).toBe(expected);
  });
});

describe('LeadPager', () => {
  it('appends pages in order and stops at the first empty page, reporting the total once', async () => {
    const { pager, requests, totals, reply } = setUp();
    pager.loadData();
    await reply(0, page(1, 30, 30));
    expect(pager.getState()).toMatchObject({ isLoading: false, isRequestInFlight: false, pageNumber: 2 });
    // All 30 of 30 leads are in, yet page 2 is requested: the end is recognised by an empty page,
    // not by comparing with the total.
    pager.handleScrolling(70, 100);
    expect(requests[1]?.query.page_number).toBe('2');
    await reply(1, page(31, 0, 30));
    const state = pager.getState();
    expect(state.leads.map((l) => l.uid)).toEqual(Array.from({ length: 30 }, (_, i) => `lead-${i + 1}`));
    expect(state.isLastPage).toBe(true);
    // Both replies carried a total, but the later page's is not reported.
    expect(totals).toEqual([30]);
    pager.handleScrolling(100, 100);
    expect(requests).toHaveLength(2);
  });

  it('sends one request while a page is outstanding and none below the threshold', async () => {
    const { pager, requests, reply } = setUp();
    pager.loadData();
    pager.loadData();
    pager.handleScrolling(90, 100);
    expect(requests).toHaveLength(1);
    await reply(0, page(1, 30, 90));
    // Nothing is outstanding now, so it is the position, 60 of 100, that holds the request back.
    pager.handleScrolling(60, 100);
    expect(requests).toHaveLength(1);
  });

  it('ends with an empty list and the total 0 for a booth without leads', async () => {
    const { pager, requests, totals, reply } = setUp();
    pager.loadData();
    // The reply has no leads key at all, which counts as an empty page and not as a failure.
    await reply(0, new ResourceSuccess({ currentPage: 0, totalPages: 0, totalItems: 0 }));
    expect(pager.getState()).toMatchObject({ leads: [], isLoading: false, isLastPage: true });
    expect(pager.getState().lastError).toBeUndefined();
    expect(totals).toEqual([0]);
    expect(requests).toHaveLength(1);
  });

  it('keeps the error of a failed first page and reports no total', async () => {
    const { pager, totals, reply } = setUp();
    pager.loadData();
    await reply(0, new ResourceError({ message: 'Unable to download leads data' }));
    expect(pager.getState()).toMatchObject({
      leads: [],
      isLoading: false,
      isRequestInFlight: false,
      lastError: { message: 'Unable to download leads data' },
    });
    expect(totals).toEqual([]);
  });

  it('asks for the same page again after a later page failed', async () => {
    const { pager, requests, reply } = setUp();
    pager.loadData();
    await reply(0, page(1, 30, 60));
    pager.handleScrolling(80, 100);
    await reply(1, new ResourceError({ message: 'Please connect to internet' }));
    // The page number stays at 2 after the failure, which is what makes the next scroll repeat
    // that page. With 30 rows already listed, the error is not kept in the state.
    expect(pager.getState()).toMatchObject({ pageNumber: 2, isRequestInFlight: false });
    expect(pager.getState().lastError).toBeUndefined();
    expect(pager.getState().leads).toHaveLength(30);
    pager.handleScrolling(80, 100);
    expect(requests.map((r) => r.query.page_number)).toEqual(['1', '2', '2']);
  });

  it('drops the reply of a request made before a reset and loads page 1 at once', async () => {
    const { pager, requests, totals, reply } = setUp();
    pager.loadData();
    await reply(0, page(1, 30, 60));
    pager.handleScrolling(80, 100);
    pager.resetWidget();
    // The reset does not wait for the outstanding page 2; its reply, at index 1, is still to come
    // when page 1 is requested again.
    expect(requests.map((r) => r.query.page_number)).toEqual(['1', '2', '1']);
    expect(pager.getState()).toMatchObject({
      leads: [],
      isLoading: true,
      isRequestInFlight: true,
      pageNumber: 1,
    });
    await reply(1, page(31, 30, 60));
    expect(pager.getState().leads).toEqual([]);
    await reply(2, page(101, 30, 61));
    expect(pager.getState().leads[0]?.uid).toBe('lead-101');
    // 60 came from the first load and 61 from the reload. The dropped reply added nothing, and a
    // reset lets the total be reported anew.
    expect(totals).toEqual([60, 61]);
  });

  it('clears an earlier failure when it reloads', async () => {
    const { pager, reply } = setUp();
    pager.loadData();
    await reply(0, new ResourceError({ message: 'x' }));
    pager.resetWidget();
    expect(pager.getState()).toMatchObject({ isLoading: true });
    expect(pager.getState().lastError).toBeUndefined();
    await reply(1, page(1, 2, 2));
    expect(pager.getState()).toMatchObject({ isLoading: false });
    expect(pager.getState().leads).toHaveLength(2);
    expect(pager.getState().lastError).toBeUndefined();
  });

  it('delivers nothing after a reset without a reload, as when the list goes away', async () => {
    const { pager, totals, reply } = setUp();
    let changes = 0;
    pager.subscribe(() => {
      changes += 1;
    });
    pager.loadData();
    const before = changes;
    pager.reset();
    await reply(0, page(1, 3, 3));
    // The count was taken before the reset, so this also shows that the reset itself tells no
    // subscriber.
    expect(changes).toBe(before);
    expect(totals).toEqual([]);
    expect(pager.getState().leads).toEqual([]);
  });
});
