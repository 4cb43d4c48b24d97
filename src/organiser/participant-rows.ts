// What the participant list and the search results share beyond paging: their rows show every
// check-in of the module's life (`CheckedInUsers`) without a reload.

import type { Participant, ParticipantsListResponse } from '../entity/participants';
import { PagedList } from '../views/list/paged-list';
import { CheckedInUsers } from './check-in/checked-in-users';

function shownCheckedIn(participant: Participant): Participant {
  // A new record, so the row showing it is built again.
  return !participant.checkedIn && CheckedInUsers.has(participant.id)
    ? { ...participant, checkedIn: true }
    : participant;
}

export abstract class ParticipantRows<Inputs extends object> extends PagedList<
  Participant,
  ParticipantsListResponse,
  Inputs
> {
  private readonly stopFollowing = CheckedInUsers.subscribe(() => this.showCheckIns());

  dispose(): void {
    this.stopFollowing();
    super.dispose();
  }

  /** A page may have been answered before a check-in it arrives after. */
  protected itemsOf(response: ParticipantsListResponse): readonly Participant[] | undefined {
    return response.registrants?.map(shownCheckedIn);
  }

  private showCheckIns(): void {
    const { items } = this.getState();
    const shown = items.map(shownCheckedIn);
    if (shown.some((participant, index) => participant !== items[index])) this.replaceItems(shown);
  }
}
