import styles from './scanner-widget.module.css';

/** The hint under the camera box. */
export function CheckInScannerInfoWidget() {
  return <p className={styles.caption}>Scan the QR code</p>;
}
