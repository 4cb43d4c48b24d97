// How many of the event's participants have arrived: two one-row pages of the participant list,
// one for everybody and one for those checked in, whose totals are the two numbers.

import type { JsonObject } from '../entity/json-reader';
import { createListenerSet } from '../entity/listener-set';
import type { ParticipantsListResponse } from '../entity/participants';
import { type Resource, ResourceExtension } from '../entity/resource';

export interface Arrivals {
  readonly checkedIn: number;
  readonly total: number;
}

const EVERYBODY: JsonObject = { pageNumber: 1, pageSize: 1 };
const CHECKED_IN: JsonObject = { pageNumber: 1, pageSize: 1, filters: { checked_in: [true] } };

export type ParticipantCountSource = (body: JsonObject) => Promise<Resource<ParticipantsListResponse>>;

function totalOf(result: Resource<ParticipantsListResponse>): number | undefined {
  let total: number | undefined;
  ResourceExtension.onSuccess(result, (response) => {
    total = response.totalUserCount;
  });
  return total;
}

/**
 * One pair of requests at a time: a trigger while a pair is out asks once more after it, so the
 * count shown is never older than the last trigger. A failed pair hides the count until the next.
 */
export class ArrivalCount {
  private arrivals: Arrivals | undefined;
  private asking = false;
  private askAgain = false;
  private disposed = false;
  private readonly changed = createListenerSet();

  constructor(private readonly countOf: ParticipantCountSource) {}

  getState = (): Arrivals | undefined => this.arrivals;

  readonly subscribe = this.changed.subscribe;

  ask(): void {
    if (this.asking) {
      this.askAgain = true;
      return;
    }
    this.asking = true;
    void this.askPair();
  }

  /** The screen went away: nothing outstanding is shown or asked any more. */
  dispose(): void {
    this.disposed = true;
    this.changed.clear();
  }

  private async askPair(): Promise<void> {
    // Both at once: on a slow network one after the other would double the wait for the count.
    const [everybody, checkedIn] = await Promise.all([this.countOf(EVERYBODY), this.countOf(CHECKED_IN)]);
    const total = totalOf(everybody);
    const arrived = totalOf(checkedIn);
    if (this.disposed) return;
    this.arrivals = total === undefined || arrived === undefined ? undefined : { checkedIn: arrived, total };
    this.changed.emit();
    this.asking = false;
    if (this.askAgain) {
      this.askAgain = false;
      this.ask();
    }
  }
}
