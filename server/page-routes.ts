// What a browser opens directly: the generated pictures and the page of demo QR codes.
import type { Hono } from 'hono';
import type { BackendEnv } from './backend-env';
import { demoCodes, demoCodesPage } from './demo-codes';
import type { DemoStore } from './demo-store';
import { errorReply, jsonReply } from './json-reply';
import { badgePng, bannerSvg } from './media';

const IMAGE_HEADERS = {
  'Cache-Control': 'public, max-age=86400',
  'X-Content-Type-Options': 'nosniff',
};

function svgReply(svg: string): Response {
  return new Response(svg, { headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', ...IMAGE_HEADERS } });
}

function pngReply(png: Uint8Array<ArrayBuffer>): Response {
  return new Response(png, { headers: { 'Content-Type': 'image/png', ...IMAGE_HEADERS } });
}

const noPicture = () => errorReply(404, 'No such picture', 'NOT_FOUND');

/** "usr-00001.png" -> "usr-00001"; anything else is no picture name. */
function pngName(file: string): string | undefined {
  return file.endsWith('.png') ? file.slice(0, -'.png'.length) : undefined;
}

export function registerPageRoutes(app: Hono<BackendEnv>, store: DemoStore): void {
  // A list of thousands asks for thousands of pictures; each is drawn once. A picture shows the
  // name's initials, so it is kept under the name too: a test that renames someone gets their new
  // picture, and the next test after a reset the old one. Only ids in the store get here, each
  // with a name or two, so this stays bounded.
  const pictures = new Map<string, Uint8Array<ArrayBuffer>>();
  const cachedPng = (path: string, draw: () => Uint8Array<ArrayBuffer>) => {
    let png = pictures.get(path);
    if (!png) {
      png = draw();
      pictures.set(path, png);
    }
    return pngReply(png);
  };

  app.get('/media/avatar/:file', (c) => {
    const p = store.participant(pngName(c.req.param('file')) ?? '');
    return p?.hasPicture
      ? cachedPng(`avatar/${p.id}/${p.name}`, () => badgePng(p.name, p.id, 'round'))
      : noPicture();
  });
  app.get('/media/booth/:file', (c) => {
    const b = store.booth(pngName(c.req.param('file')) ?? '');
    return b?.hasLogo
      ? cachedPng(`booth/${b.uid}/${b.name}`, () => badgePng(b.name, b.uid, 'square'))
      : noPicture();
  });
  app.get('/media/venue/banner.svg', () => svgReply(bannerSvg(store.event.name)));
  app.get('/media/venue/logo.png', () =>
    cachedPng(`venue/logo/${store.event.name}`, () => badgePng(store.event.name, store.eventId, 'square')),
  );

  app.get('/demo/codes', async (c) => {
    c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    return c.html(await demoCodesPage(store));
  });
  app.get('/demo/codes.json', () => jsonReply(demoCodes(store)));
}
