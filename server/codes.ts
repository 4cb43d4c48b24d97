import { hashText } from './random';

export type CodeKind = 'ticket' | 'badge';

const PREFIX: Record<CodeKind, string> = { ticket: 'PLNR-TKT', badge: 'PLNR-BDG' };

/** Upper-case letters and digits of an id, at most `max` of them, so any event id fits the code. */
function tag(id: string, max: number): string {
  return id
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, max);
}

/**
 * The QR text printed on a participant's ticket or badge, e.g.
 * "PLNR-TKT-DEMOEVENT-USR00001-5C0A91E2": readable parts for whoever looks at it, and check
 * digits over the whole event id, the user id and the kind, so codes differ per event and per kind.
 */
export function codeText(kind: CodeKind, eventId: string, userId: string): string {
  const check = hashText(`${kind}\u0000${eventId}\u0000${userId}`)
    .toString(16)
    .toUpperCase()
    .padStart(8, '0');
  return `${PREFIX[kind]}-${tag(eventId, 12) || 'EVENT'}-${tag(userId, 12)}-${check}`;
}
