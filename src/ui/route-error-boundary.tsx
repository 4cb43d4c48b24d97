/*
 * Wraps a screen's children and, once one of them throws while rendering, shows an alert with a
 * "Close" button instead. React first asks getDerivedStateFromError for the state that swaps the
 * output, then calls componentDidCatch, which logs the message and component stack.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from '../log/log';
import styles from './route-error-boundary.module.css';

interface Props {
  readonly onClose: () => void;
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

/** Keeps a failure in one screen from blanking the whole module: that screen shows a way back. */
export class RouteErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    // Nothing here turns this back to false, so closing goes through the parent's onClose.
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    log(`screen failed: ${error.message}${info.componentStack ?? ''}`);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.failed} role="alert">
        <p className={styles.message}>Something went wrong on this screen.</p>
        <button type="button" className={styles.close} onClick={this.props.onClose}>
          Close
        </button>
      </div>
    );
  }
}
