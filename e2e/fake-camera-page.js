// The fake camera's page side, installed by fake-camera.ts before any page script runs. Plain
// JavaScript read from disk, so no test runner's transform can put helpers into it.
// Settings come from `window.__fakeCameraSettings` ({ width, height, onlyBack }): with `onlyBack`
// the device has no front camera, and hands out its back one whatever is asked for, as phones do.
(() => {
  const settings = window.__fakeCameraSettings ?? { width: 1280, height: 720 };
  const canvas = document.createElement('canvas');
  canvas.width = settings.width;
  canvas.height = settings.height;
  const context = canvas.getContext('2d');
  let code = null;
  let refusing = false;
  let requests = 0;
  const asked = [];
  const tracks = [];

  // `code.at`, when given: the code's centre and side in pixels of the picture, and whether it is
  // light on dark. Without it, the code sits in the middle at half the picture's short side.
  const paint = () => {
    if (!context) return;
    const inverted = code?.at?.inverted === true;
    context.fillStyle = inverted ? '#000' : '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    if (!code) return;
    const modulePx = Math.max(
      1,
      Math.floor(
        code.at ? code.at.side / code.size : (Math.min(canvas.width, canvas.height) * 0.5) / (code.size + 8),
      ),
    );
    const left = Math.floor((code.at?.x ?? canvas.width / 2) - (code.size * modulePx) / 2);
    const top = Math.floor((code.at?.y ?? canvas.height / 2) - (code.size * modulePx) / 2);
    context.fillStyle = inverted ? '#fff' : '#000';
    for (let row = 0; row < code.size; row++) {
      for (let column = 0; column < code.size; column++) {
        if (code.bits[row * code.size + column] === 1) {
          context.fillRect(left + column * modulePx, top + row * modulePx, modulePx, modulePx);
        }
      }
    }
  };
  // A real camera delivers frames all the time, not only when the picture changes.
  setInterval(paint, 1000 / 30);
  paint();

  // Frames drawn before a clear still travel to the video and the decoder for a while, more so on a
  // busy machine: a reader waits until the video has shown the blank picture for this long.
  const BLANK_FOR_MS = 250;
  const BLANK_WAIT_MS = 10_000;
  const probe = document.createElement('canvas');
  probe.width = 16;
  probe.height = 16;
  const probeContext = probe.getContext('2d', { willReadFrequently: true });
  const looksBlank = (video) => {
    if (!probeContext) return true;
    probeContext.drawImage(video, 0, 0, probe.width, probe.height);
    return probeContext.getImageData(0, 0, probe.width, probe.height).data.every((value) => value > 200);
  };
  const showsCamera = (video) =>
    video.srcObject instanceof MediaStream &&
    video.srcObject.getVideoTracks().some((track) => tracks.includes(track) && track.readyState === 'live');
  // The time the video's next frame was shown, or undefined if none came within a second.
  const nextFrame = (video) =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        video.cancelVideoFrameCallback(handle);
        resolve(undefined);
      }, 1000);
      const handle = video.requestVideoFrameCallback((now) => {
        clearTimeout(timer);
        resolve(now);
      });
    });
  const blankShown = async (video) => {
    const deadline = performance.now() + BLANK_WAIT_MS;
    let blankSince;
    while (performance.now() < deadline) {
      const shownAt = await nextFrame(video);
      // Once the scanner has let go of the video, nothing reads its picture any more.
      if (!video.isConnected || !showsCamera(video)) return;
      if (shownAt === undefined) continue;
      if (!looksBlank(video)) blankSince = undefined;
      else if (blankSince === undefined) blankSince = shownAt;
      else if (shownAt - blankSince >= BLANK_FOR_MS) return;
    }
    throw new Error(`the video did not show the blank picture within ${BLANK_WAIT_MS} ms`);
  };

  Object.defineProperty(window, '__fakeCamera', {
    value: {
      show(matrix) {
        code = matrix;
        paint();
        return performance.now();
      },
      clear() {
        code = null;
        paint();
      },
      /** Resolves once every video showing the camera has shown the blank picture for a while. */
      async blankShown() {
        await Promise.all([...document.querySelectorAll('video')].filter(showsCamera).map(blankShown));
      },
      refuse(next) {
        refusing = next;
      },
      liveTrackCount: () => tracks.filter((track) => track.readyState === 'live').length,
      requestCount: () => requests,
      /** The video constraints of each request, in order, as JSON text. */
      askedFor: () => [...asked],
      /** The camera goes away (unplugged, taken by another app): its live tracks end. */
      lose() {
        for (const track of tracks.filter((candidate) => candidate.readyState === 'live')) {
          track.stop();
          track.dispatchEvent(new Event('ended'));
        }
      },
    },
  });

  const getUserMedia = async (constraints) => {
    requests++;
    asked.push(JSON.stringify(constraints?.video ?? null));
    if (refusing) throw new DOMException('Permission denied', 'NotAllowedError');
    if (!constraints?.video) throw new DOMException('only a camera is offered', 'NotFoundError');
    const stream = canvas.captureStream(30);
    for (const track of stream.getVideoTracks()) {
      if (settings.onlyBack) {
        const own = track.getSettings.bind(track);
        track.getSettings = () => ({ ...own(), facingMode: 'environment' });
      }
      tracks.push(track);
    }
    return stream;
  };
  // On the prototype: WebKit may collect the wrapper of navigator.mediaDevices and hand out a new
  // one, without a property set on the old one.
  if (typeof MediaDevices === 'function') {
    Object.defineProperty(MediaDevices.prototype, 'getUserMedia', {
      value: getUserMedia,
      configurable: true,
    });
  }
})();
