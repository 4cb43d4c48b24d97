/*
 * Pins down how PagedList loads, pages, resets, reloads and reacts to new inputs. TestList records
 * each page request instead of answering it, so a test decides when, in what order and with what
 * result replies arrive. Most tests go through setUp or withFirstPage, act on the list, answer a
 * request by its index, then compare the state, the page numbers asked for and the count of
 * notifications. Every answer waits for a timer turn, so assertions see the delivered state.
 */
import { describe, expect, it } from 'vitest';
import { type Resource, ResourceError, ResourceSuccess } from '../../entity/resource';
import { logLinesOfEachTest } from '../../log/log-lines.test-helper';
import { isPastLoadThreshold, PagedList } from './paged-list';

/**
 * `rows` may be missing altogether; the list has to treat that like an empty page.
 */
interface Page {
  readonly rows?: readonly string[];
  readonly total: number;
}

/**
 * A request stays in the record after its answer, so its index is its place in the order of
 * asking.
 */
interface PendingRequest {
  readonly pageNumber: number;
  readonly reply: (result: Resource<Page>) => void;
}

/** The inputs of the test list: a topic, and whether a request may be made at all. */
interface TestInputs {
  readonly topic: string;
  readonly open: boolean;
}

/** A list whose page replies the test hands out one by one. */
class TestList extends PagedList<string, Page, TestInputs> {
  readonly requests: PendingRequest[] = [];
  /**
   * One entry per call of the total hook, which lets a test prove that a failed or abandoned reply
   * made no call.
   */
  readonly totals: { total: number; listWasEmpty: boolean }[] = [];
  /**
   * A second gate beside `inputs.open`: a test can flip it without handing the list new inputs.
   */
  allowed = true;

  constructor(startsLoading: boolean, inputs: TestInputs = { topic: 'a', open: true }) {
    super(inputs, startsLoading);
  }

  protected fetchPage(pageNumber: number): Promise<Resource<Page>> {
    // The promise settles only through `reply`, and it never rejects: a failure is a resolved
    // ResourceError.
    return new Promise((resolve) => this.requests.push({ pageNumber, reply: resolve }));
  }

  protected inputChanges(previous: TestInputs, next: TestInputs): string[] {
    // Only the topic counts as a change. Opening a closed list yields no line here, yet the list
    // must still make its first request.
    return previous.topic === next.topic ? [] : [`topic ${next.topic}`];
  }

  protected itemsOf(response: Page): readonly string[] | undefined {
    return response.rows;
  }

  protected reportTotal(response: Page, listWasEmpty: boolean): void {
    this.totals.push({ total: response.total, listWasEmpty });
  }

  protected canLoad(): boolean {
    return this.allowed && this.inputs.open;
  }

  /** Swaps one row for another, as a row update would. */
  rename(from: string, to: string): void {
    // `map` builds a new array, so the rows already handed out are left as they were.
    this.replaceItems(this.getState().items.map((item) => (item === from ? to : item)));
  }
}

/**
 * Names rows by position: rows(30, 15) gives r30 to r44, which continues rows(0, 30) without a
 * gap.
 */
function rows(from: number, count: number): string[] {
  return Array.from({ length: count }, (_, index) => `r${from + index}`);
}

/**
 * The default total of 45 fits a full page of 30 rows followed by a page of 15.
 */
const page = (items: readonly string[] | undefined, total = 45): Resource<Page> =>
  new ResourceSuccess({ rows: items, total });
const failure = (message = 'Please connect to internet') => new ResourceError<Page>({ message });
/**
 * A zero timer fires after the pending promise callbacks have run, so a reply has reached the list
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(startsLoading = true) {
  const list = new TestList(startsLoading);
  let changes = 0;
  list.subscribe(() => {
    changes += 1;
  });
  /** Answers request `index` (the newest by default) and lets its delivery run. */
  const answer = async (result: Resource<Page>, index = list.requests.length - 1) => {
    // An index with no request is skipped silently; a mistyped index shows up only in the later
    // assertions.
    list.requests[index]?.reply(result);
    await settle();
  };
  const pageNumbers = () => list.requests.map((request) => request.pageNumber);
  return { list, answer, pageNumbers, changes: () => changes };
}

