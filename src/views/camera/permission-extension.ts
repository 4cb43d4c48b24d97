// Camera permission: the host's answer on a native transport (a WebView cannot read the app's
// permission itself), the browser's own permission otherwise or when the host answers with an error.

import { type HostMethod, hostChannel } from '../../host/host-channel';
import { currentPlatform, type Platform } from '../../host/platform';
import { log } from '../../log/log';

export type CameraPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'undetermined';

export interface CameraPermissionService {
  /** The permission as it stands. */
  status(): Promise<CameraPermission>;
  /** Asks the user (the system prompt) and gives the permission after the answer. */
  request(): Promise<CameraPermission>;
}

export interface PermissionPorts {
  readonly platform: Platform;
  readonly camera: CameraPermissionService;
}

const STATES: readonly CameraPermission[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'undetermined',
];

function parsePermission(value: unknown): CameraPermission | undefined {
  return STATES.find((state) => state === value);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The permission through the host's camera methods; each call that fails goes to `fallback`. */
export function hostCameraPermission(
  call: (method: HostMethod) => Promise<unknown>,
  fallback: CameraPermissionService,
): CameraPermissionService {
  const ask = async (method: HostMethod, orElse: () => Promise<CameraPermission>) => {
    let answer: unknown;
    try {
      answer = await call(method);
    } catch (error) {
      log(`host ${method} failed, asking the browser: ${describe(error)}`);
      return orElse();
    }
    const permission = parsePermission(answer);
    if (permission) return permission;
    log(`host ${method} gave no permission state, asking the browser: ${String(answer)}`);
    return orElse();
  };
  return {
    status: () => ask('cameraPermission', () => fallback.status()),
    request: () => ask('requestCameraPermission', () => fallback.request()),
  };
}

/** The parts of `navigator` the web path uses. */
export interface BrowserMedia {
  readonly permissions?: {
    query(descriptor: { name: 'camera' }): Promise<{ readonly state: PermissionState }>;
  };
  readonly mediaDevices?: {
    getUserMedia(constraints: MediaStreamConstraints): Promise<{ getTracks(): { stop(): void }[] }>;
  };
}

/** The permission through the browser: the Permissions API where it answers, a camera request as the prompt. */
export function webCameraPermission(browser: BrowserMedia): CameraPermissionService {
  return {
    async status() {
      try {
        // 'camera' is not in every browser's list of names; those throw here.
        const result = await browser.permissions?.query({ name: 'camera' });
        if (result?.state === 'granted') return 'granted';
        if (result?.state === 'denied') return 'denied';
      } catch (error) {
        log(`camera permission query failed: ${describe(error)}`);
      }
      return 'undetermined';
    },
    async request() {
      if (!browser.mediaDevices) return 'denied';
      try {
        const stream = await browser.mediaDevices.getUserMedia({ video: true, audio: false });
        for (const track of stream.getTracks()) track.stop();
        return 'granted';
      } catch (error) {
        // NotAllowedError and SecurityError are the refusal; no camera at all is no access either.
        log(`camera request refused: ${describe(error)}`);
        return 'denied';
      }
    },
  };
}

function defaultPorts(): PermissionPorts {
  const web = webCameraPermission(navigator);
  const channel = hostChannel();
  const native = channel.transport === 'ios' || channel.transport === 'android';
  return {
    platform: currentPlatform(),
    camera: native ? hostCameraPermission((method) => channel.call(method), web) : web,
  };
}

/** Whether the user has shut the camera off in a way the prompt can no longer undo. */
function deniedByUser(platform: Platform, permission: CameraPermission): boolean {
  switch (platform) {
    case 'ios':
      return permission === 'restricted';
    case 'android':
      return permission === 'permanentlyDenied';
    case 'other':
      return permission === 'denied';
  }
}

async function isDeniedByUser(ports: PermissionPorts = defaultPorts()): Promise<boolean> {
  return deniedByUser(ports.platform, await ports.camera.status());
}

async function decide(ports: PermissionPorts): Promise<boolean> {
  // One reading serves both the denied-by-user check and the granted check.
  const current = await ports.camera.status();
  if (deniedByUser(ports.platform, current)) return false;
  if (current === 'granted') return true;
  return (await ports.camera.request()) === 'granted';
}

/** Runs exactly one of the callbacks, once; callers do not wait. */
function requestPermission(onGranted: () => void, onDenied: () => void, ports?: PermissionPorts): void {
  const run = async () => decide(ports ?? defaultPorts());
  void run().then(
    (granted) => (granted ? onGranted() : onDenied()),
    (error: unknown) => {
      log(`camera permission failed: ${describe(error)}`);
      onDenied();
    },
  );
}

export const PermissionExtension = { isDeniedByUser, requestPermission };
