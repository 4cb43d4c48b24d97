// Backend faults on every endpoint an exhibitor screen uses, through the reference backend's fault
// switches: each screen ends in its stated state (a message, a dialog or silence), leaves no
// spinner without a reply outstanding and no scanning screen busy, and recovers on the next
// action. Each test opens its screen once and walks every fault kind of fault-steps.ts, ending
// with a slow but good reply.

import type { Page } from '@playwright/test';
import type { EndpointKey } from '../server/faults';
import type { RunningBackend } from '../server/start-backend';
import { BOOTHS_PATH, CAPTURE_PATH, EXPORT_PATH, LEADS_PATH, pathOf, USERS_PATH } from './endpoints';
import {
  armFault,
  leadList,
  leadRows,
  newVisitorOf,
  OWN_BOOTHS,
  openBooth,
  openBoothList,
  seededLeads,
} from './exhibitor-flow';
import { clearCode, installFakeCamera, liveTrackCount, showCode } from './fake-camera';
import {
  arm,
  armSlow,
  asksFor,
  EXPORTED,
  FAULT_CALLS,
  type FaultKind,
  faultOutcome,
  holdGood,
  KINDS,
  showAgain,
  spinners,
  UNANSWERED_WITHIN_MS,
  walkNextPageFaults,
} from './fault-steps';
import { expect, type Flow, type OpenFlow, test } from './fixtures';
import { answer, lastRowIndex, replyHandled, scrollNearEnd, watchRequests } from './reliability-steps';

// Each test walks every fault kind on its screen.
test.describe.configure({ timeout: 90_000 });

/**
 * Matches page_number as a whole parameter: for page 2, "page_number=2&" fits but
 * "page_number=20&" does not. The closing "&" means another parameter has to follow it in the
 * query.
 */
const leadPage = (pageNumber: number) => new RegExp(`(^|&)page_number=${pageNumber}&`);

test.describe('booth list', () => {
  const title = (flow: Flow) => flow.frame.getByRole('heading', { level: 1 });

  /** Starts the module with the fault on the endpoint: the spinner and the plain title stay. */
  async function startWithFault(
    { page, openFlow, backend }: { page: Page; openFlow: OpenFlow; backend: RunningBackend },
    endpoint: EndpointKey,
    kind: FaultKind,
  ): Promise<void> {
    // The fault has to be armed and the reply watched before the module opens, because the module
    // asks as soon as it starts. Awaiting the handled reply afterwards keeps the checks from
    // passing merely because nothing has come back yet.
    await arm(backend, endpoint, kind);
    const handled = replyHandled(page, pathOf(endpoint));
    const flow = await openFlow(page, '/exhibitor/home');
    await handled;
    await expect(spinners(flow.frame), kind.name).toBeVisible();
    await expect(title(flow)).toHaveText('Your Booths');
    // These faults end in silence: where a kind carries a message, it must not reach the screen.
    if (kind.message) await expect(flow.frame.getByText(kind.message)).toHaveCount(0);
  }

  test('every event info fault keeps the spinner and asks for no booths', async ({
    page,
    openFlow,
    backend,
    backendRequests,
  }) => {
    for (const kind of KINDS) {
      await startWithFault({ page, openFlow, backend }, 'combined-info', kind);
      // Booths are asked for after the event info has arrived, so a failed event info leaves this
      // endpoint without a single request, in each round.
      expect(backendRequests(BOOTHS_PATH), kind.name).toEqual([]);
    }
  });

  test('every booth fault keeps the spinner and the plain title; the next start recovers', async ({
    page,
    openFlow,
    backend,
  }) => {
    for (const kind of KINDS) await startWithFault({ page, openFlow, backend }, 'booths', kind);
    // Set up before the start, so that the good reply stays outstanding while the spinner is
    // checked. Without the hold it could arrive first and the spinner be missed.
    const held = await holdGood(page, backend, BOOTHS_PATH);
    const flow = await openFlow(page, '/exhibitor/home');
    await expect(spinners(flow.frame)).toBeVisible();
    held.release();
    // The plain title gains its count once the booths are in, so the number shows that this start
    // took the reply and not an earlier failure.
    await expect(title(flow)).toHaveText('Your Booths (4)');
    await expect(spinners(flow.frame)).toHaveCount(0);
  });

  test('a booth list left on its spinner can still be left', async ({ page, openFlow, backend }) => {
    await armFault(backend, { endpoint: 'booths', kind: 'drop', times: FAULT_CALLS });
    const handled = replyHandled(page, BOOTHS_PATH);
    const flow = await openFlow(page, '/exhibitor/home');
    await handled;
    await flow.frame.getByRole('button', { name: 'Back', exact: true }).click();
    await flow.frame
      .getByRole('alertdialog', { name: 'Confirm Exit' })
      .getByRole('button', { name: 'Yes' })
      .click();
    // The whole list of host calls is compared: leaving must reach the host once, with nothing but
    // the initial configuration before it.
    await expect.poll(() => flow.hostMethods()).toEqual(['initConfig', 'exitPressed']);
  });
});