/** A list with one full page of 30 rows shown. */
async function withFirstPage(startsLoading = true) {
  // Afterwards page 1 is answered, pageNumber is 2 and nothing is in flight.
  const setup = setUp(startsLoading);
  setup.list.loadData();
  await setup.answer(page(rows(0, 30)));
  return setup;
}

describe('isPastLoadThreshold', () => {
  // The limit itself counts as past: 650 of 1000 is exactly 0.65. An extent of 0, where rows do
  // not fill their box, counts too.
  it.each([
    [64, 100, false],
    [65, 100, true],
    [100, 100, true],
    [649, 1000, false],
    [650, 1000, true],
    [0, 0, true],
  ])('offset %d of %d -> %s', (offset, max, expected) => {
    expect(isPastLoadThreshold(offset, max)).toBe(expected);
  });
});

describe('PagedList loading', () => {
  it.each([
    { startsLoading: true, before: true },
    { startsLoading: false, before: false },
  ])(
    'starting with isLoading $before, shows the spinner while the first page is awaited and only then',
    async ({ startsLoading, before }) => {
      const { list, answer } = setUp(startsLoading);
      // toEqual ignores keys that are undefined, so `lastError` need not be listed.
      expect(list.getState()).toEqual({
        items: [],
        isLoading: before,
        isLastPage: false,
        isRequestInFlight: false,
        pageNumber: 1,
        isReloading: false,
        firstPageAnswers: 0,
      });
      list.loadData();
      expect(list.getState()).toMatchObject({ isLoading: true, isRequestInFlight: true, pageNumber: 1 });
      await answer(page(rows(0, 30)));
      // pageNumber names the page to ask for next: it stays 1 while page 1 is out and becomes 2
      // with its answer.
      expect(list.getState()).toMatchObject({ isLoading: false, isRequestInFlight: false, pageNumber: 2 });
      list.handleScrolling(70, 100);
      // Rows are shown: a later page brings no spinner.
      expect(list.getState()).toMatchObject({ isLoading: false, isRequestInFlight: true });
    },
  );

  it('asks for the next page only past 0.65 of the extent, and once while it is outstanding', async () => {
    const { list, pageNumbers } = await withFirstPage();
    list.handleScrolling(649, 1000);
    expect(pageNumbers()).toEqual([1]);
    list.handleScrolling(650, 1000);
    // Page 2 is out since the call above, so neither further scrolling nor a direct loadData may
    // ask again.
    list.handleScrolling(900, 1000);
    list.handleScrolling(1000, 1000);
    list.loadData();
    expect(pageNumbers()).toEqual([1, 2]);
  });

  it('appends pages in order, keeping a row a later page repeats', async () => {
    const { list, answer } = await withFirstPage();
    list.handleScrolling(700, 1000);
    // Page 2 repeats r29, the last row of page 1. Both stay, giving 46 rows: the list does not
    // remove duplicates.
    await answer(page(['r29', ...rows(30, 15)]));
    expect(list.getState().items).toEqual([...rows(0, 30), 'r29', ...rows(30, 15)]);
    expect(list.getState().pageNumber).toBe(3);
  });

  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('a later page with its rows %s ends the list until a reset', async (_, items) => {
    const { list, answer, pageNumbers } = await withFirstPage();
    list.handleScrolling(700, 1000);
    await answer(page(items));
    // Even a page without rows moves pageNumber on, from 2 to 3; isLastPage is what stops further
    // requests.
    expect(list.getState()).toMatchObject({ isLastPage: true, pageNumber: 3, isRequestInFlight: false });
    expect(list.getState().items).toHaveLength(30);
    list.handleScrolling(1000, 1000);
    list.loadData();
    expect(pageNumbers()).toEqual([1, 2]);
    list.resetWidget();
    expect(pageNumbers()).toEqual([1, 2, 1]);
  });

  it('an empty first page ends with no rows and no error', async () => {
    const { list, answer, pageNumbers } = setUp();
    list.loadData();
    await answer(page(undefined, 0));
    expect(list.getState()).toMatchObject({ items: [], isLoading: false, isLastPage: true });
    // An empty list and a failed one both have no rows; only lastError tells them apart, and
    // PagedListView picks its message by it.
    expect(list.getState().lastError).toBeUndefined();
    expect(list.totals).toEqual([{ total: 0, listWasEmpty: true }]);
    // The end of the list also blocks a direct loadData, not just scrolling.
    list.loadData();
    expect(pageNumbers()).toEqual([1]);
  });

  it('does not ask at all while its owner forbids it, and a reset still shows the start values', async () => {
    const { list, answer, changes } = await withFirstPage(false);
    list.allowed = false;
    list.handleScrolling(100, 100);
    list.loadData();
    const before = changes();
    list.resetWidget();
    expect(list.requests).toHaveLength(1);
    // The reset may not load, but it still drops the 30 rows, and listeners hear of that exactly
    // once.
    expect(changes()).toBe(before + 1);
    expect(list.getState()).toMatchObject({
      items: [],
      isLoading: false,
      isRequestInFlight: false,
      pageNumber: 1,
    });
    list.allowed = true;
    list.loadData();
    await answer(page(['a']));
    expect(list.getState().items).toEqual(['a']);
  });
});

