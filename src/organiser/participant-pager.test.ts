/*
 * Tests `ParticipantPager` without a network or React. A fake page source records each request and
 * leaves it pending until the test answers it, so replies can come late, out of order or not at
 * all. `setUp` joins source and pager and collects the reported totals, and `answer` resolves the
 * newest request and waits for its delivery. Log lines gather in one array, used to check why a
 * reload happened. Check-ins go through the shared `CheckedInUsers`, so those tests use user ids
 * of their own.
 */
import { describe, expect, it } from 'vitest';
import type { FilterMap } from '../entity/filter-entities';
import type { JsonObject } from '../entity/json-reader';
import { Participant, type ParticipantsListResponse } from '../entity/participants';
import { type Resource, ResourceError, ResourceSuccess } from '../entity/resource';
import { logLinesOfEachTest } from '../log/log-lines.test-helper';
import { CheckedInUsers } from './check-in/checked-in-users';
import { type ParticipantListInputs, ParticipantPager } from './participant-pager';

/**
 * The body is kept as JSON text, so expectations cover key order and absent keys as well as
 * values.
 */
interface PendingRequest {
  readonly plenoraId: string;
  readonly body: string;
  resolve(result: Resource<ParticipantsListResponse>): void;
}

/** A page source whose replies the test hands out, one request at a time. */
function pageSource() {
  const requests: PendingRequest[] = [];
  const fetchPage = (plenoraId: string, body: JsonObject) =>
    new Promise<Resource<ParticipantsListResponse>>((resolve) => {
      // Storing `resolve` hands control of the reply to the test; the promise stays pending until
      // it is called.
      requests.push({ plenoraId, body: JSON.stringify(body), resolve });
    });
  return { requests, fetchPage };
}

/**
 * Ids run on from `from`: `participants(30, 15)` gives u30 to u44, so consecutive pages join
 * without gaps or repeats.
 */
function participants(from: number, count: number): Participant[] {
  return Array.from({ length: count }, (_, index) =>
    Participant.fromJson({ id: `u${from + index}`, plenora_id: 'ev1', name: `Person ${from + index}` }),
  );
}

/**
 * The default total of 45 fits one full page of 30 and one of 15. `registrants` may be undefined,
 * for an answer that carries no list.
 */
function page(
  registrants: Participant[] | undefined,
  totalUserCount = 45,
): Resource<ParticipantsListResponse> {
  return new ResourceSuccess({ registrants, totalUserCount });
}

/**
 * A failure arrives as a resolved `ResourceError`, not as a rejected promise.
 */
const failure = new ResourceError<ParticipantsListResponse>({ message: 'Unable to connect to server' });
/**
 * A timer runs only after the pending promise callbacks, so the pager has handled a resolved reply
 * by the time this finishes.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const INPUTS: ParticipantListInputs = { plenoraId: 'ev1', filters: undefined };

const lines = logLinesOfEachTest();

function setUp(inputs: ParticipantListInputs = INPUTS) {
  const source = pageSource();
  const totals: string[] = [];
  const pager = new ParticipantPager(inputs, {
    fetchPage: source.fetchPage,
    onTotalParticipantsUpdated: (total) => totals.push(total),
  });
  return { pager, totals, requests: source.requests };
}

/** Answers the newest request and lets its delivery run. */
async function answer(requests: PendingRequest[], result: Resource<ParticipantsListResponse>) {
  // Takes the last request made; with none made, it does nothing and the expectations that follow
  // have to notice.
  requests.at(-1)?.resolve(result);
  await settle();
}