test.describe('booth page', () => {
  const [NORDLICHT] = OWN_BOOTHS;
  // The literal types kept by "as const" let each endpoint be passed on as a fault key without a
  // cast.
  const LIST_ENDPOINTS = [
    { endpoint: 'leads', path: LEADS_PATH },
    { endpoint: 'users', path: USERS_PATH },
  ] as const;
  // Pairs both endpoints with each fault kind, the leads cases first. With three kinds this would
  // give six cases; the name says in a failure which pair broke.
  const LIST_CASES = LIST_ENDPOINTS.flatMap(({ endpoint, path }) =>
    KINDS.map((kind) => ({ endpoint, path, kind, name: `${endpoint}: ${kind.name}` })),
  );

  test('every first-page fault of the leads or their users shows "Downloading leads failed"; Refresh recovers', async ({
    page,
    openFlow,
    backend,
  }) => {
    const requests = watchRequests(page);
    const flow = await openBoothList(page, openFlow);
    const { frame } = flow;
    const list = leadList(frame);
    const refresh = frame.getByRole('button', { name: 'Refresh' });
    for (const [index, { endpoint, path, kind, name }] of LIST_CASES.entries()) {
      await arm(backend, endpoint, kind);
      const handled = replyHandled(page, path);
      // The first case opens the booth page, which loads the list by itself; the later ones reload
      // it in place. The pattern is anchored at the start, so the button may carry more text after
      // the booth's name.
      if (index === 0) await frame.getByRole('button', { name: new RegExp(`^${NORDLICHT.name}`) }).click();
      else await refresh.click();
      await handled;
      // Each round asks for the leads once, also when the fault is on the users: in the third
      // case, index 2, the total is 3. A retry made unasked would push it higher.
      expect(requests.count(LEADS_PATH), name).toBe(index + 1);
      await expect(list.getByText('Downloading leads failed'), name).toBeVisible();
      await expect(spinners(list)).toHaveCount(0);
      await expect(leadRows(frame)).toHaveCount(0);
      // A failed first page reports no total.
      await expect(frame.getByText(/People$/)).toHaveCount(0);
      await expect(frame.getByRole('button', { name: 'Export leads' })).toHaveCount(0);
      if (kind.message) await expect(frame.getByText(kind.message)).toHaveCount(0);
    }
    // The users' reply is the one held, so the leads may already be there. The spinner must stay
    // until both are in.
    const held = await holdGood(page, backend, USERS_PATH);
    await refresh.click();
    await expect(spinners(list)).toBeVisible();
    held.release();
    await expect(frame.getByText(`${NORDLICHT.leads} People`, { exact: true })).toBeVisible();
    await expect(leadRows(frame).first()).toContainText(
      seededLeads(backend, NORDLICHT.uid)[0]?.userName ?? '',
    );
    await expect(spinners(list)).toHaveCount(0);
    await expect(frame.getByRole('button', { name: 'Export leads' })).toBeVisible();
  });

  test('every later-page fault of the leads or their users is dropped: the rows stay, the page is asked again', async ({
    page,
    openFlow,
    backend,
  }) => {
    const requests = watchRequests(page);
    const flow = await openBoothList(page, openFlow);
    await openBooth(flow, NORDLICHT.name, NORDLICHT.leads);
    const { frame } = flow;
    const list = leadList(frame);
    const scroller = list.locator('div').first();
    // Counts requests for the second page alone, as the first page's request goes to the same path
    // and would otherwise be included.
    const pageTwoAsked = () => requests.count(LEADS_PATH, (request) => leadPage(2).test(request.query));

    await walkNextPageFaults(page, backend, {
      requests,
      scroller,
      pageAsked: pageTwoAsked,
      cases: LIST_CASES,
      goodFrom: 'leads',
      dropped: async (name) => {
        // Row indexes start at 0, so 29 means that the 30 rows of the first page are still there
        // and nothing from the lost page was added.
        expect(await lastRowIndex(list), name).toBe(29);
        await expect(frame.getByText('Downloading leads failed')).toHaveCount(0);
        await expect(spinners(frame)).toHaveCount(0);
        await expect(frame.getByText(`${NORDLICHT.leads} People`, { exact: true })).toBeVisible();
      },
    });
    const lastLead = seededLeads(backend, NORDLICHT.uid).at(-1)?.userName ?? '';
    // Each page that arrives makes the list longer and moves its end away, so every poll scrolls
    // again until the last index is the lead total less one.
    await expect
      .poll(async () => {
        await scrollNearEnd(scroller, 0);
        return lastRowIndex(list);
      })
      .toBe(NORDLICHT.leads - 1);
    await expect(leadRows(frame).last()).toContainText(lastLead);
  });

  test('every export fault ends in its notice and closes the sheet; the next Confirm works', async ({
    page,
    openFlow,
    backend,
  }) => {
    const requests = watchRequests(page);
    const flow = await openBoothList(page, openFlow);
    await openBooth(flow, NORDLICHT.name, NORDLICHT.leads);
    const { frame } = flow;
    // Recording starts before the first export, since a notice shown earlier would be missed: the
    // recorder does not look back.
    const notices = await recordNotices(frame);
    const sheet = frame.getByRole('dialog', { name: 'Generate leads report' });
    const expected: string[] = [];
    // The last notice, for its four seconds, lies over the sheet's buttons: confirm by keyboard.
    const confirm = () => sheet.getByRole('button', { name: 'Confirm' }).press('Enter');
    for (const kind of KINDS) {
      await arm(backend, 'lead-export', kind);
      await frame.getByRole('button', { name: 'Export leads' }).click();
      await confirm();
      expected.push(kind.exported);
      // The whole history is compared, not just the latest text. After the second kind it must
      // hold exactly two notices, so a doubled or stray one fails too.
      await expect.poll(notices, kind.name).toEqual(expected);
      await expect(sheet).toHaveCount(0);
    }
    const held = await holdGood(page, backend, EXPORT_PATH);
    await frame.getByRole('button', { name: 'Export leads' }).click();
    await confirm();
    // While the reply is outstanding the button is disabled, which keeps a second Confirm from
    // starting another export.
    await expect(sheet.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    held.release();
    await expect.poll(notices).toEqual([...expected, EXPORTED]);
    await expect(sheet).toHaveCount(0);
    // One request for each Confirm: the fault kinds plus the final good one. An export repeated
    // without being asked for would show here.
    expect(requests.count(EXPORT_PATH)).toBe(KINDS.length + 1);
  });
});

test.describe('lead scanning', () => {
  const [NORDLICHT] = OWN_BOOTHS;

  test.beforeEach(async ({ page }) => {
    // The camera must be in place before a test opens the module and the scanner asks for a
    // stream.
    await installFakeCamera(page);
  });

  test('every capture fault shows "Lead capture failed" with its message; the code shown again is taken next', async ({
    page,
    openFlow,
    backend,
  }) => {
    // Each fault's badge is shown again after a pause longer than the hold-off; each unanswered
    // kind is asked again three times, 7 s in all.
    test.setTimeout(150_000);
    const requests = watchRequests(page);
    const visitor = newVisitorOf(backend, NORDLICHT.uid);
    const captureKinds = [
      ...KINDS,
      {
        // Only 200 and 409 are a capture's success.
        name: '201 with a lead record',
        fault: {
          kind: 'status',
          status: 201,
          body: JSON.stringify({
            email: visitor.email,
            name: visitor.name,
            profile_img: null,
            user_id: visitor.id,
            user_profile: null,
          }),
        },
        capture: 'Unable to lead',
      },
    ];
    const flow = await openBoothList(page, openFlow);
    await openBooth(flow, NORDLICHT.name, NORDLICHT.leads);
    const { frame } = flow;
    await frame.getByRole('button', { name: 'Scan QR code' }).click();
    // A live track means that the scanner has its picture; the first fault is armed and the badge
    // shown only after that.
    await expect.poll(() => liveTrackCount(frame)).toBe(1);

    const [first] = captureKinds;
    if (!first) throw new Error('no fault kinds');
    await arm(backend, 'lead-capture', first);
    await showCode(frame, visitor.badgeCode);
    // Running total of capture requests expected so far. Kinds differ in how many they cause,
    // since unanswered ones are asked again, so the loop index cannot serve as the count.
    let asks = 0;
    for (const [index, kind] of captureKinds.entries()) {
      const { dialog: failed, text } = faultOutcome(frame, 'capture', kind.capture);
      await expect(failed.getByText(text, { exact: true }), kind.name).toBeVisible({
        timeout: UNANSWERED_WITHIN_MS,
      });
      asks += asksFor(kind.capture);
      expect(requests.count(CAPTURE_PATH), kind.name).toBe(asks);
      // The next fault is armed while the failed dialog is still open. Armed after the badge came
      // back, it could miss the request it is meant for. The last round arms the slow good reply
      // instead.
      const next = captureKinds[index + 1];
      if (next) await arm(backend, 'lead-capture', next);
      else await armSlow(backend, 'lead-capture');
      // Out of the picture first: after an unanswered outcome the badge in view is taken at once.
      await clearCode(frame);
      await answer(failed, 'Okay');
      await showAgain(frame, visitor.badgeCode);
    }

    // The truncated reply's capture was made: the slow reply finds it made before.
    const already = frame.getByRole('dialog', { name: 'Already been added!!' });
    await expect(already).toContainText(visitor.name);
    await clearCode(frame);
    // One request more than the faults caused: the slow reply was waited for and not asked again.
    expect(requests.count(CAPTURE_PATH)).toBe(asks + 1);
    await answer(already, 'Okay');
    await frame.getByRole('button', { name: 'Close' }).click();
    // However many capture requests were sent for this visitor, the booth gains one lead.
    await expect(frame.getByText(`${NORDLICHT.leads + 1} People`, { exact: true })).toBeVisible();
    await expect(leadRows(frame).first()).toContainText(visitor.name);
    // Closing the scanner has to stop the camera's track as well, not just remove the picture.
    expect(await liveTrackCount(frame)).toBe(0);
  });
});

/** Keeps the text of every notice the module shows from now on, in order. */
async function recordNotices(frame: Flow['frame']): Promise<() => Promise<string[]>> {
  await frame.evaluate(() => {
    const shown: string[] = [];
    // A notice can come both on its own and inside a container added in the same batch.
    const seen = new WeakSet<Element>();
    // Defined this way the property can be neither overwritten nor defined anew, so a second call
    // on the same window would throw. The array itself still takes new entries.
    Object.defineProperty(window, '__noticesShown', { value: shown });
    // A notice is a dialog inside a region. The export sheet is a dialog too but must not match,
    // or its text would turn up among the notices.
    const notice = '[role="region"] [role="dialog"]';
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          // The added node may be the notice itself or a container around one or more. Where the
          // node itself matches, its descendants are not searched.
          const added = node.matches(notice) ? [node] : [...node.querySelectorAll(notice)];
          for (const element of added) {
            if (seen.has(element)) continue;
            seen.add(element);
            // The text is taken once, when the element is first seen; later changes to it are not
            // recorded, as just added and removed nodes are observed.
            shown.push(element.textContent ?? '');
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Each call reads the list afresh, so the function can be handed straight to expect.poll. What
  // comes back is a copy; changing it leaves the page's list as it was.
  return async () => {
    const shown: unknown = await frame.evaluate(() => Reflect.get(window, '__noticesShown'));
    // The value comes out of the page untyped. If the frame has loaded a new document since, the
    // property is gone, and this throws instead of passing for an empty list.
    if (!Array.isArray(shown) || !shown.every((text) => typeof text === 'string')) {
      throw new Error(`notices not recorded: ${JSON.stringify(shown)}`);
    }
    return shown;
  };
}