describe('PagedList totals', () => {
  it('hands every successful reply to the total hook, telling whether no row was shown before', async () => {
    const { list, answer } = await withFirstPage();
    list.handleScrolling(700, 1000);
    await answer(page(rows(30, 15), 46));
    list.handleScrolling(1000, 1000);
    await answer(failure());
    list.resetWidget();
    await answer(page(rows(0, 2), 2));
    // Three entries for four replies: the failure of page 3 reports none. The last entry is empty
    // again because the reset removed the rows before page 1 answered.
    expect(list.totals).toEqual([
      { total: 45, listWasEmpty: true },
      { total: 46, listWasEmpty: false },
      { total: 2, listWasEmpty: true },
    ]);
  });
});

describe('PagedList failures', () => {
  it('keeps the failure of a first page, with nothing retried by itself', async () => {
    const { list, answer } = setUp();
    list.loadData();
    await answer(failure('Unable to connect to server'));
    expect(list.getState()).toMatchObject({
      items: [],
      isLoading: false,
      isRequestInFlight: false,
      pageNumber: 1,
      lastError: { message: 'Unable to connect to server' },
    });
    expect(list.totals).toEqual([]);
    // One more timer turn, so that a retry scheduled at once would show up as a second request.
    await settle();
    expect(list.requests).toHaveLength(1);
  });

  it('drops a failed later page and asks for the same page at the next scroll', async () => {
    const { list, answer, pageNumbers } = await withFirstPage();
    list.handleScrolling(700, 1000);
    await answer(failure());
    expect(list.getState()).toMatchObject({ pageNumber: 2, isRequestInFlight: false, isLoading: false });
    // With rows on screen a failed page leaves no error behind; pageNumber stays 2, so the next
    // scroll asks for page 2 again.
    expect(list.getState().lastError).toBeUndefined();
    expect(list.getState().items).toHaveLength(30);
    list.handleScrolling(700, 1000);
    expect(pageNumbers()).toEqual([1, 2, 2]);
  });

  it('clears an earlier failure when it reloads', async () => {
    const { list, answer } = setUp();
    list.loadData();
    await answer(failure('x'));
    list.resetWidget();
    expect(list.getState()).toMatchObject({ isLoading: true, isRequestInFlight: true });
    expect(list.getState().lastError).toBeUndefined();
    await answer(page(rows(0, 2)));
    expect(list.getState()).toMatchObject({ isLoading: false, items: ['r0', 'r1'] });
    expect(list.getState().lastError).toBeUndefined();
  });
});

