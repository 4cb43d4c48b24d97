// The organiser's participant search, against the reference backend.

import type { Locator, Page } from '@playwright/test';
import type { RunningBackend } from '../server/start-backend';
import { docScreenshot } from './doc-screenshot';
import { CHECK_IN_PATH as MANUAL_CHECK_IN, PARTICIPANTS_PATH as PARTICIPANTS } from './endpoints';
import { type BackendRequests, expect, type Flow, type FlowOptions, test } from './fixtures';

/**
 * What the tests need after opening the page. `searches` is a function, not an array, so each call
 * reads the requests made up to that moment and can be polled.
 */
interface SearchPage {
  flow: Flow;
  field: Locator;
  /** Bodies of the participant requests the search page sent, in order. */
  searches(): string[];
}

/** The home page with its list loaded, then the search page over it. */
async function openSearch(
  page: Page,
  openFlow: (page: Page, route: string, options?: FlowOptions) => Promise<Flow>,
  requests: BackendRequests,
): Promise<SearchPage> {
  const flow = await openFlow(page, '/organiser/home');
  // The home page's own request must be counted before the search page opens, because `searches`
  // below drops exactly one entry from the front. If it came later, a real search would be dropped
  // in its place.
  await expect.poll(() => requests(PARTICIPANTS).length).toBe(1);
  await flow.frame.getByRole('button', { name: 'Search for a participant' }).click();
  const field = flow.frame.getByRole('searchbox', { name: 'Search by email or name' });
  await expect(field).toBeVisible();
  return {
    flow,
    field,
    // Both pages call the same endpoint. Skipping the first request leaves those sent since the
    // search page opened, so an empty array means that nothing was searched.
    searches: () =>
      requests(PARTICIPANTS)
        .slice(1)
        .map((request) => request.body),
  };
}

/**
 * The result is compared as text, so the order of the keys matters as well as their values. One
 * text is looked for in both name and e-mail.
 */
const body = (pageNumber: number, text: string) =>
  JSON.stringify({ pageNumber, pageSize: 30, search: { name: [text], email: [text] } });

/** What the backend finds for a text on its first page, by name. */
function found(backend: RunningBackend, text: string): string[] {
  // Asks the store directly with the page size the app uses, so the expected rows follow the seed
  // instead of being written into the test. The store takes `names` and `emails`, while the
  // request body has `name` and `email`.
  const page = backend.store.findParticipants({
    pageNumber: 1,
    pageSize: 30,
    search: { names: [text], emails: [text] },
  });
  return page.items.map((participant) => participant.name);
}

const rows = (search: SearchPage) => search.flow.frame.getByRole('listitem');

/**
 * `fill` replaces the whole content of the field, so a second call does not append to the earlier
 * text.
 */
async function submit(search: SearchPage, text: string): Promise<void> {
  await search.field.fill(text);
  await search.field.press('Enter');
}

