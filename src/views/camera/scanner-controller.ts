// The camera scanner: runs the back camera (or, for a screen people face, the front one) from its
// creation, with the torch off, and reports every QR code it decodes in the frames of the view
// attached to it. While nothing changes in front of the camera it reads about a frame a second
// (decode-pace.ts), and every frame again from the first that changes.

import { createListenerSet } from '../../entity/listener-set';
import { log } from '../../log/log';
import { registerCamera } from './camera-registry';
import type { FrameReading } from './decoder-messages';
import { FrameDecoder } from './frame-decoder';
import { onCameraFrames } from './video-frames';

export type ScannerState = 'starting' | 'running' | 'failed' | 'stopped';

/** One detected code; `text` is absent when the code carries no text. */
export interface ScanReport {
  readonly text: string | undefined;
}

export interface ScannerController {
  getState(): ScannerState;
  /** Calls back on every change of state; the returned function unsubscribes. */
  subscribe(onChange: () => void): () => void;
  /** Shows the camera in the video and reports the codes seen in it, until the returned function runs. */
  attach(video: HTMLVideoElement, onReport: (report: ScanReport) => void): () => void;
  /**
   * Reads the picture shown now, without waiting for the camera's next frame: for a screen that
   * takes codes again, where the next code is usually in view already. Nothing happens while a
   * frame is being decoded, whose report comes soon anyway.
   */
  readNow(): void;
  toggleTorch(): Promise<void>;
  /** Stops the camera and the decoder for good. */
  stop(): void;
}

/** Which way the camera looks: at the user (the front camera) or away from them (the back one). */
export type CameraFacing = 'user' | 'environment';

function cameraConstraints(facing: CameraFacing): MediaStreamConstraints {
  return { audio: false, video: { facingMode: facing, width: { ideal: 1280 }, height: { ideal: 720 } } };
}

/**
 * A device without a front camera hands out its back one for the front one asked for, and says so
 * in the track's settings; a camera that names no facing (a desktop webcam) is taken as asked.
 */
function facesOtherWay(stream: MediaStream, facing: CameraFacing): boolean {
  const track = stream.getVideoTracks()[0];
  if (!track || typeof track.getSettings !== 'function') return false;
  const actual = track.getSettings().facingMode;
  return actual !== undefined && actual !== '' && actual !== facing;
}

// The torch is not in the DOM's track types; it is a constraint some cameras support.
interface TorchConstraints extends MediaTrackConstraintSet {
  torch?: boolean;
}

function hasTorch(track: MediaStreamTrack): boolean {
  if (typeof track.getCapabilities !== 'function') return false;
  return Reflect.get(track.getCapabilities(), 'torch') !== undefined;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

interface View {
  readonly video: HTMLVideoElement;
  readonly onReport: (report: ScanReport) => void;
  stopFrames?: () => void;
}

class CameraScannerController implements ScannerController {
  private state: ScannerState = 'starting';
  private stream: MediaStream | undefined;
  private torchOn = false;
  // One log line for a run of failing frames, not thirty a second.
  private decodeFailing = false;
  private view: View | undefined;
  private readonly listeners = createListenerSet();
  private readonly decoder = new FrameDecoder();
  private readonly unregister = registerCamera(this);

  constructor(mediaDevices: MediaDevices | undefined, facing: CameraFacing) {
    this.decoder.ready.catch((error: unknown) => this.fail(`decoder failed to load: ${describe(error)}`));
    if (!mediaDevices) {
      this.fail('camera failed to start: no camera access in this context');
      return;
    }
    mediaDevices.getUserMedia(cameraConstraints(facing)).then(
      (stream) => {
        if (this.state !== 'starting') {
          for (const track of stream.getTracks()) track.stop();
          return;
        }
        if (facing === 'user' && facesOtherWay(stream, facing)) {
          for (const track of stream.getTracks()) track.stop();
          this.fail('camera failed to start: no front camera');
          return;
        }
        this.stream = stream;
        // Unplugged, taken by another app, or stopped by the system: the picture is gone for good.
        for (const track of stream.getVideoTracks()) {
          track.addEventListener('ended', () => this.fail('camera lost while open'));
        }
        this.setState('running');
        if (this.view) this.show(this.view);
      },
      (error: unknown) => this.fail(`camera failed to start: ${describe(error)}`),
    );
  }

  getState(): ScannerState {
    return this.state;
  }

  subscribe(onChange: () => void): () => void {
    return this.listeners.subscribe(onChange);
  }

  attach(video: HTMLVideoElement, onReport: (report: ScanReport) => void): () => void {
    if (this.view) this.hide(this.view);
    const view: View = { video, onReport };
    this.view = view;
    if (this.stream) this.show(view);
    return () => {
      if (this.view !== view) return;
      this.hide(view);
      this.view = undefined;
    };
  }

  readNow(): void {
    if (this.view && this.stream) this.decodeFrame(this.view, 'now');
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || !hasTorch(track)) {
      log('torch not available on this camera');
      return;
    }
    const next = !this.torchOn;
    const torch: TorchConstraints = { torch: next };
    try {
      await track.applyConstraints({ advanced: [torch] });
      this.torchOn = next;
    } catch (error) {
      log(`torch failed: ${describe(error)}`);
    }
  }

  stop(): void {
    if (this.state === 'stopped') return;
    this.release();
    this.setState('stopped');
  }

  private show(view: View): void {
    const { video } = view;
    // iOS plays a camera inline and without a tap only in a muted, inline video.
    video.muted = true;
    video.setAttribute('muted', '');
    video.setAttribute('playsinline', '');
    video.srcObject = this.stream ?? null;
    video.play().catch((error: unknown) => {
      if (this.view === view) log(`camera preview failed to play: ${describe(error)}`);
    });
    view.stopFrames = onCameraFrames(video, (picture) => this.decodeFrame(view, 'paced', picture));
  }

  private hide(view: View): void {
    view.stopFrames?.();
    view.stopFrames = undefined;
    view.video.srcObject = null;
  }

  /** Decodes the camera frame given, which is then the decoder's, or else the one the video shows. */
  private decodeFrame(view: View, reading: FrameReading, picture?: VideoFrame): void {
    const { video } = view;
    // What the camera box shows is read first, and a code around it is taken only when mostly in
    // the box: the user aims with that picture, and a code beside it, out of sight, should not win
    // over the one in view.
    const shownIn = { width: video.clientWidth, height: video.clientHeight };
    const pending = this.decoder.decode(picture ?? video, shownIn, reading);
    pending?.then(
      (texts) => {
        this.decodeFailing = false;
        if (this.view !== view) return;
        for (const text of texts) view.onReport({ text: text.length > 0 ? text : undefined });
      },
      (error: unknown) => {
        if (this.state !== 'running' || this.decodeFailing) return;
        this.decodeFailing = true;
        log(`decode failed: ${describe(error)}`);
      },
    );
  }

  private fail(message: string): void {
    if (this.state === 'stopped' || this.state === 'failed') return;
    log(message);
    this.release();
    this.setState('failed');
  }

  private release(): void {
    if (this.view) this.hide(this.view);
    this.view = undefined;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    this.decoder.close();
    this.unregister();
  }

  private setState(next: ScannerState): void {
    this.state = next;
    this.listeners.emit();
  }
}

/** Starts the camera, torch off, and the decoder. Stop it with `stop()` when the screen closes. */
export function createScannerController(facing: CameraFacing = 'environment'): ScannerController {
  return new CameraScannerController(navigator.mediaDevices, facing);
}