describe('PagedList resets', () => {
  it('a reset while rows are shown goes back to the spinner and asks for page 1 at once', async () => {
    const { list, pageNumbers } = await withFirstPage();
    list.handleScrolling(700, 1000);
    list.resetWidget();
    // The reset does not wait for page 2, which is still unanswered when page 1 is asked for
    // again.
    expect(pageNumbers()).toEqual([1, 2, 1]);
    expect(list.getState()).toMatchObject({
      items: [],
      isLoading: true,
      isRequestInFlight: true,
      pageNumber: 1,
    });
  });

  it('never delivers the reply of a request abandoned by a reset', async () => {
    const { list, answer } = setUp();
    list.loadData();
    list.resetWidget();
    list.resetWidget();
    // Each reset asks anew although a request is out, so indexes 0 and 1 are abandoned and 2 is
    // the live one.
    expect(list.requests).toHaveLength(3);
    await answer(page(rows(100, 30), 999), 0);
    await answer(failure(), 1);
    // A stale reply must not clear the in-flight mark either, since that mark now belongs to
    // request 2.
    expect(list.getState()).toMatchObject({ items: [], isLoading: true, isRequestInFlight: true });
    expect(list.getState().lastError).toBeUndefined();
    expect(list.totals).toEqual([]);
    await answer(page(rows(0, 30)), 2);
    expect(list.getState().items).toEqual(rows(0, 30));
    expect(list.totals).toEqual([{ total: 45, listWasEmpty: true }]);
  });

  it.each([
    ['reset', (list: TestList) => list.reset()],
    ['dispose', (list: TestList) => list.dispose()],
  ])('after %s, an outstanding reply changes nothing and tells no one', async (_, leave) => {
    const { list, answer, changes } = setUp();
    list.loadData();
    leave(list);
    // Taken after leaving, because the reset itself may notify; only what the late reply does is
    // measured.
    const before = { state: list.getState(), changes: changes() };
    await answer(page(rows(0, 3)));
    // toBe compares identity: not even an equal copy of the state may be put in place.
    expect(list.getState()).toBe(before.state);
    expect(changes()).toBe(before.changes);
    expect(list.totals).toEqual([]);
  });
});

describe('PagedList listeners and row updates', () => {
  it('tells its listeners of each change until they unsubscribe', async () => {
    const list = new TestList(true);
    const seen: boolean[] = [];
    const unsubscribe = list.subscribe(() => seen.push(list.getState().isRequestInFlight));
    list.loadData();
    list.requests[0]?.reply(page(rows(0, 30)));
    await settle();
    unsubscribe();
    list.resetWidget();
    // One entry for the request and one for its answer; the reset after unsubscribing adds
    // nothing.
    expect(seen).toEqual([true, false]);
  });

  it('tells of a next page asked for while rows are shown, keeping their array until it answers', async () => {
    const { list, answer, changes } = await withFirstPage();
    const before = { items: list.getState().items, changes: changes() };
    list.handleScrolling(650, 1000);
    expect(list.getState()).toMatchObject({ isRequestInFlight: true, isLoading: false });
    // The same array matters to PagedListView: useSyncExternalStore compares snapshots by
    // identity, so an unchanged array causes no redraw.
    expect(list.getState().items).toBe(before.items);
    expect(changes()).toBe(before.changes + 1);
    await answer(page(rows(30, 30)));
    expect(changes()).toBe(before.changes + 2);
    expect(list.getState()).toMatchObject({ isRequestInFlight: false, pageNumber: 3 });
    expect(list.getState().items).toHaveLength(60);
  });

  it('shows a change to loaded rows and keeps the paging where it was', async () => {
    const { list, changes } = await withFirstPage();
    const before = { state: list.getState(), changes: changes() };
    list.rename('r1', 'r1*');
    // A row update has to produce a new state object and a new notification, or subscribers would
    // miss it.
    expect(list.getState()).not.toBe(before.state);
    expect(list.getState()).toMatchObject({ pageNumber: 2, isLastPage: false, isRequestInFlight: false });
    expect(list.getState().items.slice(0, 3)).toEqual(['r0', 'r1*', 'r2']);
    expect(changes()).toBe(before.changes + 1);
  });
});

