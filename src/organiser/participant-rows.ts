// What the participant list and the search results share beyond paging: their rows take the
// outcome of a check-in without a reload.

import type { Participant, ParticipantsListResponse } from '../entity/participants';
import type { CheckInProfile } from '../entity/ui-entities';
import { PagedList } from '../views/paged-list';

export abstract class ParticipantRows extends PagedList<Participant, ParticipantsListResponse> {
  /** A check-in from a row has finished: its participant takes the profile's checked-in flag. */
  onCheckInDone(profile: CheckInProfile): void {
    const { items } = this.getState();
    const participant = items.find((candidate) => candidate.id === profile.userId);
    if (!participant) return;
    // A new record, so the row showing it is built again.
    const updated: Participant = { ...participant, checkedIn: profile.checkedIn === true };
    this.replaceItems(items.map((candidate) => (candidate === participant ? updated : candidate)));
  }

  /** A group check-in has finished: every row of these users shows them checked in. */
  markCheckedIn(userIds: readonly string[]): void {
    const ids = new Set(userIds);
    const { items } = this.getState();
    if (!items.some((participant) => ids.has(participant.id) && !participant.checkedIn)) return;
    this.replaceItems(
      items.map((participant) =>
        ids.has(participant.id) && !participant.checkedIn ? { ...participant, checkedIn: true } : participant,
      ),
    );
  }

  protected itemsOf(response: ParticipantsListResponse): readonly Participant[] | undefined {
    return response.registrants;
  }
}
