import type { ReactNode } from 'react';
import styles from './ui-custom-widgets.module.css';

export const UICustomWidgets = {
  /** A list screen's message in place of its list. */
  displayTextViewMsg: (text: string): ReactNode => (
    <p className={styles.message} role="status">
      {text}
    </p>
  ),
  emptyWidget: (): ReactNode => null,
};
