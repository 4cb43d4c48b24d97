import { type ReactNode, useState } from 'react';
import { BoothListPage } from '../exhibitor/booth-list-page';
import { HybridAppConfig } from '../host/hybrid-app-config';
import { OrganiserHomePage } from '../organiser/organiser-home-page';
import { Announcer } from '../ui/announcer';
import { registerScreens } from '../ui/launchers';
import { NavigationHost, startNavigation } from '../ui/navigation';
import { NoticeHost } from '../ui/notice';
import styles from './hybrid-app.module.css';
import { SCREEN_TABLE } from './screen-table';
import { type StartRoute, startRouteOf } from './start-routes';

const ROUTE_TABLE: Readonly<Record<StartRoute, () => ReactNode>> = {
  '/organiser/home': () => <OrganiserHomePage />,
  '/exhibitor/home': () => <BoothListPage />,
};

/** The root view: the start route's home page on the navigation stack, and the notices. */
export function HybridApp() {
  const [route] = useState(() => {
    document.title = 'Hybrid';
    document.documentElement.lang = 'en-US';
    const start = startRouteOf(window.location.hash);
    registerScreens(SCREEN_TABLE);
    if (start) {
      // Both home pages start from the host's configuration: its answer overlaps their first render.
      HybridAppConfig.instance.askEarly();
      startNavigation(ROUTE_TABLE[start]);
    }
    return start;
  });
  if (!route) return <p className={styles.unknownRoute}>Unknown route: {window.location.hash || '(none)'}</p>;
  return (
    <>
      <NavigationHost />
      <NoticeHost />
      <Announcer />
    </>
  );
}
