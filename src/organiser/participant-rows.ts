// What the participant list and the search results share beyond paging: their rows take the
// outcome of a check-in without a reload.

import type { Participant, ParticipantsListResponse } from '../entity/participants';
import { PagedList } from '../views/paged-list';

export abstract class ParticipantRows extends PagedList<Participant, ParticipantsListResponse> {
  /** A check-in has a reply: every row of the users it names checked in shows them so. */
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
