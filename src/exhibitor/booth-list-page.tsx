import { ArrowLeft } from 'lucide-react';
import { useState } from 'react';
import { showExitAppConfirmation } from '../app/dialogs/exit-confirmation';
import { exitModule } from '../app/exit-module';
import { useRouteContext } from '../app/navigation';
import { useFirstShown } from '../app/use-first-shown';
import { HybridAppConfig } from '../host/hybrid-app-config';
import styles from './booth-list-page.module.css';

export function BoothListPage() {
  const context = useRouteContext();
  const [plenoraId, setPlenoraId] = useState('');

  useFirstShown(() => {
    HybridAppConfig.instance.loadConfig(setPlenoraId).catch(() => {});
  });

  return (
    <main className={styles.page} data-plenora-id={plenoraId}>
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Back"
          onClick={() => showExitAppConfirmation(context, () => exitModule(context))}
        >
          <ArrowLeft size={22} aria-hidden />
        </button>
        <h1 className={styles.title}>Your Booths</h1>
      </header>
    </main>
  );
}
