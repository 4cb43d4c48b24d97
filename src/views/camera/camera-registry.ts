// Every camera the module has running, so that leaving the module can stop them all at once.
// Kept apart from the scanner so the start bundle can import it without the decoder.

export interface RunningCamera {
  stop(): void;
}

const running = new Set<RunningCamera>();

/** Adds a camera; the returned function takes it out again. */
export function registerCamera(camera: RunningCamera): () => void {
  running.add(camera);
  return () => {
    running.delete(camera);
  };
}

export function stopAllCameras(): void {
  for (const camera of [...running]) camera.stop();
  running.clear();
}
