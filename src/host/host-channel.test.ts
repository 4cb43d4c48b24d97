/*
 * Checks that HostChannel picks the right transport and settles calls correctly on each: a parent
 * frame, an iOS message handler, an Android object, or no host at all. A fake window records what
 * the module posts and plays replies back as message events, so a test makes a call, reads the id
 * of the recorded request and answers with that id. The native cases add the platform's object to
 * the same fake window and check the replies it gives.
 */
import { describe, expect, it } from 'vitest';
import { CHANNEL, HostCallError, HostChannel, type HostWindow, MissingHostHandler } from './host-channel';

const OWN = 'https://module.example';

interface FakeFrame {
  win: HostWindow;
  parent: { postMessage(message: unknown, targetOrigin: string): void };
  sent: Array<{ message: unknown; targetOrigin: string }>;
  deliver(data: unknown, options?: { origin?: string; source?: unknown }): void;
}

/**
 * Members in extra are spread last, so they can add native objects such as webkit or replace a
 * default. By default the parent shares the module's own origin.
 */
function frameWindow(extra: Record<string, unknown> = {}): FakeFrame {
  const sent: FakeFrame['sent'] = [];
  const listeners: Array<(event: MessageEvent) => void> = [];
  const parent = {
    postMessage: (message: unknown, targetOrigin: string) => sent.push({ message, targetOrigin }),
  };
  const win: HostWindow = {
    parent,
    location: { origin: OWN, ancestorOrigins: [OWN] },
    document: { referrer: '' },
    addEventListener: (_type, listener) => listeners.push(listener),
    ...extra,
  };
  return {
    win,
    parent,
    sent,
    deliver: (data, options = {}) => {
      const event = new MessageEvent('message', { data, origin: options.origin ?? OWN });
      // Testing with "in" lets a caller pass any source, even undefined, while leaving it out
      // means the genuine parent. The property is defined on the event because the fake parent is
      // no real window.
      Object.defineProperty(event, 'source', { value: 'source' in options ? options.source : parent });
      for (const listener of listeners) listener(event);
    },
  };
}

/**
 * An index of -1 picks the newest request and 0 the first, as Array.at counts.
 */
function lastId(frame: FakeFrame, index = -1): number {
  const message = frame.sent.at(index)?.message;
  if (
    typeof message !== 'object' ||
    message === null ||
    !('id' in message) ||
    typeof message.id !== 'number'
  ) {
    throw new Error('no request sent');
  }
  return message.id;
}

/**
 * Reduces a promise to text: 'result' with the value as JSON, 'error' with the message, or
 * 'pending' after 20 ms without an outcome. A rejection is turned into text too, so it does not
 * fail the test by itself.
 */
async function settled(promise: Promise<unknown>): Promise<string> {
  const marker = Symbol('pending');
  const outcome = await Promise.race([
    promise.then(
      (value) => `result ${JSON.stringify(value)}`,
      (error: unknown) => `error ${String(error)}`,
    ),
    new Promise((resolve) => setTimeout(() => resolve(marker), 20)),
  ]);
  return outcome === marker ? 'pending' : String(outcome);
}

