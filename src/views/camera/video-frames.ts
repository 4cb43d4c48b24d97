// Calls back once for each new camera frame, at the camera's own rate.

/** A camera track's frames as a stream: Chromium's MediaStreamTrackProcessor, not in the DOM types. */
interface TrackProcessor {
  readonly readable: ReadableStream<VideoFrame>;
}

declare global {
  var MediaStreamTrackProcessor: (new (init: { track: MediaStreamTrack }) => TrackProcessor) | undefined;
}

/**
 * Where the browser hands out the track's frames themselves, each is given to `onFrame`, which
 * then owns it and must close it or hand it on: they come as the camera makes them, and without
 * the page drawing a frame for each, as the video's frame callbacks need (in Chromium, more than
 * half of what the idle scanner cost beyond the camera itself). Elsewhere `onFrame` is called
 * without a frame once the video shows a new one.
 */
export function onCameraFrames(
  video: HTMLVideoElement,
  onFrame: (picture: VideoFrame | undefined) => void,
): () => void {
  const track = video.srcObject instanceof MediaStream ? video.srcObject.getVideoTracks()[0] : undefined;
  const Processor = globalThis.MediaStreamTrackProcessor;
  if (track && Processor) return onTrackFrames(new Processor({ track }).readable, onFrame);
  return onVideoFrames(video, () => onFrame(undefined));
}

function onTrackFrames(
  frames: ReadableStream<VideoFrame>,
  onFrame: (picture: VideoFrame) => void,
): () => void {
  let stopped = false;
  const reader = frames.getReader();
  const pump = async () => {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      // A hidden page gets no video frames either: nothing is read while nobody can aim.
      if (stopped || document.hidden) {
        value.close();
        continue;
      }
      try {
        onFrame(value);
      } catch (error) {
        // Reported as an uncaught error would be; a frame that fails cannot end the loop.
        reportError(error);
      }
    }
  };
  // The stream fails only when it is cancelled or the track ends, and then there are no more frames.
  pump().catch(() => undefined);
  return () => {
    stopped = true;
    reader.cancel().catch(() => undefined);
  };
}

function onVideoFrames(video: HTMLVideoElement, onFrame: () => void): () => void {
  let stopped = false;
  if (typeof video.requestVideoFrameCallback === 'function') {
    let handle = 0;
    const next = () => {
      handle = video.requestVideoFrameCallback(() => {
        if (stopped) return;
        // Asked for first, so a frame that fails cannot end the loop.
        next();
        onFrame();
      });
    };
    next();
    return () => {
      stopped = true;
      video.cancelVideoFrameCallback(handle);
    };
  }
  // Without frame callbacks, poll at display rate and go on only when the picture has moved on.
  let handle = 0;
  let shownTime = -1;
  const poll = () => {
    if (stopped) return;
    handle = requestAnimationFrame(poll);
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.currentTime !== shownTime) {
      shownTime = video.currentTime;
      onFrame();
    }
  };
  handle = requestAnimationFrame(poll);
  return () => {
    stopped = true;
    cancelAnimationFrame(handle);
  };
}
