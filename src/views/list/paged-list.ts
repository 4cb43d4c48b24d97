// The paging every scrolling list shares, apart from React: one page request listened to at a
// time, pages appended in order, and a reset that drops the delivery of whatever was still
// outstanding. A list supplies how a page is fetched and read; the rest is the same for all.
// Its inputs (what its screen hands it: the event, the filters, the search key) follow one rule,
// `setInputs`.

import { createListenerSet } from '../../entity/listener-set';
import { type ApiException, type Resource, ResourceExtension } from '../../entity/resource';
import { ListExt, ListNullableExt } from '../../extension/list-helpers';
import { log } from '../../log/log';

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
  /** The rows shown are those from before a reload, until its page 1 replaces them. */
  readonly isReloading: boolean;
  /**
   * How many times page 1 has answered, successfully or not, since the list was made. Each
   * answer starts the rows afresh, at their top.
   */
  readonly firstPageAnswers: number;
}

/** What a view of the rows needs of a list: its state, and the scroll position to page on. */
export interface PagedRows<Item> {
  readonly getState: () => PagedListState<Item>;
  readonly subscribe: (listener: () => void) => () => void;
  handleScrolling(offset: number, maxScrollExtent: number): void;
}

interface Delivery {
  cancelled: boolean;
}

export abstract class PagedList<Item, Response, Inputs extends object> implements PagedRows<Item> {
  private readonly start: PagedListState<Item>;
  private state: PagedListState<Item>;
  private subscription: Delivery | undefined;
  private readonly changed = createListenerSet();
  private scannedUserId: string | undefined;
  private shown = false;
  private requested = false;

  /**
   * @param inputs what the list's screen hands it at first.
   * @param startsLoading whether the list shows the spinner from the start and after every
   *   reset, because its owner asks for page 1 at once; otherwise the spinner waits for a request.
   */
  constructor(
    private currentInputs: Inputs,
    startsLoading: boolean,
  ) {
    this.start = {
      items: [],
      isLoading: startsLoading,
      isLastPage: false,
      isRequestInFlight: false,
      pageNumber: 1,
      isReloading: false,
      firstPageAnswers: 0,
    };
    this.state = this.start;
  }

  protected get inputs(): Inputs {
    return this.currentInputs;
  }

  /** Asks the backend for one page. */
  protected abstract fetchPage(pageNumber: number): Promise<Resource<Response>>;

  /** The rows of a reply; none or an empty list ends the paging. */
  protected abstract itemsOf(response: Response): readonly Item[] | undefined;

  /** Told of every successful reply before it is shown, and whether no row was shown before it. */
  protected reportTotal?(response: Response, listWasEmpty: boolean): void;

  /** The debug line of a reload for a newly scanned user. */
  protected scanReloadLog?(userId: string): string;

  /**
   * The changes found between two sets of inputs, in order, each as its debug line: each one
   * reloads the list from page 1. A list without it takes its inputs once.
   */
  protected inputChanges?(previous: Inputs, next: Inputs): readonly string[];

  /** Whether a request may be made at all, over and above the paging's own rules. */
  protected canLoad(): boolean {
    return true;
  }

  getState = (): PagedListState<Item> => this.state;

  readonly subscribe = this.changed.subscribe;

  /**
   * The inputs as the list's screen has them now, handed over whenever it is drawn. The first
   * call starts the list. After that, each change found (`inputChanges`) drops the rows and loads
   * page 1, once per change. A list that has asked for nothing yet asks as soon as its inputs
   * allow it (`canLoad`).
   */
  setInputs(next: Inputs): void {
    const previous = this.currentInputs;
    this.currentInputs = next;
    const changes = this.shown ? (this.inputChanges?.(previous, next) ?? []) : [];
    this.shown = true;
    for (const line of changes) {
      log(line);
      this.resetWidget();
    }
    if (changes.length === 0 && !this.requested) this.loadData();
  }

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
    this.state = { ...this.start, firstPageAnswers: this.state.firstPageAnswers };
  }

  /** Resets and loads page 1 again, with the spinner until it answers. */
  resetWidget = (): void => {
    this.reset();
    if (!this.startRequest()) this.emit();
  };

  /**
   * Loads page 1 again, keeping the rows shown until its answer replaces them: the "Refresh" a
   * list hands to its page. A failed answer shows the failure in their place.
   */
  reload = (): void => {
    const shown = this.state.items;
    this.reset();
    if (shown.length > 0 && this.canLoad()) {
      this.state = { ...this.state, items: shown, isLoading: false, isReloading: true };
    }
    if (!this.startRequest()) this.emit();
  };

  /**
   * A scanning screen closed having recorded `userId` last: an id other than the one recorded
   * before reloads the list from page 1 (`reload`); no id, or the same one again, changes nothing.
   */
  reloadForScan(userId: string | undefined): void {
    if (userId === undefined || userId === this.scannedUserId) return;
    this.scannedUserId = userId;
    const line = this.scanReloadLog?.(userId);
    if (line !== undefined) log(line);
    this.reload();
  }

  /** The list went away: nothing outstanding is delivered any more. */
  dispose(): void {
    this.cancelDelivery();
    this.changed.clear();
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
    this.requested = true;
    // With rows shown only the spinner at their end changes: the rows keep their array, so a
    // view that follows the rows alone is not drawn again in mid-fling.
    this.update(
      items.length === 0 ? { isRequestInFlight: true, isLoading: true } : { isRequestInFlight: true },
    );
    void request.then((result) => {
      if (delivery.cancelled) return;
      this.subscription = undefined;
      this.receive(result);
    });
    return true;
  }

  private receive(result: Resource<Response>): void {
    const { isReloading, pageNumber, firstPageAnswers } = this.state;
    // A reload's rows are only kept on screen: its page 1 starts from none.
    const shown = isReloading ? [] : this.state.items;
    let change: Partial<PagedListState<Item>> = {
      items: shown,
      isRequestInFlight: false,
      isLoading: false,
      isReloading: false,
      firstPageAnswers: pageNumber === 1 ? firstPageAnswers + 1 : firstPageAnswers,
    };
    ResourceExtension.onSuccess(result, (response) => {
      this.reportTotal?.(response, shown.length === 0);
      const page = this.itemsOf(response);
      change = {
        ...change,
        pageNumber: pageNumber + 1,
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
    this.changed.emit();
  }
}
