/*
 * Turns a title, a body and a list of actions into a modal route on the navigation stack. A
 * pressed button closes the route first and then runs its own callback, which may therefore open
 * another route.
 */
import { Dialog } from '@base-ui/react/dialog';
import { type RouteContext, type RouteHandle, showModal } from '../navigation';
import styles from './alert-dialog.module.css';

export interface AlertAction {
  readonly label: string;
  /** Runs after the dialog has been closed. */
  readonly onPress?: () => void;
}

export interface AlertDialogOptions {
  readonly title: string;
  readonly body: string;
  /**
   * Labels serve as React keys, so they must differ within one dialog.
   */
  readonly actions: ReadonlyArray<AlertAction>;
  /** An outside tap closes it. */
  readonly dismissible: boolean;
  /**
   * Queued as a microtask on closing, so it runs after a pressed action's `onPress`.
   */
  readonly onClosed?: () => void;
}

/** A rounded alert dialog with text buttons in the brand colour. */
export function showAlertDialog(context: RouteContext, options: AlertDialogOptions): RouteHandle {
  const route = showModal(context, {
    kind: 'dialog',
    dismissible: options.dismissible,
    onClosed: options.onClosed,
    render: () => (
      <div className={styles.alert}>
        <Dialog.Title className={styles.title}>{options.title}</Dialog.Title>
        <Dialog.Description className={styles.body}>{options.body}</Dialog.Description>
        <div className={styles.actions}>
          {options.actions.map((action) => (
            <button
              key={action.label}
              type="button"
              className={styles.action}
              onClick={() => {
                // A further click on a dialog that has already closed must not run an action
                // again.
                if (!route.isOpen) return;
                route.close();
                action.onPress?.();
              }}
            >
              {action.label}
            </button>
          ))}
        </div>
      </div>
    ),
  });
  return route;
}
