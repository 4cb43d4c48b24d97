// A page that mounts the scanner view on its own, for the scanner's end-to-end tests and the
// decode bench. It records what the view reports on `window.harness`.

import { createRoot, type Root } from 'react-dom/client';
import { setLogSink } from '../../src/log/log';
import { stopAllCameras } from '../../src/views/camera/camera-registry';
import { PermissionExtension } from '../../src/views/camera/permission-extension';
import type { ScannerController, ScannerState } from '../../src/views/camera/scanner-controller';

export interface Scan {
  readonly text: string;
  /** performance.now() when onScanned ran. */
  readonly at: number;
}

export interface Harness {
  readonly scans: Scan[];
  readonly logs: string[];
  /** Loads the scanner chunk, starts a camera and shows the view; settles once the camera runs or fails. */
  startScanner(): Promise<ScannerState>;
  /** Takes the view away and stops its camera, as a closing screen does. */
  closeScanner(): void;
  scannerState(): ScannerState | undefined;
  /** Runs the permission procedure; gives every callback that ran, waiting a little past the first. */
  requestPermission(): Promise<string[]>;
  stopAllCameras(): void;
}

declare global {
  interface Window {
    harness?: Harness;
  }
}

const scans: Scan[] = [];
const logs: string[] = [];
setLogSink((line) => logs.push(line));

let root: Root | undefined;
let controller: ScannerController | undefined;

function settled(running: ScannerController): Promise<ScannerState> {
  return new Promise((resolve) => {
    const check = () => {
      const state = running.getState();
      if (state === 'starting') return;
      unsubscribe();
      resolve(state);
    };
    const unsubscribe = running.subscribe(check);
    check();
  });
}

async function startScanner(): Promise<ScannerState> {
  const { ScannerWidget, createScannerController } = await import('../../src/views/camera');
  const container = document.getElementById('root');
  if (!container) throw new Error('no root element');
  const created = createScannerController();
  controller = created;
  root = createRoot(container);
  root.render(
    <ScannerWidget controller={created} onScanned={(text) => scans.push({ text, at: performance.now() })} />,
  );
  return settled(created);
}

function closeScanner(): void {
  root?.unmount();
  root = undefined;
  controller?.stop();
}

function requestPermission(): Promise<string[]> {
  const outcomes: string[] = [];
  return new Promise((resolve) => {
    const settle = (outcome: string) => {
      outcomes.push(outcome);
      setTimeout(() => resolve(outcomes), 200);
    };
    PermissionExtension.requestPermission(
      () => settle('granted'),
      () => settle('denied'),
    );
  });
}

window.harness = {
  scans,
  logs,
  startScanner,
  closeScanner,
  scannerState: () => controller?.getState(),
  requestPermission,
  stopAllCameras,
};
