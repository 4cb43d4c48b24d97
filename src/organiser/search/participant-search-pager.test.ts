/*
 * Drives the participant search pager through a fake page source whose replies each test releases
 * by hand. A changed key goes in through `search`, the resulting request lands in `pending`, and
 * its `reply` followed by `settle` lets the pager take the page in. This makes the moments between
 * request and reply observable, including replies that come back out of order. Requests are
 * recorded synchronously, so they can be checked without waiting.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import type { JsonObject } from '../../entity/json-reader';
import type { Participant, ParticipantsListResponse } from '../../entity/participants';
import { type Resource, ResourceError, ResourceSuccess } from '../../entity/resource';
import { setLogSink } from '../../log/log';
import { getBodyMap, ParticipantSearchPager } from './participant-search-pager';

/**
 * One request held open until `reply` is called. The body is kept as JSON text, so a comparison
 * also covers the order of its keys.
 */
interface PendingPage {
  readonly plenoraId: string;
  readonly body: string;
  readonly reply: (result: Resource<ParticipantsListResponse>) => void;
}

/**
 * Ids count up from `from`: `participants(2, 100)` gives `u100` and `u101`, which lets a test tell
 * the rows of two searches apart.
 */
function participants(count: number, from = 1): Participant[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `u${from + index}`,
    plenoraId: 'ev1',
    checkedIn: false,
  }));
}

/**
 * `totalUserCount` stays 99 whatever the rows are, and `undefined` rows stand for a reply that
 * carries no list.
 */
const page = (rows: Participant[] | undefined): Resource<ParticipantsListResponse> =>
  new ResourceSuccess({ registrants: rows, totalUserCount: 99 });

/** A pager whose page replies the test hands out one by one. */
function pager() {
  const pending: PendingPage[] = [];
  const subject = new ParticipantSearchPager(
    { plenoraId: 'ev1', searchKey: undefined },
    (plenoraId, body: JsonObject) => {
      // Keeping `resolve` leaves the promise open, so pages can be answered late, in reverse, or
      // not at all.
      return new Promise((resolve) =>
        pending.push({ plenoraId, body: JSON.stringify(body), reply: resolve }),
      );
    },
  );
  // As the search page's first draw does.
  subject.setInputs({ plenoraId: 'ev1', searchKey: undefined });
  /** The page's input as a new draw hands it over. */
  const search = (searchKey: string | undefined) => subject.setInputs({ plenoraId: 'ev1', searchKey });
  const ids = () => subject.getState().items.map((participant) => participant.id);
  const pageNumbers = () => pending.map((request) => JSON.parse(request.body).pageNumber);
  return { subject, pending, ids, pageNumbers, search };
}

