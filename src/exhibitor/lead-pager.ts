// The paging of a booth's lead list, apart from React: one page request at a time, pages
// appended in order, and a reset that drops the delivery of whatever was still outstanding.

import type { Lead, LeadListResponse } from '../entity/lead';
import { type ApiException, type Resource, ResourceExtension } from '../entity/resource';
import { ListExt, ListNullableExt } from '../extension/list-helpers';

export const LEAD_PAGE_SIZE = 30;

/** The next page is asked for once the scroll position reaches this share of the scroll extent. */
export const LOAD_MORE_AT = 0.65;

export interface LeadsListState {
  readonly leads: readonly Lead[];
  /** Shows the spinner while `leads` is empty; cleared by every reply. */
  readonly isLoading: boolean;
  /** A page came back without leads: nothing more to ask for. */
  readonly isLastPage: boolean;
  readonly isRequestInFlight: boolean;
  /** The next page to ask for, from 1. */
  readonly pageNumber: number;
  /** The failure of a request made while no lead was shown yet. */
  readonly lastError?: ApiException;
}

export type LeadPageSource = (
  queryParameters: Readonly<Record<string, string>>,
) => Promise<Resource<LeadListResponse>>;

export interface LeadPagerOptions {
  readonly plenoraId: string;
  readonly boothId: string;
  readonly fetchPage: LeadPageSource;
  /** Receives "totalItems" of every page that arrives while no lead is shown. */
  readonly onTotalLeadsUpdated: (total: number) => void;
}

const START: LeadsListState = {
  leads: [],
  isLoading: true,
  isLastPage: false,
  isRequestInFlight: false,
  pageNumber: 1,
};

/** The query of a page request; the key order is part of the wire contract. */
export function getQueryMap(pageNumber: number, plenoraId: string, boothId: string): Record<string, string> {
  return {
    page_number: String(pageNumber),
    page_size: String(LEAD_PAGE_SIZE),
    plenora_id: plenoraId,
    booth_id: boothId,
    entity_type: 'BOOTH',
  };
}

/** Whether a scroll position has gone far enough down to ask for the next page. */
export function isPastLoadThreshold(offset: number, maxOffset: number): boolean {
  return offset >= LOAD_MORE_AT * maxOffset;
}

interface Delivery {
  cancelled: boolean;
}

export class LeadPager {
  private state: LeadsListState = START;
  private subscription: Delivery | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: LeadPagerOptions) {}

  getState = (): LeadsListState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Requests the next page, unless one is outstanding or the last one has come. */
  loadData(): void {
    if (this.state.isRequestInFlight || this.state.isLastPage) return;
    this.cancelDelivery();
    const delivery: Delivery = { cancelled: false };
    this.subscription = delivery;
    const { plenoraId, boothId, fetchPage } = this.options;
    const query = getQueryMap(this.state.pageNumber, plenoraId, boothId);
    this.update({ isRequestInFlight: true });
    void fetchPage(query).then((result) => {
      if (delivery.cancelled) return;
      this.subscription = undefined;
      this.receive(result);
    });
  }

  handleScrolling(offset: number, maxOffset: number): void {
    if (isPastLoadThreshold(offset, maxOffset)) this.loadData();
  }

  /** Back to the start values; a reply still outstanding is dropped (also when the list goes away). */
  reset(): void {
    this.cancelDelivery();
    this.state = START;
  }

  /** Resets and loads page 1 again: the list's refresh operation. */
  resetWidget = (): void => {
    this.reset();
    this.loadData();
  };

  private receive(result: Resource<LeadListResponse>): void {
    let next: Partial<LeadsListState> = { isRequestInFlight: false, isLoading: false };
    ResourceExtension.onSuccess(result, (response) => {
      if (this.state.leads.length === 0) this.options.onTotalLeadsUpdated(response.totalItems);
      next = {
        ...next,
        pageNumber: this.state.pageNumber + 1,
        ...(ListNullableExt.isNotNullOrEmpty(response.leads)
          ? { leads: ListExt.appendIfValid([...this.state.leads], response.leads) }
          : { isLastPage: true }),
      };
    });
    ResourceExtension.onError(result, (exception) => {
      if (this.state.leads.length === 0) next = { ...next, lastError: exception };
    });
    this.update(next);
  }

  private cancelDelivery(): void {
    if (this.subscription) this.subscription.cancelled = true;
    this.subscription = undefined;
  }

  private update(change: Partial<LeadsListState>): void {
    this.state = { ...this.state, ...change };
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
