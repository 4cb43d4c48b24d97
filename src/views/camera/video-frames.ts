// Calls back once for each new frame the video shows, at the camera's own rate.

export function onVideoFrames(video: HTMLVideoElement, onFrame: () => void): () => void {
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
