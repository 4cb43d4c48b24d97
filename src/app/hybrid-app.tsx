import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { BoothListPage, sendBoothListStartAhead } from '../exhibitor/booths/booth-list-page';
import { HybridAppConfig } from '../host/hybrid-app-config';
import { OrganiserHomePage, sendOrganiserStartAhead } from '../organiser/home/organiser-home-page';
import { Announcer } from '../ui/announcer';
import { registerScreens } from '../ui/launchers';
import { NavigationHost, startNavigation } from '../ui/navigation';
import { NoticeHost } from '../ui/notice';
import styles from './hybrid-app.module.css';
import { SCREEN_TABLE } from './screen-table';
import { type StartRoute, startRouteOf } from './start-routes';

interface StartPage {
  readonly page: () => ReactNode;
  /** Sends ahead the requests the page makes as it is first drawn, given the event id. */
  readonly sendFirstRequests: (plenoraId: string) => void;
}

const ROUTE_TABLE: Readonly<Record<StartRoute, StartPage>> = {
  '/organiser/home': { page: () => <OrganiserHomePage />, sendFirstRequests: sendOrganiserStartAhead },
  '/exhibitor/home': { page: () => <BoothListPage />, sendFirstRequests: sendBoothListStartAhead },
};

// A host answers within a few milliseconds; past this, the page is drawn without waiting longer.
const FIRST_RENDER_WAIT_MS = 50;

/**
 * Draws the app into `root`. On a start route the host is asked for its configuration first and
 * the first render waits for the answer, briefly: the home page then reads the event id as it is
 * first drawn, where it would otherwise be laid out and painted empty first and only then read
 * the answer. The requests the page makes as it is first drawn leave before that render, and the
 * page takes their replies (`sendAhead`): their answers are on their way while it renders.
 */
export async function startHybridApp(root: HTMLElement): Promise<void> {
  document.title = 'Hybrid';
  document.documentElement.lang = 'en-US';
  registerScreens(SCREEN_TABLE);
  const start = startRouteOf(window.location.hash);
  if (start) {
    HybridAppConfig.instance.askEarly();
    const { page, sendFirstRequests } = ROUTE_TABLE[start];
    startNavigation(page);
    const plenoraId = await HybridAppConfig.instance.earlyEventIdWithin(FIRST_RENDER_WAIT_MS);
    if (plenoraId !== undefined) sendFirstRequests(plenoraId);
  }
  createRoot(root).render(<HybridApp start={start} />);
}

/** The root view: the start route's home page on the navigation stack, and the notices. */
function HybridApp({ start }: { start: StartRoute | undefined }) {
  if (!start) return <p className={styles.unknownRoute}>Unknown route: {window.location.hash || '(none)'}</p>;
  return (
    <>
      <NavigationHost />
      <NoticeHost />
      <Announcer />
    </>
  );
}