test.describe('participant search', () => {
  test('searches only on the search key, once per text, and an edit clears the results', async ({
    page,
    openFlow,
    backendRequests,
    backend,
  }) => {
    const search = await openSearch(page, openFlow, backendRequests);
    await expect(search.field).toBeFocused();
    await expect(search.field).toHaveValue('');

    // Typing alone, and submitting an empty field, ask for nothing.
    await search.field.pressSequentially('müll');
    await search.field.fill('');
    await search.field.press('Enter');
    await page.waitForTimeout(500);
    expect(search.searches()).toEqual([]);

    await submit(search, 'Müller');
    const names = found(backend, 'Müller');
    // Guards against an empty expectation: with no names, a list without rows would pass as a
    // successful search.
    expect(names.length).toBeGreaterThan(0);
    await expect(rows(search)).toHaveCount(names.length);
    // Two participants may share a name, or one name may contain another, so the first match is
    // enough here. The count above already fixes the number of rows.
    for (const name of names) await expect(rows(search).filter({ hasText: name }).first()).toBeVisible();
    expect(search.searches()).toEqual([body(1, 'Müller')]);

    // Enter on the text whose results are already shown sends nothing; the count stays at 1.
    await search.field.press('Enter');
    await page.waitForTimeout(500);
    expect(search.searches()).toHaveLength(1);

    // The field now holds "Müllerr". The old rows no longer belong to it and must go at once,
    // without a request.
    await search.field.press('r');
    await expect(rows(search)).toHaveCount(0);
    // An edited text has not been searched yet, so the page must not claim that it found nobody.
    await expect(search.flow.frame.getByText('No participants found')).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(search.searches()).toHaveLength(1);

    // Back to the submitted text, then the search key: a search again.
    await search.field.press('Backspace');
    await search.field.press('Enter');
    await expect(rows(search)).toHaveCount(names.length);
    // Two identical bodies: the edit in between ended the "already searched" state, so returning
    // to the same text counts as a new search.
    expect(search.searches()).toEqual([body(1, 'Müller'), body(1, 'Müller')]);

    await search.flow.frame.getByRole('button', { name: 'Clear' }).click();
    await expect(search.field).toHaveValue('');
    await expect(search.field).toBeFocused();
    await expect(rows(search)).toHaveCount(0);
    // Clearing the field is no search either, so the count stays at the two from before.
    expect(search.searches()).toHaveLength(2);
  });

  test('takes at most 40 characters, sent as typed with their spaces', async ({
    page,
    openFlow,
    backendRequests,
  }) => {
    const search = await openSearch(page, openFlow, backendRequests);
    // Two spaces, 36 letters and one space make 39 characters, and the ten after them bring it to
    // 49. The limit of 40 therefore keeps just the first "y". The leading spaces would expose any
    // trimming.
    const typed = `  ${'x'.repeat(36)} ${'yz'.repeat(5)}`;
    await search.field.pressSequentially(typed);
    const kept = typed.slice(0, 40);
    await expect(search.field).toHaveValue(kept);
    await search.field.press('Enter');
    await expect(search.flow.frame.getByText('No participants found')).toBeVisible();
    expect(search.searches()).toEqual([body(1, kept)]);

    // A paste is cut the same way.
    await search.field.fill('');
    await search.field.focus();
    // `insertText` puts in all 50 characters as one input without key presses, so a limit that
    // worked only key by key would not hold here.
    await page.keyboard.insertText('A'.repeat(50));
    await expect(search.field).toHaveValue('A'.repeat(40));
  });

  test('tells a search that found nobody from one that failed, and does not retry the same text', async ({
    page,
    openFlow,
    backendRequests,
    backend,
  }) => {
    const search = await openSearch(page, openFlow, backendRequests);
    await submit(search, 'nobody-by-this-name');
    await expect(search.flow.frame.getByText('No participants found')).toBeVisible();

    // Set after the first search has been answered and used up by one request, so it meets the
    // search for "José" and leaves the one after it alone.
    backend.faults.set({
      endpoint: 'participants',
      kind: 'status',
      status: 500,
      body: '{"message":"Search is down"}',
      contentType: 'application/json',
      times: 1,
    });
    await submit(search, 'José');
    await expect(search.flow.frame.getByText('searching participants failed')).toBeVisible();
    // The backend's own message is not passed on; the page shows its fixed wording for every
    // failed search it is given here.
    await expect(search.flow.frame.getByText('Search is down')).toHaveCount(0);
    // A failed text counts as searched too: Enter sends nothing, and the list below still ends
    // with a single request for "José".
    await search.field.press('Enter');
    await page.waitForTimeout(500);
    expect(search.searches()).toEqual([body(1, 'nobody-by-this-name'), body(1, 'José')]);

    // A changed text is what gets out of the failure. It is searched at once, and its rows replace
    // the error.
    await submit(search, 'José M');
    await expect(rows(search).first()).toBeVisible();
    await expect(search.flow.frame.getByText('searching participants failed')).toHaveCount(0);
  });

  // `pick` chooses the kind of participant and `close` says whether the final dialog waits for
  // "Okay". The success dialog closes by itself, so it has nothing to click.
  const checkIns = [
    { outcome: 'Checked in successfully!', pick: 0, close: false },
    { outcome: 'Event entry denied', pick: 1, close: true },
  ];

  for (const { outcome, pick, close } of checkIns) {
    test(`a check-in from a result ending in "${outcome}" leaves the field empty and focused`, async ({
      page,
      openFlow,
      backendRequests,
      backend,
    }) => {
      // With `pick` 0 the last condition asks for access, with 1 for the lack of it. Leaving out
      // those already checked in keeps a third outcome, "already checked-in", from getting in the
      // way.
      const candidates = backend.store.participants.filter(
        (p) => !p.checkedIn && p.attendanceType === 'in_person' && p.hasAccess === (pick === 0),
      );
      const participant = candidates[0];
      // Stops with a clear reason when the seed changes, and lets TypeScript treat the participant
      // as present from here on.
      if (!participant) throw new Error('the seed has no such participant');
      const search = await openSearch(page, openFlow, backendRequests);
      // The e-mail address is used because names can repeat; it also picks out the right row
      // below.
      await submit(search, participant.email);
      const row = rows(search).filter({ hasText: participant.email });
      await row.getByRole('button', { name: 'Check in' }).click();

      const confirmation = search.flow.frame.getByRole('dialog', { name: 'Do you want to check-in?' });
      await confirmation.getByRole('button', { name: 'Yes, check-in' }).click();
      const status = search.flow.frame.getByRole('dialog', { name: outcome });
      await expect(status).toBeVisible();
      if (close) await status.getByRole('button', { name: 'Okay' }).click();

      // Counts every dialog, so the confirmation has to be gone along with the status. The three
      // seconds cover the one that closes itself.
      await expect(search.flow.frame.getByRole('dialog')).toHaveCount(0, { timeout: 3000 });
      await expect(search.field).toHaveValue('');
      await expect(search.field).toBeFocused();
      await expect(rows(search)).toHaveCount(0);
      expect(backendRequests(MANUAL_CHECK_IN).map((request) => request.body)).toEqual([
        `{"userIds":["${participant.id}"]}`,
      ]);
      // Still the one search from before: emptying the field after a check-in does not search for
      // the empty text.
      expect(search.searches()).toEqual([body(1, participant.email)]);
    });
  }

  test('the back arrow returns to the home page without reloading its list', async ({
    page,
    openFlow,
    backendRequests,
  }) => {
    const search = await openSearch(page, openFlow, backendRequests);
    await search.flow.frame.getByRole('button', { name: 'Back' }).click();
    await expect(search.field).toHaveCount(0);
    await expect(search.flow.frame.getByRole('button', { name: 'Search for a participant' })).toBeVisible();
    await page.waitForTimeout(500);
    // Counts all participant requests, not only those of the search page. One in total means that
    // neither opening the search nor going back asked for the list.
    expect(backendRequests(PARTICIPANTS)).toHaveLength(1);
  });

  test('screenshot: search results', async ({ page, openFlow, backendRequests }) => {
    const search = await openSearch(page, openFlow, backendRequests);
    await submit(search, 'an');
    await expect(rows(search).first()).toBeVisible();
    // The pictures of the rows on screen have loaded; those further down load lazily.
    await expect
      .poll(() =>
        rows(search)
          .locator('img')
          .evaluateAll((images) =>
            images.every(
              (image) =>
                !(image instanceof HTMLImageElement) ||
                image.getBoundingClientRect().top > window.innerHeight ||
                image.complete,
            ),
          ),
      )
      .toBe(true);
    await docScreenshot(search.flow.frameElement, 'organiser-search.png');
  });
});

