/*
 * Tests the demo code endpoints and the picture endpoints over HTTP against a backend whose store
 * the tests can also reach directly. Replies are compared with that store: QR images are turned
 * into pixels and decoded back to text, and PNGs are matched byte for byte with what badgePng
 * draws for the same arguments. Some tests change the store, by a check-in, a rename or a reset,
 * and fetch again to see that the reply follows. Several need particular cases in the seed and
 * throw when these are absent.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { ParticipantsListResponse } from '../src/entity/participants';
import { clientUrls, EVENT, setUpBackend } from './backend-fixture';
import { CODES_PAGE_LIMIT } from './demo-codes';
import { badgePng } from './media';
import { readPng } from './png-reader';

/**
 * 80 lies above the page limit of 50, so the HTML page is cut short while the JSON list is not,
 * and below the page size of 100 used further down, so one request there returns everybody.
 */
const f = setUpBackend(80);

/**
 * Draws a QR code from the SVG the page embeds (dark runs "h", moves "M" and "m" on rows at
 * y + 0.5) into RGBA pixels and decodes them, as a camera would see the screen.
 */
function decodeQrSvg(svg: string): string | undefined {
  // The viewBox is measured in QR modules and includes the quiet margin, so size is the number of
  // modules along one side.
  const size = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)?.[1]);
  const path = /<path stroke="[^"]+" d="([^"]+)"/.exec(svg)?.[1] ?? '';
  // Each module becomes a block of 4 by 4 pixels, which gives the decoder more than single dots to
  // work with.
  const scale = 4;
  const width = size * scale;
  // Filling with 255 makes every pixel opaque white, so only the dark runs need drawing.
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  let x = 0;
  let y = 0;
  // Splits the path into a command letter and its arguments: "M2 2.5h7" yields M with 2 and 2.5,
  // then h with 7. A missing second argument counts as 0.
  for (const [, op, args] of path.matchAll(/([Mmh])([^Mmh]*)/g)) {
    const [a = 0, b = 0] = (args ?? '')
      .trim()
      .split(/[\s,]+/)
      .map(Number);
    if (op === 'M') [x, y] = [a, b];
    else if (op === 'm') [x, y] = [x + a, y + b];
    else {
      // Paints a run of a modules from the pen position. After "M2 2.5", "h7" covers columns 2 to
      // 8 of row 2, which are pixels 8 to 35 across and 8 to 11 down.
      for (let col = x; col < x + a; col++) {
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            // Flooring y drops the half that centres the stroke on its row. The factor 4 at the
            // end is the number of bytes per RGBA pixel, not the scale.
            const offset = ((Math.floor(y) * scale + dy) * width + col * scale + dx) * 4;
            // Clears red, green and blue but leaves alpha at 255, so the pixel turns black and
            // stays opaque.
            pixels.fill(0, offset, offset + 3);
          }
        }
      }
      // The pen ends where the run ends, since a following "m" counts from there.
      x += a;
    }
  }
  return jsQR(pixels, width, width)?.data;
}

describe('demo codes', () => {
  it('lists a ticket and a badge for every participant, each text distinct and about 40 characters', async () => {
    const codes = (await f.api('GET', `${f.backend.origin}/demo/codes.json`, undefined, {})).json();
    const participants = f.backend.store.participants;
    expect(codes).toEqual([
      ...participants.map((p) => ({ kind: 'ticket', text: p.ticketCode, name: p.name, userId: p.id })),
      ...participants.map((p) => ({ kind: 'badge', text: p.badgeCode, name: p.name, userId: p.id })),
    ]);
    const texts = participants.flatMap((p) => [p.ticketCode, p.badgeCode]);
    // Tickets and badges share one set here, so a ticket text equal to some badge text would fail
    // too.
    expect(new Set(texts).size).toBe(texts.length);
    for (const text of texts) expect(text).toMatch(/^PLNR-(TKT|BDG)-[A-Z0-9-]{20,34}$/);
  });

  it('shows the first tickets and badges as QR codes that decode to their texts, beside their holders', async () => {
    const reply = await f.api('GET', `${f.backend.origin}/demo/codes`, undefined, {});
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html; charset=utf-8/i);
    expect(reply.text).not.toMatch(/<script/i);
    const figures = [
      ...reply.text.matchAll(/<figure>(<svg[\s\S]*?<\/svg>)<figcaption><strong>(.*?)<\/strong>/g),
    ];
    const shown = f.backend.store.participants.slice(0, CODES_PAGE_LIMIT);
    // The names appear twice over, because the page lists all its tickets before its badges.
    expect(figures.map(([, , name]) => name)).toEqual([...shown, ...shown].map((p) => p.name));
    const decoded = figures.map(([, svg]) => decodeQrSvg(svg ?? ''));
    expect(decoded).toEqual([...shown.map((p) => p.ticketCode), ...shown.map((p) => p.badgeCode)]);
  });

  it('tells the door state of each ticket as it is now', async () => {
    const denied = f.backend.store.participants.slice(0, CODES_PAGE_LIMIT).find((p) => !p.hasAccess);
    const fresh = f.backend.store.participants.find((p) => p.hasAccess && !p.checkedIn);
    if (!denied || !fresh) throw new Error('the seed lacks the cases');
    // Only ticket captions have the dot and a door state, so the pattern passes over the same
    // person's badge card. It gives undefined when nothing matches.
    const caption = (html: string, name: string) =>
      new RegExp(`<strong>${name}</strong><br>[a-z]+ · ([A-Za-z ]+)<`).exec(html)?.[1];
    const before = (await f.api('GET', `${f.backend.origin}/demo/codes`, undefined, {})).text;
    expect(caption(before, denied.name)).toBe('No access');
    expect(caption(before, fresh.name)).toBe('Not checked in');
    // The page is fetched before and after this check-in, so a page kept from the first request
    // would fail the last expectation.
    await f.api('PATCH', clientUrls(f.backend).manualCheckIn, { userIds: [fresh.id] });
    const after = (await f.api('GET', `${f.backend.origin}/demo/codes`, undefined, {})).text;
    expect(caption(after, fresh.name)).toBe('Checked in');
  });
});

