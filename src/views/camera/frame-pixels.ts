// Reading a camera picture's pixels: on the page, where the video element lives, or in the decode
// worker from the camera's picture handed over to it.

/** A picture a frame can be taken from: what a video or a canvas shows, or a camera frame itself. */
export type FrameSource = HTMLVideoElement | HTMLCanvasElement | VideoFrame;

export function sizeOf(source: FrameSource): Size {
  if (source instanceof HTMLVideoElement) return { width: source.videoWidth, height: source.videoHeight };
  if (source instanceof HTMLCanvasElement) return { width: source.width, height: source.height };
  return { width: source.displayWidth, height: source.displayHeight };
}

/** A canvas that pixels are read back from: the page's or a worker's. */
export type ReadBackCanvas = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A canvas kept in memory for reading pixels back, as read-back-friendly as the browser allows. */
export function scratchCanvas(): CanvasRenderingContext2D {
  const context = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no canvas to read camera frames');
  return context;
}

/** The same off the page, where there is no document: in the decode worker. */
export function offscreenScratchCanvas(): OffscreenCanvasRenderingContext2D {
  const context = new OffscreenCanvas(1, 1).getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no canvas to read camera frames');
  return context;
}

export interface Region {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The part of the frame a view of this size shows when the picture covers it (cropped at the edges). */
export function coverRegion(frame: Size, view: Size): Region {
  if (view.width <= 0 || view.height <= 0)
    return { left: 0, top: 0, width: frame.width, height: frame.height };
  const scale = Math.max(view.width / frame.width, view.height / frame.height);
  const width = Math.min(frame.width, Math.round(view.width / scale));
  const height = Math.min(frame.height, Math.round(view.height / scale));
  return {
    left: Math.floor((frame.width - width) / 2),
    top: Math.floor((frame.height - height) / 2),
    width,
    height,
  };
}

/**
 * The region of the source's current picture as RGBA pixels, drawn through the scratch canvas at
 * its own size or scaled to another.
 */
export function readFramePixels(
  context: ReadBackCanvas,
  source: CanvasImageSource,
  region: Region,
  to: Size = region,
): ImageData {
  const { left, top, width, height } = region;
  if (context.canvas.width !== to.width || context.canvas.height !== to.height) {
    context.canvas.width = to.width;
    context.canvas.height = to.height;
  }
  context.drawImage(source, left, top, width, height, 0, 0, to.width, to.height);
  return context.getImageData(0, 0, to.width, to.height);
}
