// A stand-in for an iOS host's script message handler with reply, as WKWebView shows it to the
// page: `window.webkit.messageHandlers.plenoraHybrid.postMessage(message)` returns a promise of
// the reply message. The test page's query names the configuration map ("hostConfig", JSON) and
// the camera permission ("hostCamera"); the calls are kept for the tests to read.
(() => {
  const query = new URLSearchParams(window.location.search);
  const config = JSON.parse(query.get('hostConfig') ?? '{}');
  const camera = query.get('hostCamera') ?? 'granted';
  const calls = [];
  const resultOf = (method) => {
    if (method === 'initConfig') return config;
    if (method === 'cameraPermission' || method === 'requestCameraPermission') return camera;
    return null;
  };
  const plenoraHybrid = {
    postMessage(message) {
      calls.push({ id: message.id, method: message.method, arguments: message.arguments });
      return Promise.resolve({ channel: message.channel, id: message.id, result: resultOf(message.method) });
    },
  };
  Object.defineProperty(window, 'webkit', { value: { messageHandlers: { plenoraHybrid } } });
  Object.defineProperty(window, '__iosHostCalls', { value: () => [...calls] });
})();
