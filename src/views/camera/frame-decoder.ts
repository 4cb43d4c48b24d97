// The scanner's side of the decode worker: sends one frame at a time and hands back its texts.

import { type FrameReading, type FrameRequest, parseDecoderReply } from './decoder-messages';
import {
  coverRegion,
  type FrameSource,
  type Region,
  readFramePixels,
  type Size,
  scratchCanvas,
  sizeOf,
} from './frame-pixels';

/** A camera frame itself, not an element showing one; the check holds where VideoFrame does not exist. */
function isCameraFrame(source: FrameSource): source is VideoFrame {
  return typeof VideoFrame === 'function' && source instanceof VideoFrame;
}

interface Waiting {
  resolve(texts: readonly string[]): void;
  reject(error: Error): void;
}

export class FrameDecoder {
  /** Settles once the worker can decode, or fails to load its decoder. */
  readonly ready: Promise<void>;
  private readonly worker: Worker;
  private isReady = false;
  /** The worker reads the camera's pictures itself; the page only hands them over. */
  private readsPictures = false;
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
            this.readsPictures = reply.readsPictures && typeof VideoFrame === 'function';
            resolve();
            return;
          case 'failed':
            reject(new Error(reply.message));
            return;
          case 'decoded':
          case 'skipped': {
            const current = this.inFlight;
            if (!current || current.id !== reply.id) return;
            this.inFlight = undefined;
            if (reply.kind === 'skipped') current.waiting.resolve([]);
            else if (reply.error === null) current.waiting.resolve(reply.texts);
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
   * Decodes the source's current picture; a camera frame given as the source is the decoder's to
   * close, whether it is read or dropped. With `shownIn`, the part a view of that size shows when
   * covered by it counts: it is read first, and a code found around it is taken only when mostly
   * inside it. A `paced` frame, one of the camera's flow, is left unread (no texts) while nothing
   * changes in front of the camera. Every paced frame is offered, so the first to show a code is
   * seen as it comes. Returns undefined when the frame is dropped: the decoder is not ready, still
   * busy with the previous frame, or the source has no picture yet.
   */
  decode(
    source: FrameSource,
    shownIn?: Size,
    reading: FrameReading = 'now',
  ): Promise<readonly string[]> | undefined {
    const frame = sizeOf(source);
    if (!this.isReady || this.closed || this.busy || frame.width === 0 || frame.height === 0) {
      if (isCameraFrame(source)) source.close();
      return undefined;
    }
    const region = shownIn ? coverRegion(frame, shownIn) : { left: 0, top: 0, ...frame };
    const id = this.nextId++;
    let request: FrameRequest;
    try {
      request = this.requestFor(id, source, region, reading);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return new Promise((resolve, reject) => {
      try {
        this.worker.postMessage(request, [request.read === 'worker' ? request.picture : request.pixels]);
      } catch (error) {
        // Not handed over: the picture is still ours to close, and no reply will come.
        if (request.read === 'worker') request.picture.close();
        throw error;
      }
      this.inFlight = { id, waiting: { resolve, reject } };
    });
  }

  private requestFor(id: number, source: FrameSource, region: Region, reading: FrameReading): FrameRequest {
    // A camera picture goes to the worker as it is, which costs the page next to nothing (0.1 ms
    // at 4× CPU in Chromium, where reading its pixels here takes 20 ms a frame and holds up
    // every screen update). Elsewhere the page reads the pixels and sends them as a transferred
    // buffer: measured in Chromium, this beat sending an ImageBitmap (read back in the worker)
    // and sending the ImageData itself (copied on arrival).
    if (this.readsPictures && !(source instanceof HTMLCanvasElement)) {
      const picture = source instanceof HTMLVideoElement ? new VideoFrame(source) : source;
      return { kind: 'frame', id, read: 'worker', region, picture, reading };
    }
    // The whole frame goes, not only the box's part: a code the box cuts is read from around it.
    const { width, height } = sizeOf(source);
    try {
      this.canvas ??= scratchCanvas();
      const pixels = readFramePixels(this.canvas, source, { left: 0, top: 0, width, height }).data.buffer;
      return { kind: 'frame', id, read: 'page', width, height, region, pixels, reading };
    } finally {
      if (isCameraFrame(source)) source.close();
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.worker.terminate();
    this.inFlight?.waiting.reject(new Error('the decoder was closed'));
    this.inFlight = undefined;
  }
}