describe('frame transport', () => {
  it('sends one message with the channel, an id, the method and no arguments', () => {
    const frame = frameWindow();
    const channel = new HostChannel(frame.win, undefined);
    void channel.call('initConfig');
    expect(channel.transport).toBe('frame');
    expect(frame.sent).toEqual([
      {
        message: { channel: CHANNEL, id: lastId(frame), method: 'initConfig', arguments: null },
        targetOrigin: OWN,
      },
    ]);
  });

  it('settles on a reply from the parent with an accepted origin, once', async () => {
    const frame = frameWindow();
    const channel = new HostChannel(frame.win, 'https://host.example');
    const first = channel.call('initConfig');
    const id = lastId(frame);
    frame.deliver({ channel: CHANNEL, id, result: { plenoraId: 'e1' } }, { origin: 'https://host.example' });
    // The second reply comes from the module's own origin but reuses the answered id, so the call
    // must keep 'e1'.
    frame.deliver({ channel: CHANNEL, id, result: { plenoraId: 'e2' } });
    expect(await first).toEqual({ plenoraId: 'e1' });
  });

  it.each([
    ['another window', { source: {} }, { channel: CHANNEL, result: 1 }],
    ['another origin', { origin: 'https://evil.example' }, { channel: CHANNEL, result: 1 }],
    ['another channel', {}, { channel: 'other', result: 1 }],
    ['an unknown id', {}, { channel: CHANNEL, result: 1, idOffset: 1 }],
    ['both result and error', {}, { channel: CHANNEL, result: 1, error: { message: 'x' } }],
    ['neither result nor error', {}, { channel: CHANNEL }],
    ['a malformed error', {}, { channel: CHANNEL, error: 'boom' }],
  ])('ignores a reply from %s', async (_name, options, reply) => {
    const frame = frameWindow();
    const channel = new HostChannel(frame.win, undefined);
    const call = channel.call('initConfig');
    // The id is known only after the call, so a row can only state an offset from it. The offset
    // is taken out here so that it does not travel in the reply; the "unknown id" row sends the
    // real id plus 1.
    const { idOffset = 0, ...rest } = reply as Record<string, unknown> & { idOffset?: number };
    frame.deliver({ ...rest, id: lastId(frame) + idOffset }, options);
    // Data that is not an object must be passed over without an exception, which would otherwise
    // escape from deliver and fail the test.
    frame.deliver('not an object');
    frame.deliver(null);
    expect(await settled(call)).toBe('pending');
  });

  it('rejects with the host error code and message', async () => {
    const frame = frameWindow();
    const channel = new HostChannel(frame.win, undefined);
    const call = channel.call('initConfig');
    frame.deliver({ channel: CHANNEL, id: lastId(frame), error: { code: 'E1', message: 'no user' } });
    await expect(call).rejects.toEqual(new HostCallError('E1', 'no user'));
  });

  it('starts ids at a random value and counts up', () => {
    // Within one channel the second id is the first plus 1. Two channels must start at different
    // values, so a fixed starting value would fail the last check.
    const ids = [0, 1].map(() => {
      const frame = frameWindow();
      const channel = new HostChannel(frame.win, undefined);
      void channel.call('initConfig');
      void channel.call('exitPressed');
      const second = lastId(frame);
      expect(second - 1).toBe(lastId(frame, 0));
      return second;
    });
    expect(ids[0]).not.toBe(ids[1]);
  });
});

describe('native transports', () => {
  it('prefers iOS, takes the reply from the promise, and turns a rejection into a host error', async () => {
    const posted: unknown[] = [];
    // One entry is used up per request, in order. The second throws inside the async postMessage,
    // so the channel sees a rejected promise and not a synchronous exception.
    const replies: Array<(message: unknown) => unknown> = [
      (message) => ({ channel: CHANNEL, id: (message as { id: number }).id, result: 'granted' }),
      () => {
        throw new Error('denied by host');
      },
    ];
    const webkit = {
      messageHandlers: {
        plenoraHybrid: {
          postMessage: async (message: unknown) => {
            posted.push(message);
            return replies.shift()?.(message);
          },
        },
      },
    };
    // Both native objects and a parent frame are present, so the test shows that iOS is chosen
    // over the other two.
    const frame = frameWindow({ webkit, plenoraHybrid: { postMessage: () => {} } });
    const channel = new HostChannel(frame.win, undefined);
    expect(channel.transport).toBe('ios');
    expect(await channel.call('cameraPermission')).toBe('granted');
    await expect(channel.call('openAppSettings')).rejects.toBeInstanceOf(HostCallError);
    expect(posted).toHaveLength(2);
    // Nothing may go to the parent frame once a native transport is in use.
    expect(frame.sent).toEqual([]);
  });

  it('speaks JSON text with the Android object and ignores malformed or huge replies', async () => {
    const android: { postMessage(text: string): void; onmessage?: (event: { data: unknown }) => void } = {
      // Replies from inside postMessage, before it returns, so the channel has to register the
      // call before it posts the request.
      postMessage: (text) => {
        const { id } = JSON.parse(text) as { id: number };
        android.onmessage?.({ data: '{not json' });
        // Carries the correct id, so only its size sets it apart. If it were accepted, the call
        // would resolve with the long text and not with the object sent next.
        android.onmessage?.({ data: JSON.stringify({ channel: CHANNEL, id, result: 'x'.repeat(300_000) }) });
        android.onmessage?.({ data: JSON.stringify({ channel: CHANNEL, id, result: { ok: true } }) });
      },
    };
    const channel = new HostChannel(frameWindow({ plenoraHybrid: android }).win, undefined);
    expect(channel.transport).toBe('android');
    expect(await channel.call('initConfig')).toEqual({ ok: true });
  });

  it('fails at once without any host', async () => {
    // A top-level window is its own parent.
    const alone: HostWindow & HostWindow['parent'] = {
      postMessage: () => {},
      location: { origin: OWN },
      document: { referrer: '' },
      addEventListener: () => {},
      // A getter is needed because alone is not yet assigned while its own literal is being
      // evaluated.
      get parent() {
        return alone;
      },
    };
    const channel = new HostChannel(alone, undefined);
    expect(channel.transport).toBe('none');
    // With nobody to answer, the call must reject by itself instead of staying pending.
    await expect(channel.call('initConfig')).rejects.toBeInstanceOf(MissingHostHandler);
  });
});
