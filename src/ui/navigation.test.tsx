// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  isRouteOpen,
  NavigationHost,
  pop,
  pushPage,
  type RouteContext,
  showModal,
  startNavigation,
  useRouteContext,
} from './navigation';

// Unmounting the host also takes its popstate listener off the window before the next test mounts
// another.
afterEach(cleanup);

/** A route that hands its context to the test when drawn. */
function Route({ name, onContext }: { name: string; onContext: (context: RouteContext) => void }) {
  // Runs on each render; the contexts handed out for one route wrap the same stack entry, so
  // keeping the latest is enough.
  onContext(useRouteContext());
  return <p>{name}</p>;
}

/** The home page, then a page above it; gives both contexts. */
function homeAndPage() {
  const contexts: Record<string, RouteContext> = {};
  const keep = (name: string) => (context: RouteContext) => {
    contexts[name] = context;
  };
  // The stack is module state and outlives a test; starting again replaces its entries with a new
  // home page.
  startNavigation(() => <Route name="home" onContext={keep('home')} />);
  render(<NavigationHost />);
  const home = contexts.home;
  if (!home) throw new Error('the home page was not drawn');
  // `act` flushes the host's re-render before returning, so the page has handed over its context
  // by the lines below.
  act(() => {
    pushPage(home, () => <Route name="page" onContext={keep('page')} />);
  });
  const page = contexts.page;
  if (!page) throw new Error('the page was not drawn');
  return { home, page };
}

const dialog = (context: RouteContext) =>
  showModal(context, { kind: 'dialog', dismissible: true, label: 'A dialog', render: () => <p>dialog</p> });

describe('navigation', () => {
  it('pop closes the caller’s own route while a dialog is above it; the dialog stays', () => {
    const { home, page } = homeAndPage();
    const above = dialog(page);
    expect(above.isOpen).toBe(true);

    act(() => pop(page));
    expect(isRouteOpen(page)).toBe(false);
    expect(above.isOpen).toBe(true);
    expect(isRouteOpen(home)).toBe(true);
    expect(screen.queryByText('page')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
    act(() => above.close());
  });

  it.each([
    ['a dialog', (context: RouteContext) => dialog(context)],
    ['a page', (context: RouteContext) => pushPage(context, () => <p>late page</p>)],
  ])('%s opened from a route that has closed does not open', (_, open) => {
    const { page } = homeAndPage();
    act(() => pop(page));
    // The handle wraps a placeholder entry that was never put on the stack, so it reads as closed
    // from the start.
    const opened = open(page);
    expect(opened.isOpen).toBe(false);
    // Callers need not check first: closing an entry that is not on the stack does nothing.
    opened.close();
    expect(screen.queryByText('late page')).toBeNull();
  });
});
