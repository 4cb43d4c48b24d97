// What a browser opens directly: the generated pictures and the page of demo QR codes.
import type { Hono } from 'hono';
import type { BackendEnv } from './backend-env';
import { demoCodes, demoCodesPage } from './demo-codes';
import type { DemoStore } from './demo-store';
import { errorReply, jsonReply } from './json-reply';
import { badgeSvg, bannerSvg } from './media';

function svgReply(svg: string): Response {
  return new Response(svg, {
    headers: {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=86400',
      'X-Content-Type-Options': 'nosniff',
    },
  });
}

const noPicture = () => errorReply(404, 'No such picture', 'NOT_FOUND');

/** "usr-00001.svg" -> "usr-00001"; anything else is no picture name. */
function svgName(file: string): string | undefined {
  return file.endsWith('.svg') ? file.slice(0, -'.svg'.length) : undefined;
}

export function registerPageRoutes(app: Hono<BackendEnv>, store: DemoStore): void {
  app.get('/media/avatar/:file', (c) => {
    const id = svgName(c.req.param('file'));
    const participant = store.participant(id ?? '');
    return participant?.hasPicture
      ? svgReply(badgeSvg(participant.name, participant.id, 'round'))
      : noPicture();
  });
  app.get('/media/booth/:file', (c) => {
    const booth = store.booth(svgName(c.req.param('file')) ?? '');
    return booth?.hasLogo ? svgReply(badgeSvg(booth.name, booth.uid, 'square')) : noPicture();
  });
  app.get('/media/venue/banner.svg', () => svgReply(bannerSvg(store.event.name)));
  app.get('/media/venue/logo.svg', () => svgReply(badgeSvg(store.event.name, store.eventId, 'square')));

  app.get('/demo/codes', async (c) => {
    c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    return c.html(await demoCodesPage(store));
  });
  app.get('/demo/codes.json', () => jsonReply(demoCodes(store)));
}
