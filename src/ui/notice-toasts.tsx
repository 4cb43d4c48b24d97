import { Toast } from '@base-ui/react/toast';
import { useEffect } from 'react';
import styles from './notice.module.css';

const notices = Toast.createToastManager();

function NoticeList() {
  const { toasts } = Toast.useToastManager();
  return toasts.map((toast) => (
    // A notice has no title to name it by; its text is its description.
    <Toast.Root key={toast.id} toast={toast} className={styles.notice} aria-label="Notice">
      <Toast.Description className={styles.text} />
    </Toast.Root>
  ));
}

interface NoticeToastsProps {
  /** Hands the toasts' sink to the notices asked for, returning its detach. */
  readonly attach: (sink: (text: string) => void) => () => void;
}

export default function NoticeToasts({ attach }: NoticeToastsProps) {
  useEffect(() => attach((text) => notices.add({ description: text, timeout: 4000 })), [attach]);
  return (
    <Toast.Provider toastManager={notices} limit={3}>
      <Toast.Portal>
        <Toast.Viewport className={styles.viewport}>
          <NoticeList />
        </Toast.Viewport>
      </Toast.Portal>
    </Toast.Provider>
  );
}
