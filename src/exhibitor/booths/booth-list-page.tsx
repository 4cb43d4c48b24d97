import { ArrowLeft } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { sendAhead } from '../../api/api-utils';
import { boothsRequest } from '../../api/booth-api-service';
import { combinedInfoRequest } from '../../api/organiser-api-service';
import { log } from '../../log/log';
import { confirmExit } from '../../shell/exit-module';
import { useEventStart } from '../../shell/use-event-start';
import { useRouteContext } from '../../ui/navigation';
import { IconButton } from '../../views/icon-button';
import { ProgressSpinner } from '../../views/progress-spinner';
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

/**
 * Sends ahead what the page asks for as it is first drawn: the event, and once its info has come
 * in and reads as such, the booths, as the page asks for them once it has stored that info.
 */
export function sendBoothListStartAhead(plenoraId: string): void {
  sendAhead(combinedInfoRequest(plenoraId), () => sendAhead(boothsRequest(plenoraId)));
}

/** The exhibitor's home: their booths at the event, shown once the event info is stored. */
export function BoothListPage() {
  const context = useRouteContext();
  const [pageTitle, setPageTitle] = useState('Your Booths');
  // Set only once the event info has been stored, so every booth screen finds it in place.
  const [plenoraId, setPlenoraId] = useState('');

  useEventStart({
    flow: 'exhibitor',
    onEventId: (id) => log(`exhibitor flow started with plenoraId : ${id}`),
    onEventInfoStored: (id) => setPlenoraId(id),
  });

  const renderBoothContentWidget = (): ReactNode => {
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
      <BoothListAppBarWidget title={pageTitle} onBack={() => confirmExit(context)} />
      <div className={styles.content}>{renderBoothContentWidget()}</div>
    </main>
  );
}
