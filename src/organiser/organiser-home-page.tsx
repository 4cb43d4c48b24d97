import { LogOut } from 'lucide-react';
import { useState } from 'react';
import { showExitAppConfirmation } from '../app/dialogs/exit-confirmation';
import { exitModule } from '../app/exit-module';
import { useRouteContext } from '../app/navigation';
import { useFirstShown } from '../app/use-first-shown';
import { HybridAppConfig } from '../host/hybrid-app-config';
import { log } from '../log/log';
import styles from './organiser-home-page.module.css';

export function OrganiserHomePage() {
  const context = useRouteContext();
  const [plenoraId, setPlenoraId] = useState('');

  useFirstShown(() => {
    HybridAppConfig.instance
      .loadConfig((id) => {
        log(`start flow for plenoraId - ${id}`);
        setPlenoraId(id);
      })
      .catch(() => {});
  });

  return (
    <main className={styles.page} data-plenora-id={plenoraId}>
      <header className={styles.header}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Exit"
          onClick={() => showExitAppConfirmation(context, () => exitModule(context))}
        >
          <LogOut size={22} aria-hidden />
        </button>
      </header>
    </main>
  );
}