describe('ParticipantPager paging', () => {
  it('asks for the pages of its event, reports every total as text, and stops at an empty page', async () => {
    const { pager, totals, requests } = setUp();
    // Loading is already true before any request, so a list drawn this early shows its spinner and
    // not the "empty" message.
    expect(pager.getState().isLoading).toBe(true);
    pager.loadData();
    expect(requests.map((r) => [r.plenoraId, r.body])).toEqual([['ev1', '{"pageNumber":1,"pageSize":30}']]);
    expect(pager.getState()).toMatchObject({ isLoading: true, isRequestInFlight: true, items: [] });
    await answer(requests, page(participants(0, 30)));
    expect(totals).toEqual(['45']);
    expect(pager.getState()).toMatchObject({ isLoading: false, isRequestInFlight: false, pageNumber: 2 });
    expect(pager.getState().items).toHaveLength(30);

    // Offset 650 of 1000 is already far enough to ask for the next page, and the request goes out
    // within the call itself.
    pager.handleScrolling(650, 1000);
    expect(requests.at(-1)?.body).toBe('{"pageNumber":2,"pageSize":30}');
    await answer(requests, page(participants(30, 15)));
    expect(pager.getState().items.map((p) => p.id)).toEqual(participants(0, 45).map((p) => p.id));
    expect(totals).toEqual(['45', '45']);

    pager.handleScrolling(1000, 1000);
    await answer(requests, page(undefined, 45));
    // The empty third page still moves the page number on, from 3 to 4, and still reports its
    // total; the end of the list is marked by `isLastPage`.
    expect(pager.getState()).toMatchObject({ isLastPage: true, pageNumber: 4 });
    expect(totals).toEqual(['45', '45', '45']);
    // A reset also clears the end of the list: it asks for page 1 at once, although the last page
    // had been reached.
    pager.resetWidget();
    expect(requests.at(-1)?.body).toBe('{"pageNumber":1,"pageSize":30}');
  });

  it('reports no total for a failed page', async () => {
    const { pager, totals, requests } = setUp();
    pager.loadData();
    await answer(requests, failure);
    expect(pager.getState().lastError).toEqual({ message: 'Unable to connect to server' });
    expect(totals).toEqual([]);
  });
});

describe('ParticipantPager request body', () => {
  // An empty map must give the same body as no map, with no `filters` key at all.
  it.each<{ name: string; filters: FilterMap | undefined; body: string }>([
    { name: 'no filter map', filters: undefined, body: '{"pageNumber":1,"pageSize":30}' },
    { name: 'an empty filter map', filters: new Map(), body: '{"pageNumber":1,"pageSize":30}' },
    {
      name: 'both groups',
      filters: new Map([
        ['user_type', ['EXHIBITOR']],
        ['checked_in', [true, false]],
      ]),
      body: '{"pageNumber":1,"pageSize":30,"filters":{"user_type":["EXHIBITOR"],"checked_in":[true,false]}}',
    },
  ])('with $name', ({ filters, body }) => {
    const { pager, requests } = setUp({ ...INPUTS, filters });
    pager.loadData();
    expect(requests[0]?.body).toBe(body);
  });
});

describe('ParticipantPager input changes', () => {
  // Gives a pager with page 1 shown and one request already made, so request counts in these tests
  // start from 1. `setInputs` alone starts that first load.
  async function loaded() {
    const setup = setUp();
    setup.pager.setInputs(INPUTS);
    await answer(setup.requests, page(participants(0, 30)));
    // Emptied in place because the array is shared with the log helper; only lines from the change
    // under test remain.
    lines.length = 0;
    return setup;
  }

  it('reloads for a changed event, with its log line', async () => {
    const { pager, requests } = await loaded();
    pager.setInputs({ ...INPUTS, plenoraId: 'ev2' });
    expect(requests.at(-1)).toMatchObject({ plenoraId: 'ev2', body: '{"pageNumber":1,"pageSize":30}' });
    expect(lines).toEqual(['plenoraId changed in participants list widget: ev2']);
  });

  it('reloads for every new filter map object, even with equal contents', async () => {
    const { pager, requests } = await loaded();
    const first: FilterMap = new Map([['user_type', ['SPEAKER']]]);
    pager.setInputs({ ...INPUTS, filters: first });
    pager.setInputs({ ...INPUTS, filters: first });
    pager.setInputs({ ...INPUTS, filters: new Map([['user_type', ['SPEAKER']]]) });
    // The first load plus two reloads: passing `first` a second time adds none, while an equal map
    // in a new object does.
    expect(requests).toHaveLength(3);
    expect(requests.at(-1)?.body).toBe('{"pageNumber":1,"pageSize":30,"filters":{"user_type":["SPEAKER"]}}');
    expect(lines).toEqual([
      'filters changed in participants list widget: {"user_type":["SPEAKER"]}',
      'filters changed in participants list widget: {"user_type":["SPEAKER"]}',
    ]);
  });

  it('reloads once for a scanned user id reported twice, and again for another one', async () => {
    const { pager, requests } = await loaded();
    pager.reloadForScan(undefined);
    pager.reloadForScan('u7');
    pager.reloadForScan('u7');
    pager.reloadForScan(undefined);
    // Of the four calls only the first "u7" reloads, making two requests with the first load.
    // `undefined` reloads nothing, whether it comes before or after an id.
    expect(requests).toHaveLength(2);
    pager.reloadForScan('u8');
    expect(requests).toHaveLength(3);
    expect(lines).toEqual(['latest scanned participant updated', 'latest scanned participant updated']);
  });

  it('before the event is named keeps its inputs, then starts with them and no reload line', async () => {
    const { pager, requests } = setUp({ plenoraId: '', filters: undefined });
    pager.setInputs({ plenoraId: '', filters: undefined });
    pager.setInputs({ plenoraId: '', filters: new Map([['checked_in', [true]]]) });
    expect(requests).toHaveLength(0);
    pager.setInputs({ plenoraId: 'ev1', filters: new Map([['checked_in', [true]]]) });
    // Naming the event makes one request, carrying the filter set earlier. It counts as a start,
    // not a change, hence no log line.
    expect(requests.map((request) => [request.plenoraId, request.body])).toEqual([
      ['ev1', '{"pageNumber":1,"pageSize":30,"filters":{"checked_in":[true]}}'],
    ]);
    expect(lines).toEqual([]);
  });

  it('unchanged inputs change nothing', async () => {
    const { pager, requests } = await loaded();
    // The spread makes a new object with the same values, so inputs are compared field by field
    // and not as a whole.
    pager.setInputs({ ...INPUTS });
    expect(requests).toHaveLength(1);
    expect(pager.getState().items).toHaveLength(30);
  });

  it('changes arriving together reset that many times, and only the last reply is shown', async () => {
    const { pager, requests } = await loaded();
    pager.setInputs({ plenoraId: 'ev2', filters: new Map([['checked_in', [false]]]) });
    pager.reloadForScan('u1');
    // The first load, then one reload each for the event, the filters and the scan.
    expect(requests).toHaveLength(4);
    expect(lines).toEqual([
      'plenoraId changed in participants list widget: ev2',
      'filters changed in participants list widget: {"checked_in":[false]}',
      'latest scanned participant updated',
    ]);
    // `requests[1]` belongs to a load that later resets replaced. Its 30 rows must be dropped even
    // though it is answered before the newest request, `requests[3]`; `requests[2]` stays
    // unanswered.
    requests[1]?.resolve(page(participants(500, 30)));
    requests[3]?.resolve(page(participants(900, 2), 2));
    await settle();
    expect(pager.getState().items.map((p) => p.id)).toEqual(['u900', 'u901']);
  });
});