describe('PagedList reloads', () => {
  it('keeps the rows shown until page 1 answers, then shows only its rows, from their top', async () => {
    const { list, answer, pageNumbers } = await withFirstPage();
    list.handleScrolling(700, 1000);
    await answer(page(rows(30, 15)));
    const shown = list.getState().items;
    list.reload();
    expect(pageNumbers()).toEqual([1, 2, 1]);
    // A reload differs from a reset by isReloading: the 45 rows stay and no spinner replaces them.
    // firstPageAnswers is still 1, as it counts answers, not requests.
    expect(list.getState()).toMatchObject({
      isLoading: false,
      isReloading: true,
      isRequestInFlight: true,
      pageNumber: 1,
      firstPageAnswers: 1,
    });
    expect(list.getState().items).toBe(shown);
    // No next page while the reload is out.
    list.handleScrolling(1000, 1000);
    expect(pageNumbers()).toEqual([1, 2, 1]);
    // The count now goes from 1 to 2. PagedListView uses it as the key of its rows, so they mount
    // afresh at the top.
    await answer(page(['n0', 'n1'], 2));
    expect(list.getState()).toMatchObject({
      items: ['n0', 'n1'],
      isReloading: false,
      pageNumber: 2,
      firstPageAnswers: 2,
    });
    // Its total counts as the first page's.
    expect(list.totals.at(-1)).toEqual({ total: 2, listWasEmpty: true });
  });

  it.each([
    ['fails', failure(), 'Please connect to internet', false],
    ['comes back empty', page([], 0), undefined, true],
  ])('drops the kept rows when page 1 %s, for the list message', async (_, result, error, isLastPage) => {
    const { list, answer } = await withFirstPage();
    list.reload();
    // Once page 1 has answered without rows, the old ones go, as PagedListView shows a message
    // only when `items` is empty. A failure leaves isLastPage false; an empty page sets it.
    await answer(result);
    expect(list.getState()).toMatchObject({ items: [], isLoading: false, isReloading: false, isLastPage });
    expect(list.getState().lastError?.message).toBe(error);
  });

  it('shows the spinner when there were no rows to keep', async () => {
    const { list, answer } = setUp();
    list.loadData();
    await answer(failure());
    list.reload();
    // Without rows to keep, a reload acts like a first load: isLoading is set and isReloading is
    // not.
    expect(list.getState()).toMatchObject({ items: [], isLoading: true, isReloading: false });
    expect(list.getState().lastError).toBeUndefined();
  });

  it('a reset during a reload drops the kept rows and its reply', async () => {
    const { list, answer } = await withFirstPage();
    list.reload();
    list.resetWidget();
    expect(list.getState()).toMatchObject({ items: [], isLoading: true, isReloading: false });
    // Index 0 was the first page, 1 is the reload and 2 the reset, so this reply comes from the
    // abandoned reload.
    await answer(page(['late']), 1);
    expect(list.getState().items).toEqual([]);
    await answer(page(['fresh']), 2);
    expect(list.getState().items).toEqual(['fresh']);
  });
});

describe('PagedList inputs', () => {
  const lines = logLinesOfEachTest();

  it('starts on the first inputs, then reloads once for each change it finds, after its line', async () => {
    const { list, answer, pageNumbers } = setUp();
    // These equal the constructor's inputs, yet page 1 is requested: the first load does not
    // depend on a change.
    list.setInputs({ topic: 'a', open: true });
    expect(pageNumbers()).toEqual([1]);
    await answer(page(rows(0, 30)));
    list.setInputs({ topic: 'a', open: true });
    list.handleScrolling(700, 1000);
    expect(pageNumbers()).toEqual([1, 2]);
    // Page 2 is still out here; the new topic drops the rows and starts over at page 1.
    list.setInputs({ topic: 'b', open: true });
    expect(pageNumbers()).toEqual([1, 2, 1]);
    expect(list.getState()).toMatchObject({ items: [], isLoading: true, pageNumber: 1 });
    expect(lines).toEqual(['topic b']);
  });

  it('a list that could not ask yet asks as soon as its inputs allow, without a reload line', async () => {
    const { list, pageNumbers } = setUp();
    list.setInputs({ topic: 'a', open: false });
    // Repeating closed inputs must not use up the first load, which is still owed once the list
    // opens.
    list.setInputs({ topic: 'a', open: false });
    expect(pageNumbers()).toEqual([]);
    list.setInputs({ topic: 'a', open: true });
    expect(pageNumbers()).toEqual([1]);
    list.setInputs({ topic: 'a', open: true });
    expect(pageNumbers()).toEqual([1]);
    // Only `open` changed, and inputChanges reports the topic alone, so nothing is logged.
    expect(lines).toEqual([]);
  });
});
