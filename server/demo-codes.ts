/*
 * Turns a store's participants into scannable codes, either as a plain list of ticket and badge
 * texts or as an HTML page of QR images. The page takes participants up to a limit, makes a card
 * for each one's ticket and another for the badge, and embeds the QR as inline SVG. Names and door
 * states are read from the store on every call; only the drawn SVGs are kept between calls, keyed
 * by their text.
 */
import QRCode from 'qrcode';
import type { CodeKind } from './codes';
import type { DemoStore } from './demo-store';
import type { DemoParticipant } from './seed';

export interface DemoCode {
  kind: CodeKind;
  text: string;
  name: string;
  userId: string;
}

/** Every ticket, then every badge, in participant order. */
export function demoCodes(store: DemoStore): DemoCode[] {
  const of = (kind: CodeKind, text: (p: DemoParticipant) => string) =>
    store.participants.map((p) => ({ kind, text: text(p), name: p.name, userId: p.id }));
  return [...of('ticket', (p) => p.ticketCode), ...of('badge', (p) => p.badgeCode)];
}

/** Participants shown on the page; the JSON list has them all. */
export const CODES_PAGE_LIMIT = 50;

function escapeHtml(text: string): string {
  // One pass over the text, so the ampersand of a new entity is not escaped again: R&D becomes
  // R&#38;D.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function doorState(p: DemoParticipant): string {
  // Access is tested first, so someone without it reads "No access" whatever checkedIn says.
  if (!p.hasAccess) return 'No access';
  return p.checkedIn ? 'Checked in' : 'Not checked in';
}

/**
 * Outlives a store reset, which is harmless because an SVG depends only on its text and the fixed
 * options.
 */
const qrCache = new Map<string, string>();

async function qrSvg(text: string): Promise<string> {
  const cached = qrCache.get(text);
  if (cached) return cached;
  const svg = (await QRCode.toString(text, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' })).trim();
  qrCache.set(text, svg);
  return svg;
}

async function card(p: DemoParticipant, text: string, detail: string): Promise<string> {
  return [
    '<figure>',
    await qrSvg(text),
    `<figcaption><strong>${escapeHtml(p.name)}</strong><br>${escapeHtml(detail)}`,
    `<br><code>${escapeHtml(text)}</code></figcaption>`,
    '</figure>',
  ].join('');
}

/** A page of QR codes to hold a phone's camera to: the first tickets, then the first badges. */
export async function demoCodesPage(store: DemoStore): Promise<string> {
  const shown = store.participants.slice(0, CODES_PAGE_LIMIT);
  // Promise.all keeps the order of shown, whichever drawing finishes first.
  const tickets = await Promise.all(
    shown.map((p) => card(p, p.ticketCode, `${p.userType.toLowerCase()} · ${doorState(p)}`)),
  );
  // Badge captions leave out the door state, which concerns tickets only.
  const badges = await Promise.all(shown.map((p) => card(p, p.badgeCode, p.userType.toLowerCase())));
  // With 80 participants this reads "first 50 of 80"; with 50 or fewer it is empty.
  const more =
    store.participants.length > shown.length
      ? `<p>Showing the first ${shown.length} of ${store.participants.length} participants; <a href="/demo/codes.json">codes.json</a> lists every code.</p>`
      : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Demo codes · ${escapeHtml(store.event.name)}</title>
<style>
body { font-family: 'Noto Sans', Arial, sans-serif; margin: 24px; color: #1c1240; }
section { display: grid; grid-template-columns: repeat(auto-fill, minmax(220px, 1fr)); gap: 24px; }
figure { margin: 0; padding: 12px; border: 1px solid #d8d2ff; border-radius: 12px; background: #fff; }
figure svg { display: block; width: 100%; height: auto; }
figcaption { font-size: 14px; line-height: 1.4; }
code { font-size: 11px; word-break: break-all; color: #555; }
</style>
</head>
<body>
<h1>Demo codes · ${escapeHtml(store.event.name)}</h1>
${more}
<h2>Tickets</h2>
<p>Scan these on the organiser's ticket-scanning screen to check a participant in.</p>
<section>${tickets.join('\n')}</section>
<h2>Badges</h2>
<p>Scan these on the exhibitor's lead scanning screen to capture a lead.</p>
<section>${badges.join('\n')}</section>
</body>
</html>
`;
}
