// The paging every scrolling list shares, apart from React: one page request listened to at a
// time, pages appended in order, and a reset that drops the delivery of whatever was still
// outstanding. A list supplies how a page is fetched and read; the rest is the same for all.

import { type ApiException, type Resource, ResourceExtension } from '../entity/resource';
import { ListExt, ListNullableExt } from '../extension/list-helpers';
import { log } from '../log/log';

/** The next page is asked for once the scroll position reaches this share of the scroll extent. */
export const LOAD_MORE_AT = 0.65;

/** Whether a scroll position has gone far enough down to ask for the next page. */
export function isPastLoadThreshold(offset: number, maxOffset: number): boolean {
  return offset >= LOAD_MORE_AT * maxOffset;
}

export interface PagedListState<Item> {
  /** The rows loaded so far, in page order, duplicates kept. */
  readonly items: readonly Item[];
  /** Shows the spinner while `items` is empty; cleared by every reply. */
  readonly isLoading: boolean;
  /** A page came back without items: nothing more to ask for until a reset. */
  readonly isLastPage: boolean;
  readonly isRequestInFlight: boolean;
  /** The next page to ask for, from 1; grows only with a successful reply. */
  readonly pageNumber: number;
  /** The failure of a request made while no item was shown. */
  readonly lastError?: ApiException;
}

interface Delivery {
  cancelled: boolean;
}

export abstract class PagedList<Item, Response> {
  private readonly start: PagedListState<Item>;
  private state: PagedListState<Item>;
  private subscription: Delivery | undefined;
  private readonly listeners = new Set<() => void>();
  private scannedUserId: string | undefined;

  /**
   * @param startsLoading whether the list shows the spinner from the start and after every
   *   reset, because its owner asks for page 1 at once; otherwise the spinner waits for a request.
   */
  constructor(startsLoading: boolean) {
    this.start = {
      items: [],
      isLoading: startsLoading,
      isLastPage: false,
      isRequestInFlight: false,
      pageNumber: 1,
    };
    this.state = this.start;
  }

  /** Asks the backend for one page. */
  protected abstract fetchPage(pageNumber: number): Promise<Resource<Response>>;

  /** The rows of a reply; none or an empty list ends the paging. */
  protected abstract itemsOf(response: Response): readonly Item[] | undefined;

  /** Told of every successful reply before it is shown, and whether no row was shown before it. */
  protected reportTotal?(response: Response, listWasEmpty: boolean): void;

  /** The debug line of a reload for a newly scanned user. */
  protected scanReloadLog?(userId: string): string;

  /** Whether a request may be made at all, over and above the paging's own rules. */
  protected canLoad(): boolean {
    return true;
  }

  getState = (): PagedListState<Item> => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Requests the next page, unless one is outstanding or the last one has come. */
  loadData(): void {
    this.startRequest();
  }

  handleScrolling(offset: number, maxScrollExtent: number): void {
    if (isPastLoadThreshold(offset, maxScrollExtent)) this.loadData();
  }

  /** Back to the start values; the reply of an outstanding request is dropped. */
  reset(): void {
    this.cancelDelivery();
    this.state = this.start;
  }

  /** Resets and loads page 1 again: the refresh operation a list hands to its page. */
  resetWidget = (): void => {
    this.reset();
    if (!this.startRequest()) this.emit();
  };

  /**
   * A scanning screen closed having recorded `userId` last: an id other than the one recorded
   * before reloads the list from page 1; no id, or the same one again, changes nothing.
   */
  reloadForScan(userId: string | undefined): void {
    if (userId === undefined || userId === this.scannedUserId) return;
    this.scannedUserId = userId;
    const line = this.scanReloadLog?.(userId);
    if (line !== undefined) log(line);
    this.resetWidget();
  }

  /** The list went away: nothing outstanding is delivered any more. */
  dispose(): void {
    this.cancelDelivery();
    this.listeners.clear();
  }

  /** Shows a change made to rows already loaded; the paging stays where it is. */
  protected replaceItems(items: readonly Item[]): void {
    this.update({ items });
  }

  /** Whether a request was started. */
  private startRequest(): boolean {
    const { isRequestInFlight, isLastPage, items, pageNumber } = this.state;
    if (isRequestInFlight || isLastPage || !this.canLoad()) return false;
    this.cancelDelivery();
    const delivery: Delivery = { cancelled: false };
    this.subscription = delivery;
    const request = this.fetchPage(pageNumber);
    if (items.length === 0) this.update({ isRequestInFlight: true, isLoading: true });
    // With rows shown nothing on screen changes before the reply: no listener is told, so a page
    // asked for in mid-fling does not draw its screen again in that frame.
    else this.state = { ...this.state, isRequestInFlight: true };
    void request.then((result) => {
      if (delivery.cancelled) return;
      this.subscription = undefined;
      this.receive(result);
    });
    return true;
  }

  private receive(result: Resource<Response>): void {
    const shown = this.state.items;
    let change: Partial<PagedListState<Item>> = { isRequestInFlight: false, isLoading: false };
    ResourceExtension.onSuccess(result, (response) => {
      this.reportTotal?.(response, shown.length === 0);
      const page = this.itemsOf(response);
      change = {
        ...change,
        pageNumber: this.state.pageNumber + 1,
        ...(ListNullableExt.isNotNullOrEmpty(page)
          ? { items: ListExt.appendIfValid([...shown], page) }
          : { isLastPage: true }),
      };
    });
    ResourceExtension.onError(result, (exception) => {
      if (shown.length === 0) change = { ...change, lastError: exception };
    });
    this.update(change);
  }

  private cancelDelivery(): void {
    if (this.subscription) this.subscription.cancelled = true;
    this.subscription = undefined;
  }

  private update(change: Partial<PagedListState<Item>>): void {
    this.state = { ...this.state, ...change };
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
