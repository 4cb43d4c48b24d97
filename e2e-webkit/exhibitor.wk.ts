// The exhibitor's main paths in WebKit: the booth list, a booth's page, a lead captured new and
// one captured before, and the lead report export.

import { describe, expect, test } from 'vitest';
import type { DemoParticipant } from '../server/seed';
import { EVENT_ID, laneHooks, pathOf } from './lane';
import { byRole, goneByRole, tap, tapAt, textShown } from './queries';

/**
 * The hooks register when this line runs, but `browser` and `backend` are getters that throw until
 * the lane's `beforeAll` has finished. Read them inside a test or a helper, not at the top level.
 */
const lane = laneHooks();
const CAPTURE = pathOf('lead-capture');
const EXPORT = pathOf('lead-export');
// The seeded booths this user exhibits at, with their seeded lead counts.
const NORDLICHT = { uid: 'booth-01', name: 'Nordlicht Robotics', leads: 45 };
const ZURICH = { uid: 'booth-04', name: 'Zürich Analytics', leads: 7 };

/**
 * Leaves the test on the booth's page with its leads counted. The name is matched as a prefix, so
 * further text in the button's name does no harm. The count waited for is the seeded one, so this
 * works only before the test has captured a lead at that booth.
 */
async function openBooth(booth: typeof NORDLICHT) {
  const flow = await lane.open('/exhibitor/home');
  const { browser } = lane;
  await tap(browser, await byRole(browser, 'button', new RegExp(`^${booth.name}`)));
  await byRole(browser, 'heading', booth.name);
  await textShown(browser, `${booth.leads} People`);
  return flow;
}

/**
 * Asks for one page of 1000, well above the 300 participants the lane seeds. The set is a
 * snapshot: a lead captured later doesn't appear in it.
 */
function leadsOf(boothId: string): Set<string> {
  return new Set(lane.backend.store.leadPage(boothId, 1, 1000).items.map((lead) => lead.userId));
}

function visitor(wanted: (participant: DemoParticipant) => boolean): DemoParticipant {
  const found = lane.backend.store.participants.find(wanted);
  if (!found) throw new Error('the seed has no such visitor');
  return found;
}

describe('booths', () => {
  test('the booth list shows every booth of the user; a booth page its leads', async () => {
    await lane.open('/exhibitor/home');
    const { browser } = lane;
    for (const name of [
      'Nordlicht Robotics',
      'Café Olé Coffee Bar',
      'Blue Harbor Labs',
      'Zürich Analytics',
    ]) {
      await byRole(browser, 'button', new RegExp(`^${name}`));
    }
    await tap(browser, await byRole(browser, 'button', new RegExp(`^${NORDLICHT.name}`)));
    await byRole(browser, 'heading', NORDLICHT.name);
    await textShown(browser, '45 People');
    const [newest] = lane.backend.store.leadPage(NORDLICHT.uid, 1, 1).items;
    // An empty booth and a lead whose user is unknown both end as undefined here, which the next
    // line turns into an error.
    const name = newest && lane.backend.store.users([newest.userId])[0]?.name;
    if (!name) throw new Error('the booth has no lead with a user');
    // The search is limited to the Leads region, so the same name elsewhere on the page can't
    // satisfy it.
    await textShown(browser, name, { within: await byRole(browser, 'region', 'Leads') });
  });
});

describe('lead capture', () => {
  test('a new lead: "Added successfully!", and the booth page counts it', async () => {
    const flow = await openBooth(NORDLICHT);
    const { browser } = lane;
    const leads = leadsOf(NORDLICHT.uid);
    // Someone already among the booth's leads would bring up the other dialog, so those ids are
    // ruled out first.
    const person = visitor((p) => !leads.has(p.id) && p.profile !== null);
    await tap(browser, await byRole(browser, 'button', 'Scan QR code'));
    // The camera starts some time after the tap; the code is shown only once a track is live.
    await expect.poll(() => flow.liveTrackCount()).toBe(1);
    await flow.showCode(person.badgeCode);

    const added = await byRole(browser, 'dialog', 'Added successfully!');
    await textShown(browser, person.name, { within: added });
    // This returns only after a second without a read, so a repeated read has time to show up as a
    // second request in the exact list below.
    await flow.clearCode();
    expect(lane.requests(CAPTURE).map((request) => request.body)).toEqual([
      JSON.stringify({
        qr_string: person.badgeCode,
        entity_type: 'BOOTH',
        entity_id: NORDLICHT.uid,
        plenora_id: EVENT_ID,
      }),
    ]);
    // The sheet closes with a tap on the dimmed screen above it.
    await tapAt(browser, added, -40);
    await goneByRole(browser, 'dialog', 'Added successfully!');
    await tap(browser, await byRole(browser, 'button', 'Close'));
    // The seeded 45 plus the one lead just captured.
    await textShown(browser, '46 People');
    await textShown(browser, person.name, { within: await byRole(browser, 'region', 'Leads') });
    // Closing the scanner must also have stopped the camera track.
    expect(await flow.liveTrackCount()).toBe(0);
  });

  test('a lead captured before: "Already been added!!" until "Okay"', async () => {
    const flow = await openBooth(ZURICH);
    const { browser } = lane;
    const leads = leadsOf(ZURICH.uid);
    const person = visitor((p) => leads.has(p.id));
    await tap(browser, await byRole(browser, 'button', 'Scan QR code'));
    await expect.poll(() => flow.liveTrackCount()).toBe(1);
    await flow.showCode(person.badgeCode);

    const already = await byRole(browser, 'dialog', 'Already been added!!');
    await textShown(browser, person.name, { within: already });
    await flow.clearCode();
    await tap(browser, await byRole(browser, 'button', 'Okay', { within: already }));
    await goneByRole(browser, 'dialog', 'Already been added!!');
    await tap(browser, await byRole(browser, 'button', 'Close'));
    // Still the seeded 7: capturing the same person again must not raise the count.
    await textShown(browser, `${ZURICH.leads} People`);
  });
});

describe('lead export', () => {
  test('"Confirm" asks the backend to mail the report and says so', async () => {
    await openBooth(NORDLICHT);
    const { browser } = lane;
    await tap(browser, await byRole(browser, 'button', 'Export leads'));
    const sheet = await byRole(browser, 'dialog', 'Generate leads report');
    await textShown(
      browser,
      'We will send you the leads list captured at this booth to your registered email id.',
      {
        within: sheet,
      },
    );
    await tap(browser, await byRole(browser, 'button', 'Confirm', { within: sheet }));
    await textShown(browser, 'Leads exported to email successfully');
    await goneByRole(browser, 'dialog', 'Generate leads report');
    // Bodies are compared as raw text, so key order and spacing count, and a second export request
    // would fail the test too.
    expect(lane.requests(EXPORT).map((request) => request.body)).toEqual([
      `{"plenora_id":"${EVENT_ID}","booth_id":"${NORDLICHT.uid}"}`,
    ]);
  });
});