/**
 * The timeout callback runs after the promise callbacks already queued, so the pager has handled a
 * reply once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('getBodyMap', () => {
  // The key is sent as typed: spaces and capitals stay, and quotes and backslashes are only
  // escaped by the JSON encoding. A missing and an empty key both leave `search` out entirely.
  it.each<[string | undefined, string]>([
    [undefined, '{"pageNumber":3,"pageSize":30}'],
    ['', '{"pageNumber":3,"pageSize":30}'],
    [
      ' Ann@Example.org ',
      '{"pageNumber":3,"pageSize":30,"search":{"name":[" Ann@Example.org "],"email":[" Ann@Example.org "]}}',
    ],
    [
      '"quoted" \\ {x}',
      '{"pageNumber":3,"pageSize":30,"search":{"name":["\\"quoted\\" \\\\ {x}"],"email":["\\"quoted\\" \\\\ {x}"]}}',
    ],
  ])('for the key %j is %s', (key, text) => {
    expect(JSON.stringify(getBodyMap(3, key))).toBe(text);
  });
});

describe('ParticipantSearchPager', () => {
  // An empty string does count as a changed key after `undefined`, yet loading, scrolling and
  // resetting must all stay silent.
  it('asks for nothing without a non-empty key', () => {
    const { subject, pending, search } = pager();
    search(undefined);
    search('');
    subject.loadData();
    subject.handleScrolling(100, 100);
    subject.resetWidget();
    expect(pending).toEqual([]);
    expect(subject.getState().isLoading).toBe(false);
  });

  // The repeated `ann` stands for a redraw with the same input: it must add neither a request nor
  // a log line. `pageNumber` is the next page to ask for, hence 2 after the first reply.
  it('searches once per changed key and shows the spinner only until the first page', async () => {
    const lines: string[] = [];
    onTestFinished(setLogSink((line) => lines.push(line)));
    const { subject, pending, ids, search } = pager();
    expect(subject.getState().isLoading).toBe(false);
    search('ann');
    search('ann');
    expect(pending.map((request) => [request.plenoraId, request.body])).toEqual([
      ['ev1', '{"pageNumber":1,"pageSize":30,"search":{"name":["ann"],"email":["ann"]}}'],
    ]);
    expect(lines).toEqual(['search key changed in participants list widget: ann']);
    expect(subject.getState().isLoading).toBe(true);
    pending[0]?.reply(page(participants(30)));
    await settle();
    expect(ids()).toHaveLength(30);
    expect(subject.getState()).toMatchObject({ isLoading: false, isRequestInFlight: false, pageNumber: 2 });

    // These values are already far enough down to ask for page 2, and `isLoading` stays false
    // although that request is open.
    subject.handleScrolling(65, 100);
    expect(pending[1]?.body).toBe('{"pageNumber":2,"pageSize":30,"search":{"name":["ann"],"email":["ann"]}}');
    expect(subject.getState().isLoading).toBe(false);
  });

  // A full page of 30 leaves the list open; the reply without rows closes it, so the next scroll
  // adds no third request.
  it('stops at the first empty page until the key changes, then starts over from page 1', async () => {
    const { subject, pending, ids, pageNumbers, search } = pager();
    search('ann');
    pending[0]?.reply(page(participants(30)));
    await settle();
    subject.handleScrolling(100, 100);
    pending[1]?.reply(page(undefined));
    await settle();
    expect(subject.getState().isLastPage).toBe(true);
    subject.handleScrolling(100, 100);
    expect(pageNumbers()).toEqual([1, 2]);

    // The old rows and the last-page mark go at once, before any reply for `bob`, and page numbers
    // restart: 1, 2, then 1 again.
    search('bob');
    expect(ids()).toEqual([]);
    expect(subject.getState()).toMatchObject({ isLastPage: false, isLoading: true });
    expect(pageNumbers()).toEqual([1, 2, 1]);
    expect(JSON.parse(pending[2]?.body ?? '{}').search).toEqual({ name: ['bob'], email: ['bob'] });
  });

  // Handing over the same key after a failure is no retry, so `pending` stays at one request. Only
  // a different key clears `lastError`.
  it('keeps the failure of a first page until a new key searches again', async () => {
    const { subject, pending, ids, search } = pager();
    search('ann');
    pending[0]?.reply(new ResourceError({ message: 'down' }));
    await settle();
    expect(subject.getState()).toMatchObject({ lastError: { message: 'down' }, isLoading: false });
    search('ann');
    expect(pending).toHaveLength(1);

    search('bob');
    expect(subject.getState().lastError).toBeUndefined();
    pending[1]?.reply(page(participants(30)));
    await settle();
    expect(ids()).toHaveLength(30);
  });

  // The newer search is answered first and the abandoned one after it, so the 30 late rows would
  // show up in `ids` if they were taken.
  it('ignores the reply of a search given up for a new key', async () => {
    const { pending, ids, search } = pager();
    search('ann');
    search('anna');
    pending[1]?.reply(page(participants(2, 100)));
    pending[0]?.reply(page(participants(30)));
    await settle();
    expect(ids()).toEqual(['u100', 'u101']);
  });

  it('clears the results on an edit to "" without asking, and tells its listeners', async () => {
    const { subject, pending, search } = pager();
    search('ann');
    pending[0]?.reply(page(participants(3)));
    await settle();
    let changes = 0;
    subject.subscribe(() => {
      changes += 1;
    });
    // The edit is a key change that cannot load: the rows go with a single notification, and
    // `pending` still holds just the first request.
    search('');
    expect(pending).toHaveLength(1);
    expect(changes).toBe(1);
    expect(subject.getState()).toMatchObject({
      items: [],
      isLoading: false,
      isRequestInFlight: false,
    });
  });
});
