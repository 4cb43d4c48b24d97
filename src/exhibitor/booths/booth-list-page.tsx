import { ArrowLeft } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import type { BackendRequest } from '../../api/api-utils';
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

/** What the page asks for as it is first drawn: the event (the booths follow its answer). */
export function boothListStartRequests(plenoraId: string): readonly BackendRequest<unknown>[] {
  return [combinedInfoRequest(plenoraId)];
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
