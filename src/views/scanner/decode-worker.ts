// The decode worker: turns each frame it is sent into the texts of the QR codes on it.

import { type DecoderReply, parseFrameRequest } from './decoder-messages';
import { decodeQr, loadQrDecoder } from './qr-decoder';

function reply(message: DecoderReply): void {
  self.postMessage(message);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const loaded = loadQrDecoder();

loaded.then(
  () => reply({ kind: 'ready' }),
  (error: unknown) => reply({ kind: 'failed', message: describe(error) }),
);

self.addEventListener('message', (event: MessageEvent) => {
  const request = parseFrameRequest(event.data);
  if (!request) {
    // Answer what can be answered, so the sender does not wait for ever.
    const id: unknown =
      typeof event.data === 'object' && event.data !== null ? Reflect.get(event.data, 'id') : undefined;
    if (typeof id === 'number') reply({ kind: 'decoded', id, texts: [], error: 'malformed frame' });
    return;
  }
  const frame = { width: request.width, height: request.height, data: new Uint8ClampedArray(request.pixels) };
  loaded
    .then(() => decodeQr(frame))
    .then(
      (texts) => reply({ kind: 'decoded', id: request.id, texts, error: null }),
      (error: unknown) => reply({ kind: 'decoded', id: request.id, texts: [], error: describe(error) }),
    );
});