/**
 * Shortens each row to its id and check-in state, such as `u701:true`, so order, repeats and marks
 * are compared together.
 */
const ids = (pager: ParticipantPager) =>
  pager.getState().items.map((participant) => `${participant.id}:${participant.checkedIn}`);

describe('ParticipantPager rows and check-ins', () => {
  it('shows a check-in made anywhere on every row of that user at once, with no request', async () => {
    const { pager, requests } = setUp();
    pager.loadData();
    // Lists u701 twice, as the second and the last row, to prove that every row of a user is
    // marked and not just the first match.
    await answer(requests, page([...participants(700, 3), ...participants(701, 1)]));
    const before = pager.getState();
    CheckedInUsers.add(['u701', 'not-listed']);
    expect(ids(pager)).toEqual(['u700:false', 'u701:true', 'u702:false', 'u701:true']);
    // The state must be a new object: subscribers that compare snapshots by identity would
    // otherwise not redraw.
    expect(pager.getState()).not.toBe(before);
    expect(pager.getState()).toMatchObject({ pageNumber: 2, isRequestInFlight: false });
    expect(requests).toHaveLength(1);
    // Users checked in before change nothing more.
    const marked = pager.getState();
    CheckedInUsers.add(['u701']);
    CheckedInUsers.add(['nobody-here']);
    // Here the very same object must come back, since a new one would redraw the list for nothing.
    expect(pager.getState()).toBe(marked);
  });

  it('shows the users checked in on a page answered before their check-in', async () => {
    const { pager, requests } = setUp();
    pager.loadData();
    // Checked in while page 1 is still pending. The reply does not mark u711 as checked in, yet
    // its row must appear as such.
    CheckedInUsers.add(['u711']);
    await answer(requests, page(participants(710, 3)));
    expect(ids(pager)).toEqual(['u710:false', 'u711:true', 'u712:false']);
  });

  it('follows no check-in once disposed', async () => {
    const { pager, requests } = setUp();
    pager.loadData();
    await answer(requests, page(participants(720, 2)));
    pager.dispose();
    const before = pager.getState();
    CheckedInUsers.add(['u720']);
    // The same object shows that nothing was recomputed, even though u720 is among the rows.
    expect(pager.getState()).toBe(before);
  });
});