test.describe('participant search paging', () => {
  // At 30 to a page, 45 participants give a full page, a second one of 15 and an empty third,
  // which are the three cases the paging has to tell apart.
  test.use({ participants: 45 });

  test('asks for the next page past 0.65 of the list, until a page comes back empty', async ({
    page,
    openFlow,
    backendRequests,
  }) => {
    const search = await openSearch(page, openFlow, backendRequests);
    // Every e-mail address has one.
    await submit(search, '@');
    await expect(rows(search).first()).toBeVisible();
    // The scrolling element is the parent of the list, not the list itself.
    const scroller = search.flow.frame.getByRole('list').locator('..');
    const scrollTo = (share: number) =>
      scroller.evaluate((element, to) => {
        // The share is taken of the distance that can be scrolled, not of the full height. With a
        // content height of 1800 and a visible height of 600, 0.5 gives 600 and 1 gives 1200, the
        // very end.
        element.scrollTop = to * (element.scrollHeight - element.clientHeight);
      }, share);

    await scrollTo(0.5);
    await page.waitForTimeout(300);
    // Half way down is below the threshold, so after the pause there is still only the first
    // request.
    expect(search.searches()).toEqual([body(1, '@')]);
    await scrollTo(0.7);
    await expect.poll(() => search.searches()).toEqual([body(1, '@'), body(2, '@')]);
    // The second page must be laid out before the next scroll. Until its rows are in, the end of
    // the list is still the end of page one, and scrolling there would not test the longer list.
    await expect.poll(() => scroller.evaluate((element) => element.scrollHeight)).toBeGreaterThan(45 * 60);

    await scrollTo(1);
    // The second page held only 15 of 30 rows, yet a third is asked for: a short page does not end
    // the paging, an empty one does.
    await expect.poll(() => search.searches()).toHaveLength(3);
    expect(search.searches()[2]).toBe(body(3, '@'));
    await page.waitForTimeout(300);
    // Moves away from the end and back, crossing the region that triggered the earlier requests.
    // The count must stay at 3 now that an empty page has been received.
    await scrollTo(0.9);
    await scrollTo(1);
    await page.waitForTimeout(500);
    expect(search.searches()).toHaveLength(3);
  });
});
