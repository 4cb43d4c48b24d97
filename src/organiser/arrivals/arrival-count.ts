// How many of the event's participants have arrived: two one-row pages of the participant list,
// one for everybody and one for those checked in, whose totals are the two numbers. One count per
// event for the module's life, shared by every screen that shows it, so the figures, the samples
// behind the rate and the chart, and the venue capacity outlive the screens.

import type { JsonObject } from '../../entity/json-reader';
import { createListenerSet } from '../../entity/listener-set';
import type { ParticipantsListResponse } from '../../entity/participants';
import { type Resource, ResourceExtension } from '../../entity/resource';
import type { ArrivalSample } from './arrival-samples';
import { nextAskDelayMs } from './arrival-schedule';
import { capacityLevel } from './venue-capacity';

export interface Arrivals {
  readonly checkedIn: number;
  readonly total: number;
}

export interface ArrivalCountState {
  /** The last figures received; kept through failures. */
  readonly arrivals: Arrivals | undefined;
  /** When they were received. */
  readonly updatedAt: number | undefined;
  /** Every checked-in total received, oldest first. */
  readonly samples: readonly ArrivalSample[];
  readonly openedAt: number;
  readonly capacity: number | undefined;
}

const EVERYBODY: JsonObject = { pageNumber: 1, pageSize: 1 };
const CHECKED_IN: JsonObject = { pageNumber: 1, pageSize: 1, filters: { checked_in: [true] } };

export type ParticipantCountSource = (body: JsonObject) => Promise<Resource<ParticipantsListResponse>>;

function totalOf(result: Resource<ParticipantsListResponse>): number | undefined {
  let total: number | undefined;
  ResourceExtension.onSuccess(result, (response) => {
    if (response.totalUserCount >= 0) total = response.totalUserCount;
  });
  return total;
}

/**
 * One pair of requests out at a time: a trigger while a pair is out asks once more after it, so
 * the count shown is never older than the last trigger, and no reply can be older than one shown.
 * While at least one screen watches, it asks every 10 s, and after failures 10, 20, 40, then
 * every 60 s. An outcome while nobody watches marks it stale: the next watcher asks at once.
 */
export class ArrivalCount {
  private state: ArrivalCountState;
  private asking = false;
  private askAgain = false;
  private stale = false;
  private failuresInRow = 0;
  /** When the next ask is due while watched; now when nothing was asked yet. */
  private dueAt = 0;
  private watchers = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly changed = createListenerSet();
  private readonly full = createListenerSet();

  constructor(private readonly countOf: ParticipantCountSource) {
    this.state = {
      arrivals: undefined,
      updatedAt: undefined,
      samples: [],
      openedAt: Date.now(),
      capacity: undefined,
    };
  }

  getState = (): ArrivalCountState => this.state;

  readonly subscribe = this.changed.subscribe;

  /** Told when a count reaches the venue capacity from below it. */
  readonly onCapacityReached = this.full.subscribe;

  ask(): void {
    this.stopTimer();
    if (this.asking) {
      this.askAgain = true;
      return;
    }
    this.asking = true;
    void this.askPair();
  }

  /** A check-in of this device has an outcome: the count may have changed. */
  outcome(): void {
    if (this.watchers > 0) this.ask();
    else this.stale = true;
  }

  /** A screen shows the count from now until the returned function is called. */
  watch(): () => void {
    this.watchers += 1;
    if (this.watchers === 1) {
      // A pair out answers soon and sets the next turn; it is asked again only if an outcome
      // came after it left.
      if (this.asking) this.askAgain ||= this.stale;
      else if (this.stale || Date.now() >= this.dueAt) this.ask();
      else this.schedule();
    }
    let watching = true;
    return () => {
      if (!watching) return;
      watching = false;
      this.watchers -= 1;
      if (this.watchers === 0) this.stopTimer();
    };
  }

  setCapacity(capacity: number | undefined): void {
    this.update({ capacity });
  }

  private update(change: Partial<ArrivalCountState>): void {
    this.state = { ...this.state, ...change };
    this.changed.emit();
  }

  private stopTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(): void {
    this.stopTimer();
    this.timer = setTimeout(() => this.ask(), Math.max(0, this.dueAt - Date.now()));
  }

  private async askPair(): Promise<void> {
    this.stale = false;
    // Both at once: on a slow network one after the other would double the wait for the count.
    const [everybody, checkedIn] = await Promise.all([this.countOf(EVERYBODY), this.countOf(CHECKED_IN)]);
    const total = totalOf(everybody);
    const arrived = totalOf(checkedIn);
    if (total === undefined || arrived === undefined) {
      this.failuresInRow += 1;
    } else {
      this.failuresInRow = 0;
      this.received({ checkedIn: arrived, total });
    }
    this.asking = false;
    this.dueAt = Date.now() + nextAskDelayMs(this.failuresInRow);
    if (this.askAgain) {
      this.askAgain = false;
      this.ask();
    } else if (this.watchers > 0) {
      this.schedule();
    }
  }

  private received(arrivals: Arrivals): void {
    const { capacity, arrivals: before } = this.state;
    const at = Date.now();
    this.update({
      arrivals,
      updatedAt: at,
      samples: [...this.state.samples, { at, checkedIn: arrivals.checkedIn }],
    });
    if (
      before &&
      capacityLevel(before.checkedIn, capacity) !== 'full' &&
      capacityLevel(arrivals.checkedIn, capacity) === 'full'
    ) {
      this.full.emit();
    }
  }
}
