import {
  createContext,
  lazy,
  memo,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { log } from '../log/log';
import styles from './navigation.module.css';
import { type ModalKind, NavigationStack, type RouteEntry } from './navigation-stack';
import { RouteErrorBoundary } from './route-error-boundary';

type Render = () => ReactNode;

export interface RouteContext {
  readonly entry: RouteEntry<Render>;
}

export interface RouteHandle {
  readonly context: RouteContext;
  readonly isOpen: boolean;
  close(): void;
}

export interface ModalRouteOptions {
  readonly kind: ModalKind;
  readonly dismissible: boolean;
  readonly render: Render;
  readonly onClosed?: () => void;
  readonly label?: string;
}

// Overlays load with the first dialog or sheet, so a start does not pay for them.
const loadModalLayer = () => import('./modal-layer');
const ModalLayer = lazy(loadModalLayer);

/** Loads the overlays ahead, for a screen whose next step is a sheet: a scan's outcome. */
export function preloadOverlays(): void {
  // A failure here is met again, and shown, when the sheet opens.
  loadModalLayer().catch(() => {});
}

const stack = new NavigationStack<Render>({
  pushState: (depth) => window.history.pushState({ plenora: true, depth }, ''),
  go: (delta) => window.history.go(delta),
});

/** The depth an entry of ours was written with; the start page's entry, and any other, is 0. */
function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth: unknown = Reflect.get(state, 'depth');
  return Reflect.get(state, 'plenora') === true && typeof depth === 'number' && Number.isInteger(depth)
    ? depth
    : 0;
}

function handle(entry: RouteEntry<Render>): RouteHandle {
  return {
    context: { entry },
    get isOpen() {
      return stack.isOpen(entry);
    },
    close: () => stack.close(entry),
  };
}

export function startNavigation(render: Render): RouteHandle {
  return handle(stack.start(render));
}

/**
 * Whether a route may be opened from the caller's route: not once that route has closed, so
 * that a reply or timer that outlives its screen opens nothing. The handle given back then is
 * closed already.
 */
function opensFrom(context: RouteContext, render: Render): RouteHandle | undefined {
  if (stack.isOpen(context.entry)) return undefined;
  log('route not opened: the screen it was opened from is closed');
  return handle({ id: 0, content: render });
}

/** Pushes a full page above the caller's route; the page below keeps its state while covered. */
export function pushPage(context: RouteContext, render: Render): RouteHandle {
  return opensFrom(context, render) ?? handle(stack.push(render));
}

// Where the focus goes back to when each modal route closes: the control it was opened from, or,
// when that has gone by then (a row's "Check in" turned into a check mark), the nearest of the
// control's holders that takes the focus (`tabindex`): its row, then its list. The page below
// turns inert before the overlay has loaded, which takes the focus off that control, so they are
// kept here, found while the control is still in place.
const focusReturns = new WeakMap<RouteEntry<Render>, readonly HTMLElement[]>();

function focusReturnsOf(opener: HTMLElement): readonly HTMLElement[] {
  const found = [opener];
  for (let holder = opener.parentElement; holder; holder = holder.parentElement) {
    if (holder.hasAttribute('tabindex')) found.push(holder);
  }
  return found;
}

/** Shows a dialog or bottom sheet as a modal route above everything, for the caller's route. */
export function showModal(context: RouteContext, options: ModalRouteOptions): RouteHandle {
  const { kind, dismissible, label, render, onClosed } = options;
  const closed = opensFrom(context, render);
  if (closed) return closed;
  const opener = document.activeElement;
  const entry = stack.push(render, { kind, dismissible, label }, onClosed);
  if (opener instanceof HTMLElement && opener !== document.body)
    focusReturns.set(entry, focusReturnsOf(opener));
  return handle(entry);
}

/** Closes the caller's own route, wherever it stands; routes above it stay. */
export function pop(context: RouteContext): void {
  stack.close(context.entry);
}

const RouteContextValue = createContext<RouteContext | undefined>(undefined);

export function useRouteContext(): RouteContext {
  const context = useContext(RouteContextValue);
  if (!context) throw new Error('useRouteContext outside a route');
  return context;
}

/** Runs `onBack` when the system back action closes the route holding this component. */
export function useBackAction(onBack: () => void): void {
  const context = useRouteContext();
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => stack.onBack(context.entry, () => latest.current()), [context.entry]);
}

/**
 * While the route holding this component is the topmost, the system back action leaves it open
 * and runs `onBack` instead: for a screen that may be left only by its own rule.
 */
export function useHeldBackAction(onBack: () => void): void {
  const context = useRouteContext();
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => stack.holdBack(context.entry, () => latest.current()), [context.entry]);
}

/** Whether a page (not a dialog or sheet) has been pushed above the route holding this component. */
export function useIsCoveredByPage(): boolean {
  const { entry } = useRouteContext();
  return useSyncExternalStore(stack.subscribe, () => {
    const routes = stack.getSnapshot();
    return routes.slice(routes.indexOf(entry) + 1).some((route) => route.modal === undefined);
  });
}

/** Whether the route holding this component is the topmost: no page, dialog or sheet covers it. */
export function useIsTopRoute(): boolean {
  const { entry } = useRouteContext();
  return useSyncExternalStore(stack.subscribe, () => stack.getSnapshot().at(-1) === entry);
}

/** Whether the route holding this component is still on the stack. */
export function isRouteOpen(context: RouteContext): boolean {
  return stack.isOpen(context.entry);
}

/**
 * One route's content, drawn once for its entry: a change of the stack (a sheet opening above)
 * re-renders no page under it. What a route shows by its place in the stack it reads through
 * `useIsTopRoute`.
 */
const RouteContent = memo(function RouteContent({ entry }: { entry: RouteEntry<Render> }) {
  return (
    <RouteContextValue.Provider value={{ entry }}>
      <RouteErrorBoundary onClose={() => stack.close(entry)}>{entry.content()}</RouteErrorBoundary>
    </RouteContextValue.Provider>
  );
});

export function NavigationHost() {
  const routes = useSyncExternalStore(stack.subscribe, stack.getSnapshot);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => stack.onPopState(depthOf(event.state));
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  const topPage = routes.findLastIndex((route) => route.modal === undefined);
  return (
    <>
      {routes.map((entry, index) => {
        const isTop = index === routes.length - 1;
        const content = <RouteContent entry={entry} />;
        if (entry.modal === undefined) {
          return (
            <div
              key={entry.id}
              className={styles.page}
              inert={!isTop}
              aria-hidden={!isTop || undefined}
              data-covered={index < topPage || undefined}
            >
              {content}
            </div>
          );
        }
        return (
          <Suspense key={entry.id} fallback={null}>
            <ModalLayer
              options={entry.modal}
              isTop={isTop}
              focusReturns={focusReturns.get(entry) ?? []}
              onClose={() => stack.close(entry)}
            >
              {content}
            </ModalLayer>
          </Suspense>
        );
      })}
    </>
  );
}