describe('pictures', () => {
  const pngOf = async (url: string) => {
    const reply = await fetch(url);
    expect(reply.status, url).toBe(200);
    expect(reply.headers.get('content-type'), url).toBe('image/png');
    const bytes = new Uint8Array(await reply.arrayBuffer());
    expect(readPng(bytes), url).toMatchObject({ width: 96, height: 96 });
    return Buffer.from(bytes);
  };

  it('serves every picture the participants point at as a PNG of their initials', async () => {
    const page = await f.api('POST', clientUrls(f.backend).participants, { pageNumber: 1, pageSize: 100 });
    const registrants = ParticipantsListResponse.fromJson(page.json()).registrants ?? [];
    const withPicture = registrants.filter((p) => p.profileImg !== undefined);
    // Both bounds matter: the seed must hold people with a picture, or the loop below checks
    // nothing, and people without one.
    expect(withPicture.length).toBeGreaterThan(0);
    expect(withPicture.length).toBeLessThan(registrants.length);
    for (const p of withPicture) {
      const png = await pngOf(p.profileImg ?? '');
      expect(png.equals(badgePng(p.name ?? '', p.id, 'round')), p.id).toBe(true);
    }
  });

  it('serves the same bytes for a picture on every request, across a reset too', async () => {
    const url = `${f.backend.origin}/media/avatar/usr-00001.png`;
    const first = await pngOf(url);
    expect((await pngOf(url)).equals(first)).toBe(true);
    await f.control('POST', 'reset', { participants: 20 });
    expect((await pngOf(url)).equals(first)).toBe(true);
  });

  it('draws a renamed participant afresh, and the seeded picture again once a reset brings the name back', async () => {
    const url = `${f.backend.origin}/media/avatar/usr-00001.png`;
    const seeded = await pngOf(url);
    const person = f.backend.store.participants.find((p) => p.id === 'usr-00001');
    if (!person) throw new Error('the seed has no usr-00001');
    // Renames the stored object in place, so the next request has to draw from the current name.
    person.name = 'Zoë Quist';
    expect((await pngOf(url)).equals(badgePng('Zoë Quist', 'usr-00001', 'round'))).toBe(true);
    await f.control('POST', 'reset', { participants: 20 });
    expect((await pngOf(url)).equals(seeded)).toBe(true);
  });

  // The file names are functions because the table is built while tests are being collected,
  // whereas the store has to be read when the case runs.
  it.each([
    [
      'a participant without a picture',
      () => `${f.backend.store.participants.find((p) => !p.hasPicture)?.id}.png`,
    ],
    ['an unknown user', () => 'usr-99999.png'],
    ['a participant under another file type', () => 'usr-00001.svg'],
    ['a participant with no file type', () => 'usr-00001'],
  ])('answers 404 for the picture of %s', async (_, file) => {
    expect((await fetch(`${f.backend.origin}/media/avatar/${file()}`)).status).toBe(404);
  });

  it('serves booth logos and the venue images the event points at', async () => {
    const info = (await f.api('GET', clientUrls(f.backend).combinedInfo)).json();
    expect(info).toMatchObject({ customRegistrationForm: { plenoraId: EVENT } });
    const booth = await pngOf(`${f.backend.origin}/media/booth/booth-01.png`);
    expect(booth.equals(badgePng('Nordlicht Robotics', 'booth-01', 'square'))).toBe(true);
    const logo = await pngOf(`${f.backend.origin}/media/venue/logo.png`);
    expect(logo.equals(badgePng('Plenora Summit 2026', EVENT, 'square'))).toBe(true);
    const banner = await fetch(`${f.backend.origin}/media/venue/banner.svg`);
    expect(banner.status).toBe(200);
    expect(await banner.text()).toContain('<svg');
    // booth-04 is a booth without a logo, so its picture is answered with 404.
    expect((await fetch(`${f.backend.origin}/media/booth/booth-04.png`)).status).toBe(404);
  });
});
