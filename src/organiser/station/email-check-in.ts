// Check-in by e-mail address at the self check-in station, for an attendee without a ticket to
// hand: the participant search is asked for the address, and of its matches (which include
// partial ones) only a participant whose address is exactly the one typed counts, and only when
// there is exactly one. Nothing of any match goes further than the user id and the first name.

import { getParticipantsList } from '../../api/organiser-api-service';
import type { Participant } from '../../entity/participants';
import { ResourceSuccess } from '../../entity/resource';
import { log } from '../../log/log';
import type { RouteContext } from '../../ui/navigation';
import { type CheckInReply, checkInOutcomeOf, requestCheckIn } from '../check-in/check-in-request';
import { PARTICIPANT_PAGE_SIZE, type ParticipantPageSource } from '../participant-pager';
import { getBodyMap } from '../search/participant-search-pager';
import type { StationResult } from './station-check-in';

/** Enough for every match of a whole address; a search that keeps going past it finds nobody. */
const MOST_PAGES = 5;

export type EmailLookup =
  | { readonly kind: 'found'; readonly userId: string; readonly firstName: string | undefined }
  /** No participant has that address, or more than one has. */
  | { readonly kind: 'none' }
  | { readonly kind: 'failed' };

const normalised = (email: string) => email.trim().toLowerCase();

/** The one participant whose address is exactly `typed` (trimmed, in any case); none for none or several. */
export function exactlyOneByEmail(
  participants: readonly Participant[],
  typed: string,
): Participant | undefined {
  const wanted = normalised(typed);
  if (wanted === '') return undefined;
  const exact = participants.filter((participant) => normalised(participant.email ?? '') === wanted);
  return exact.length === 1 ? exact[0] : undefined;
}

function firstNameOf(participant: Participant): string | undefined {
  const name = participant.firstName?.trim() || participant.name?.trim().split(/\s+/)[0];
  return name || undefined;
}

/** Asks the participant search for the address, page by page until every match has been read. */
export async function lookUpByEmail(
  plenoraId: string,
  typed: string,
  fetchPage: ParticipantPageSource,
): Promise<EmailLookup> {
  const key = typed.trim();
  if (key === '') return { kind: 'none' };
  const matches: Participant[] = [];
  for (let pageNumber = 1; pageNumber <= MOST_PAGES; pageNumber++) {
    const result = await fetchPage(plenoraId, getBodyMap(pageNumber, key));
    if (!(result instanceof ResourceSuccess)) {
      log(`station e-mail lookup failed: ${result.exception.message ?? ''}`);
      return { kind: 'failed' };
    }
    const page = result.data.registrants ?? [];
    matches.push(...page);
    if (page.length < PARTICIPANT_PAGE_SIZE || matches.length >= result.data.totalUserCount) {
      const found = exactlyOneByEmail(matches, key);
      log(`station e-mail lookup: ${found ? 'one participant' : 'no single participant'}`);
      return found ? { kind: 'found', userId: found.id, firstName: firstNameOf(found) } : { kind: 'none' };
    }
  }
  log('station e-mail lookup: too many matches');
  return { kind: 'none' };
}

/**
 * The whole check-in by e-mail address: the lookup, then, for exactly one participant, the same
 * check-in request as a ticket's. Nothing when the station was left meanwhile.
 */
export async function checkInByEmailAddress(
  plenoraId: string,
  typed: string,
  context: RouteContext,
): Promise<StationResult | undefined> {
  const found = await lookUpByEmail(plenoraId, typed, getParticipantsList);
  if (found.kind === 'failed') return { outcome: 'failed' };
  if (found.kind === 'none') return { outcome: 'unknown' };
  let reply: CheckInReply | undefined;
  try {
    reply = await requestCheckIn(plenoraId, [found.userId], context);
  } catch (error) {
    log(`station e-mail check-in crashed: ${String(error)}`);
    return { outcome: 'failed' };
  }
  if (!reply) return undefined;
  const outcome = checkInOutcomeOf(reply, found.userId);
  return outcome === 'success' ? { outcome, firstName: found.firstName } : { outcome };
}
