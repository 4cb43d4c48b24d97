// The module's own stack of routes (pages and modal routes), kept in step with the browser
// history: every route above the start page owns one history entry, so the system back action
// (history.back()) pops the top route, and routes closed in code give their entries back.

import { createListenerSet } from '../entity/listener-set';

/**
 * A centred dialog, a bottom sheet, or a scanning screen's outcome: a sheet large enough to be
 * read at arm's length, over the camera's side of the screen sideways.
 */
export type ModalKind = 'dialog' | 'sheet' | 'outcome';

export interface ModalOptions {
  readonly kind: ModalKind;
  /** An outside tap closes it. */
  readonly dismissible: boolean;
  readonly label?: string;
}

export interface RouteEntry<Content = unknown> {
  readonly id: number;
  readonly content: Content;
  /** Absent for pages. */
  readonly modal?: ModalOptions;
  readonly onClosed?: () => void;
}

export interface HistoryPort {
  pushState(): void;
  go(delta: number): void;
}

export class NavigationStack<Content = unknown> {
  private entries: ReadonlyArray<RouteEntry<Content>> = [];
  private readonly listeners = createListenerSet();
  private nextId = 1;
  // History entries we own above the start page.
  private historyDepth = 0;
  // Our own traversals whose popstate is still to come.
  private ownTraversals = 0;
  // Pushes made while one of our traversals is in flight; written once it has landed.
  private deferredPushes = 0;
  private flushQueued = false;
  private readonly backListeners = new Map<number, () => void>();
  private readonly backHolds = new Map<number, () => void>();

  constructor(private readonly history: HistoryPort) {}

  get routes(): ReadonlyArray<RouteEntry<Content>> {
    return this.entries;
  }

  readonly subscribe = this.listeners.subscribe;

  getSnapshot = (): ReadonlyArray<RouteEntry<Content>> => this.entries;

  /** The start page: the bottom of the stack, without a history entry of its own. */
  start(content: Content): RouteEntry<Content> {
    const entry: RouteEntry<Content> = { id: this.nextId++, content };
    this.entries = [entry];
    this.emit();
    return entry;
  }

  push(content: Content, modal?: ModalOptions, onClosed?: () => void): RouteEntry<Content> {
    const entry: RouteEntry<Content> = { id: this.nextId++, content, modal, onClosed };
    this.entries = [...this.entries, entry];
    this.historyDepth++;
    if (this.ownTraversals > 0) this.deferredPushes++;
    else this.history.pushState();
    this.emit();
    return entry;
  }

  /** Runs `listener` when the system back action closes this route (not when code closes it). */
  onBack(entry: RouteEntry<Content>, listener: () => void): () => void {
    this.backListeners.set(entry.id, listener);
    return () => {
      if (this.backListeners.get(entry.id) === listener) this.backListeners.delete(entry.id);
    };
  }

  /**
   * While this route is the topmost, the system back action does not close it: its history entry
   * is written again and `onHeld` runs instead. Closing it in code still closes it.
   */
  holdBack(entry: RouteEntry<Content>, onHeld: () => void): () => void {
    this.backHolds.set(entry.id, onHeld);
    return () => {
      if (this.backHolds.get(entry.id) === onHeld) this.backHolds.delete(entry.id);
    };
  }

  isOpen(entry: RouteEntry<Content>): boolean {
    return this.entries.includes(entry);
  }

  /** Closes one route wherever it stands; nothing happens when it is already closed. */
  close(entry: RouteEntry<Content>): void {
    if (!this.isOpen(entry)) return;
    this.entries = this.entries.filter((candidate) => candidate !== entry);
    this.queueHistoryFlush();
    this.emit();
    this.notifyClosed(entry);
  }

  /** The browser moved back in history. */
  onPopState(): void {
    if (this.ownTraversals > 0) {
      this.ownTraversals--;
      if (this.ownTraversals === 0) this.writeDeferredPushes();
      return;
    }
    if (this.historyDepth === 0 || this.entries.length <= 1) return;
    const top = this.entries.at(-1);
    if (!top) return;
    const held = this.backHolds.get(top.id);
    if (held) {
      // The browser has dropped the route's entry: it gets a new one, and the route stays.
      this.history.pushState();
      queueMicrotask(held);
      return;
    }
    // The entry is already gone from the browser: drop it from our count before closing.
    this.historyDepth--;
    this.entries = this.entries.slice(0, -1);
    this.emit();
    const onBack = this.backListeners.get(top.id);
    if (onBack) queueMicrotask(onBack);
    this.notifyClosed(top);
  }

  private wantedDepth(): number {
    return Math.max(0, this.entries.length - 1);
  }

  private queueHistoryFlush(): void {
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      const surplus = this.historyDepth - this.wantedDepth();
      if (surplus <= 0) return;
      this.historyDepth -= surplus;
      if (this.deferredPushes >= surplus) {
        // Entries not yet written need no traversal: just don't write them.
        this.deferredPushes -= surplus;
        return;
      }
      const traverse = surplus - this.deferredPushes;
      this.deferredPushes = 0;
      this.ownTraversals++;
      this.history.go(-traverse);
    });
  }

  private writeDeferredPushes(): void {
    for (; this.deferredPushes > 0; this.deferredPushes--) this.history.pushState();
  }

  private notifyClosed(entry: RouteEntry<Content>): void {
    this.backListeners.delete(entry.id);
    this.backHolds.delete(entry.id);
    // Closing callbacks run after the close has completed, as callers of a route expect.
    const onClosed = entry.onClosed;
    if (onClosed) queueMicrotask(onClosed);
  }

  private emit(): void {
    this.listeners.emit();
  }
}
