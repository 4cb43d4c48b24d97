// Codes held the ways people hold them, mostly on the ticket-scanning screen (the lead screen
// shares the camera path): across the camera box's edge, light on dark, beside the box, and
// holding characters a camera path could mangle.

import { coverRegion, type Region } from '../src/views/camera/frame-pixels';
import { CAPTURE_PATH, SCAN_CHECK_IN_PATH as SCAN_CHECK_IN } from './endpoints';
import { newVisitorOf, OWN_BOOTHS } from './exhibitor-flow';
import { type CodePlacement, showCode } from './fake-camera';
import { expect, type Flow, test } from './fixtures';
import {
  attendee,
  confirmation,
  openLeadScanner,
  openTicketScanner,
  dialog as statusDialog,
} from './scan-steps';

/** The part of the camera picture the box shows, as the scanner works it out. */
async function boxInPicture(flow: Flow): Promise<Region> {
  const video = flow.frame.locator('video');
  // videoWidth is 0 until the video's metadata has loaded, and a region worked out from that would
  // be meaningless, so the sizes are read only once it is positive.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.videoWidth))
    .toBeGreaterThan(0);
  const sizes = await video.evaluate((element: HTMLVideoElement) => ({
    frame: { width: element.videoWidth, height: element.videoHeight },
    view: { width: element.clientWidth, height: element.clientHeight },
  }));
  // The region is in picture pixels, not CSS pixels: the tests subtract it from videoWidth and
  // build code placements from it unscaled.
  return coverRegion(sizes.frame, sizes.view);
}

/**
 * Comparing this whole list with an expected array checks the texts, their order and their number
 * at once, so a ticket sent twice fails as well.
 */
const sentTexts = (requests: (path: string) => { body: string }[]) =>
  requests(SCAN_CHECK_IN).map((request) => JSON.parse(request.body).data);

test.describe('codes held across, beside and inverted in the camera box', () => {
  const side = (box: Region) => Math.round(box.height * 0.4);
  // x and y place the code's centre. With a box from 100 to 500 across and 500 high, side is 200
  // and the first x is 500 - 120 + 100 = 480: the code spans 380 to 580, so 120 of its 200 pixels
  // lie inside.
  const ways: [string, (box: Region) => CodePlacement][] = [
    [
      'a ticket 60 % in the box, the rest beyond its right edge',
      (box) => ({
        x: box.left + box.width - 0.6 * side(box) + side(box) / 2,
        y: box.top + box.height / 2,
        side: side(box),
      }),
    ],
    [
      'a light-on-dark ticket in the box',
      (box) => ({
        x: box.left + box.width / 2,
        y: box.top + box.height / 2,
        side: side(box),
        inverted: true,
      }),
    ],
  ];
  for (const [name, placed] of ways) {
    test(`${name} is read and starts its check-in`, async ({ page, openFlow, backendRequests, backend }) => {
      const flow = await openTicketScanner(page, openFlow);
      const box = await boxInPicture(flow);
      const participant = attendee(backend);
      // The placement can be worked out only now, because the box depends on the running video's
      // size and on the screen's layout.
      await showCode(flow.frame, participant.ticketCode, placed(box));
      await expect(confirmation(flow)).toBeVisible({ timeout: 10_000 });
      expect(sentTexts(backendRequests)).toEqual([participant.ticketCode]);
    });
  }

  test('a ticket wholly beside the box, none in it, sends nothing; brought into the box, it is read', async ({
    page,
    openFlow,
    backendRequests,
    backend,
  }) => {
    const flow = await openTicketScanner(page, openFlow);
    const box = await boxInPicture(flow);
    const participant = attendee(backend);
    // The widest strip beside the box, the code in its middle with room for its quiet zone.
    const leftStrip = box.left;
    const rightStrip =
      (await flow.frame.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth)) -
      box.left -
      box.width;
    const strip = Math.max(leftStrip, rightStrip);
    // A strip this wide gives a code of at least 84 pixels. In a much narrower one the code could
    // go unread for being small, and the silence would prove nothing about its place.
    expect(strip).toBeGreaterThan(120);
    // In a strip of 400 the code is 280 wide and centred, which leaves 60 pixels free on either
    // side of it.
    const beside = {
      x: leftStrip >= rightStrip ? leftStrip / 2 : box.left + box.width + rightStrip / 2,
      y: box.top + box.height / 2,
      side: Math.round(strip * 0.7),
    };
    await showCode(flow.frame, participant.ticketCode, beside);
    // Long enough for every look the scanner takes after frames that read nothing.
    await page.waitForTimeout(2500);
    // This looks once and does not retry, so it means something only after the wait above.
    expect(sentTexts(backendRequests)).toEqual([]);

    // Text, size and height stay the same and only x changes, so the earlier silence was down to
    // the position.
    await showCode(flow.frame, participant.ticketCode, { ...beside, x: box.left + box.width / 2 });
    await expect(confirmation(flow)).toBeVisible({ timeout: 10_000 });
    expect(sentTexts(backendRequests)).toEqual([participant.ticketCode]);
  });
});

test('on the lead screen, a badge 60 % in the box, the rest beyond its left edge, is captured', async ({
  page,
  openFlow,
  backend,
  backendRequests,
}) => {
  const [booth] = OWN_BOOTHS;
  if (!booth) throw new Error('no booth of our own in the seed');
  const flow = await openLeadScanner(page, openFlow, booth);
  const box = await boxInPicture(flow);
  const visitor = newVisitorOf(backend, booth.uid);
  const side = Math.round(box.height * 0.4);
  // The mirror image of the right-edge case: with box.left 100 and side 200, x is 100 + 120 - 100
  // = 120, so the badge spans 20 to 220 and 120 pixels of it are inside.
  await showCode(flow.frame, visitor.badgeCode, {
    x: box.left + 0.6 * side - side / 2,
    y: box.top + box.height / 2,
    side,
  });
  await expect(flow.frame.getByRole('dialog', { name: 'Added successfully!' })).toBeVisible({
    timeout: 10_000,
  });
  // The lead request carries the code as qr_string, not data, so sentTexts does not fit here.
  expect(backendRequests(CAPTURE_PATH).map((request) => JSON.parse(request.body).qr_string)).toEqual([
    visitor.badgeCode,
  ]);
});

test.describe('the exact text a code holds', () => {
  const texts: [string, string][] = [
    ['control characters', 'T\u0001K\u001dP-11'],
    ['non-Latin text', 'Zoë · Łódź · 東京 · Привет'],
  ];
  for (const [name, text] of texts) {
    test(`a ticket holding ${name} is sent as it is`, async ({ page, openFlow, backendRequests }) => {
      const flow = await openTicketScanner(page, openFlow);
      await showCode(flow.frame, text);
      // The failure dialog is the expected end for these texts. Waiting for it gives the request
      // time to be recorded before its text is compared.
      await expect(statusDialog(flow, 'Check-in failed')).toBeVisible({ timeout: 10_000 });
      expect(sentTexts(backendRequests)).toEqual([text]);
    });
  }
});
