// The scanner's side of the decode worker: sends one frame at a time and hands back its texts.

import { type FrameRequest, parseDecoderReply } from './decoder-messages';
import {
  coverRegion,
  type FrameSource,
  readFramePixels,
  type Size,
  scratchCanvas,
  sizeOf,
} from './frame-pixels';

interface Waiting {
  resolve(texts: readonly string[]): void;
  reject(error: Error): void;
}

export class FrameDecoder {
  /** Settles once the worker can decode, or fails to load its decoder. */
  readonly ready: Promise<void>;
  private readonly worker: Worker;
  private isReady = false;
  private closed = false;
  private nextId = 1;
  private inFlight: { id: number; waiting: Waiting } | undefined;
  private canvas: CanvasRenderingContext2D | undefined;

  constructor() {
    this.worker = new Worker(new URL('./decode-worker.ts', import.meta.url), { type: 'module' });
    this.ready = new Promise<void>((resolve, reject) => {
      this.worker.addEventListener('message', (event: MessageEvent) => {
        const reply = parseDecoderReply(event.data);
        if (!reply) return;
        switch (reply.kind) {
          case 'ready':
            this.isReady = true;
            resolve();
            return;
          case 'failed':
            reject(new Error(reply.message));
            return;
          case 'decoded': {
            const current = this.inFlight;
            if (!current || current.id !== reply.id) return;
            this.inFlight = undefined;
            if (reply.error === null) current.waiting.resolve(reply.texts);
            else current.waiting.reject(new Error(reply.error));
          }
        }
      });
      this.worker.addEventListener('error', (event: ErrorEvent) => {
        reject(new Error(event.message || 'the decode worker failed to start'));
      });
    });
    // A failure to load is reported through `ready`; frames offered meanwhile are simply dropped.
    this.ready.catch(() => undefined);
  }

  /** True while a frame is being decoded; frames offered meanwhile are dropped. */
  get busy(): boolean {
    return this.inFlight !== undefined;
  }

  /**
   * Decodes the source's current picture, or only the part of it a view of the size `shownIn`
   * shows when covered by it. Returns undefined when the frame is dropped: the decoder is not ready,
   * still busy with the previous frame, or the source has no picture yet.
   */
  decode(source: FrameSource, shownIn?: Size): Promise<readonly string[]> | undefined {
    if (!this.isReady || this.closed || this.busy) return undefined;
    const frame = sizeOf(source);
    if (frame.width === 0 || frame.height === 0) return undefined;
    const region = shownIn ? coverRegion(frame, shownIn) : { left: 0, top: 0, ...frame };
    const { width, height } = region;
    let pixels: ArrayBuffer;
    try {
      this.canvas ??= scratchCanvas();
      // Read here and sent as a transferred buffer: measured in Chromium, this beat sending an
      // ImageBitmap (read back in the worker) and sending the ImageData itself (copied on arrival).
      pixels = readFramePixels(this.canvas, source, region).data.buffer;
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const id = this.nextId++;
    const request: FrameRequest = { kind: 'frame', id, width, height, pixels };
    return new Promise((resolve, reject) => {
      this.inFlight = { id, waiting: { resolve, reject } };
      this.worker.postMessage(request, [pixels]);
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.worker.terminate();
    this.inFlight?.waiting.reject(new Error('the decoder was closed'));
    this.inFlight = undefined;
  }
}
