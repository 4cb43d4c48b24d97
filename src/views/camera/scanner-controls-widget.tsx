import { Flashlight } from 'lucide-react';
import type { ScannerController } from './scanner-controller';
import styles from './scanner-widget.module.css';

export interface ScannerControlsWidgetProps {
  readonly controller: ScannerController;
}

/** The torch button; its icon stays the same whether the torch is on or off. */
export function ScannerControlsWidget({ controller }: ScannerControlsWidgetProps) {
  return (
    <div className={styles.controls}>
      <button
        type="button"
        className={styles.torchButton}
        aria-label="Torch"
        onClick={() => void controller.toggleTorch()}
      >
        <Flashlight aria-hidden="true" size={24} />
      </button>
    </div>
  );
}
