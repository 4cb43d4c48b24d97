/*
 * Draws the exhibitor's start screen and runs its start sequence. The host configuration yields an
 * event id, the id fetches the combined event info, and a successful reply is stored and then lets
 * the booth list mount. An empty plenoraId state doubles as the mark that the page is not ready.
 * Once mounted, the list reports its booth count back up, which rewrites the title in the app bar.
 */
import { ArrowLeft } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { EventConfig } from '../api/event-config';
import { getCombinedInfo } from '../api/organiser-api-service';
import { ResourceExtension } from '../entity/resource';
import { HybridAppConfig } from '../host/hybrid-app-config';
import { log } from '../log/log';
import { showExitAppConfirmation } from '../ui/dialogs/exit-confirmation';
import { useRouteContext } from '../ui/navigation';
import { useFirstShown } from '../ui/use-first-shown';
import { exitModule } from '../views/exit-module';
import { IconButton } from '../views/icon-button';
import { ProgressSpinner } from '../views/progress-spinner';
import styles from './booth-list-page.module.css';
import { BoothListWidget } from './booth-list-widget';

function BoothListAppBarWidget({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className={styles.appBar}>
      <IconButton label="Back" onClick={onBack} className={styles.back}>
        <ArrowLeft size={24} aria-hidden />
      </IconButton>
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}

/** The exhibitor's home: their booths at the event, shown once the event info is stored. */
export function BoothListPage() {
  const context = useRouteContext();
  const [pageTitle, setPageTitle] = useState('Your Booths');
  // Set only once the event info has been stored, so every booth screen finds it in place.
  const [plenoraId, setPlenoraId] = useState('');

  const loadPlenoraCombinedInfo = async (id: string) => {
    const result = await getCombinedInfo(id);
    // An error result runs nothing here: plenoraId stays empty and the spinner remains.
    ResourceExtension.onSuccess(result, (info) => {
      EventConfig.instance.saveConfig(id, info);
      setPlenoraId(id);
    });
  };

  const loadConfig = () => {
    // The id arrives through the callback, not through the promise. The fetch it starts is not
    // awaited, so the catch speaks for the configuration load alone; a refused fetch comes back as
    // a ResourceError value instead.
    HybridAppConfig.instance
      .loadConfig((id) => {
        log(`exhibitor flow started with plenoraId : ${id}`);
        void loadPlenoraCombinedInfo(id);
      })
      .catch((error: unknown) => log(`exhibitor flow could not start: ${String(error)}`));
  };

  useFirstShown(loadConfig);

  const renderBoothContentWidget = (): ReactNode => {
    // With '' no list is mounted and no booths are asked for; with 'ev-1' the list mounts for that
    // event.
    if (plenoraId === '') return <ProgressSpinner />;
    return (
      <BoothListWidget
        plenoraId={plenoraId}
        onBoothCountUpdated={(count) => setPageTitle(`Your Booths (${count})`)}
      />
    );
  };

  return (
    <main className={styles.page}>
      <BoothListAppBarWidget
        title={pageTitle}
        onBack={() => showExitAppConfirmation(context, () => exitModule(context))}
      />
      <div className={styles.content}>{renderBoothContentWidget()}</div>
    </main>
  );
}
