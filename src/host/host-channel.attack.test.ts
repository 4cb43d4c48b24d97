// The host channel against hostile messages: replies from other windows and origins, guessed or
// repeated ids, other channels, malformed and huge messages. None may settle a call or break the
// channel; only the genuine reply from the host frame does.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSecrets, setLogSink } from '../log/log';
import { CHANNEL, HostChannel, type HostWindow } from './host-channel';
import { HybridAppConfig } from './hybrid-app-config';

/**
 * Three distinct origins: the module's own, the one host the channel is told to accept, and one
 * that is neither.
 */
const OWN = 'https://module.example';
const HOST = 'https://host.example';
const EVIL = 'https://evil.example';

/**
 * Overrides for a played event. An omitted member takes the genuine value, the origin HOST and the
 * parent window, so each case names only what it falsifies.
 */
interface Delivery {
  readonly origin?: string;
  readonly source?: unknown;
}

/** A module window inside a host frame of origin HOST; `deliver` plays a message event. */
function embedded(parentOrigin = HOST) {
  // Requests to the parent are recorded here with their target origin, which lets tests read ids
  // and see whom a request was addressed to.
  const sent: Array<{ message: unknown; targetOrigin: string }> = [];
  const listeners: Array<(event: MessageEvent) => void> = [];
  const parent = {
    postMessage: (message: unknown, targetOrigin: string) => sent.push({ message, targetOrigin }),
  };
  // Both places that can name the embedding page, ancestorOrigins and the referrer, carry
  // parentOrigin, so they agree about who the parent is.
  const win: HostWindow = {
    parent,
    location: { origin: OWN, ancestorOrigins: [parentOrigin] },
    document: { referrer: `${parentOrigin}/host.html` },
    addEventListener: (_type, listener) => listeners.push(listener),
  };
  // The defaults apply only to undefined. An explicit source of null therefore stays null, which
  // the "from no window" case relies on.
  const dispatch = (data: unknown, { origin = HOST, source = parent }: Delivery = {}) => {
    const event = new MessageEvent('message', { data, origin });
    // The event constructor takes only real windows or ports as a source, and parent is a plain
    // object, so the property is defined on the event itself.
    Object.defineProperty(event, 'source', { value: source });
    for (const listener of listeners) listener(event);
  };
  /** As postMessage delivers: a structured clone taken on the sender's side, or nothing when that fails. */
  const deliver = (data: unknown, delivery?: Delivery) => {
    let copy: unknown;
    try {
      // Cloning runs getters and keeps their results, and it drops inherited members. The reply
      // made with Object.create thus arrives as an empty object, while a boxed number arrives
      // still boxed.
      copy = structuredClone(data);
    } catch {
      // A value that cannot be cloned would make the sender's postMessage throw, so no listener
      // hears of it.
      return;
    }
    dispatch(copy, delivery);
  };
  /** The id of the last request the module sent. */
  const lastId = (): number => {
    // Recorded messages are unknown, so the shape is checked before the id is used. The throw also
    // catches a test that asks for an id before any request went out.
    const message: unknown = sent.at(-1)?.message;
    if (
      typeof message !== 'object' ||
      message === null ||
      !('id' in message) ||
      typeof message.id !== 'number'
    ) {
      throw new Error('no request sent');
    }
    return message.id;
  };
  // The channel is always given HOST as its allowed origin, even when parentOrigin is a different
  // one; that difference is what the embedder tests use.
  return { win, parent, sent, dispatch, deliver, lastId, channel: new HostChannel(win, HOST) };
}

/** "pending" while the promise has not settled within a few turns of the event loop. */
async function state(promise: Promise<unknown>): Promise<unknown> {
  // A fresh symbol cannot equal anything a reply carries. Results and errors are also wrapped in
  // objects, so a host result with the text 'pending' would still look different from the plain
  // 'pending' returned here.
  const pending = Symbol('pending');
  // A promise that has already settled wins the race, because its callbacks run before the 5 ms
  // timer fires. Turning a rejection into a value keeps the race from throwing.
  const outcome = await Promise.race([
    promise.then(
      (value) => ({ result: value }),
      (error: unknown) => ({ error: String(error) }),
    ),
    new Promise((resolve) => setTimeout(() => resolve(pending), 5)),
  ]);
  return outcome === pending ? 'pending' : outcome;
}

/**
 * Copies base first, so the accessor replaces the member of the same name and the others stay as
 * they were. It must be enumerable, or structuredClone would skip it.
 */
function withGetter(name: string, get: () => unknown, base: Record<string, unknown>): object {
  return Object.defineProperty({ ...base }, name, { get, enumerable: true });
}

// Each builds a hostile reply for the pending call with id `id`.
const HOSTILE: ReadonlyArray<readonly [string, (id: number) => { data: unknown; delivery?: Delivery }]> = [
  ['from another window of the host origin', (id) => ({ data: reply(id), delivery: { source: {} } })],
  ['from no window', (id) => ({ data: reply(id), delivery: { source: null } })],
  ['from another origin', (id) => ({ data: reply(id), delivery: { origin: EVIL } })],
  ['from an opaque origin', (id) => ({ data: reply(id), delivery: { origin: 'null' } })],
  [
    'from the host origin on another port',
    (id) => ({ data: reply(id), delivery: { origin: `${HOST}:8443` } }),
  ],
  [
    'from an origin that starts like the host',
    (id) => ({ data: reply(id), delivery: { origin: `${HOST}.evil.example` } }),
  ],
  [
    'from the host origin in capitals',
    (id) => ({ data: reply(id), delivery: { origin: HOST.toUpperCase() } }),
  ],
  ['from the host origin with a path', (id) => ({ data: reply(id), delivery: { origin: `${HOST}/` } })],
  ['with the next id', (id) => ({ data: reply(id + 1) })],
  ['with the previous id', (id) => ({ data: reply(id - 1) })],
  ['with the id as text', (id) => ({ data: reply(String(id)) })],
  ['with the id in an array', (id) => ({ data: reply([id]) })],
  ['with the id as a boxed number', (id) => ({ data: reply(Object(id)) })],
  ['with the id as a bigint', (id) => ({ data: reply(BigInt(id)) })],
  ['with a fractional id', (id) => ({ data: reply(id + 0.5) })],
  ['with a NaN id', () => ({ data: reply(Number.NaN) })],
  ['with an infinite id', () => ({ data: reply(Number.POSITIVE_INFINITY) })],
  ['without an id', (id) => ({ data: withoutKey(reply(id), 'id') })],
  ['on another channel', (id) => ({ data: { ...reply(id), channel: 'plenora/other' } })],
  ['on the channel in capitals', (id) => ({ data: { ...reply(id), channel: CHANNEL.toUpperCase() } })],
  ['on the channel with a space', (id) => ({ data: { ...reply(id), channel: `${CHANNEL} ` } })],
  ['on the channel as a boxed text', (id) => ({ data: { ...reply(id), channel: Object(CHANNEL) } })],
  ['without a channel', (id) => ({ data: withoutKey(reply(id), 'channel') })],
  ['as JSON text', (id) => ({ data: JSON.stringify(reply(id)) })],
  ['as an array', (id) => ({ data: [CHANNEL, id, EVIL_CONFIG] })],
  ['as an array with the members of a reply', (id) => ({ data: Object.assign([], reply(id)) })],
  ['as a Map', (id) => ({ data: new Map(Object.entries(reply(id))) })],
  ['as a number', (id) => ({ data: id })],
  ['as null', () => ({ data: null })],
  ['as undefined', () => ({ data: undefined })],
  ['with both a result and an error', (id) => ({ data: { ...reply(id), error: { message: 'x' } } })],
  ['with an error that is text', (id) => ({ data: { channel: CHANNEL, id, error: 'denied' } })],
  ['with an error that is an array', (id) => ({ data: { channel: CHANNEL, id, error: ['denied'] } })],
  ['with its members inherited', (id) => ({ data: Object.create(reply(id)) })],
  [
    'with a getter that gives another channel',
    (id) => ({ data: withGetter('channel', () => 'plenora/other', reply(id)) }),
  ],
  ['with a huge result and the next id', (id) => ({ data: reply(id + 1, 'x'.repeat(8_000_000)) })],
  [
    'with a million-element result from another origin',
    (id) => ({ data: reply(id, new Array(1_000_000).fill(1)), delivery: { origin: EVIL } }),
  ],
  [
    'nested five thousand levels deep with the next id',
    (id) => ({ data: reply(id + 1, JSON.parse(`${'['.repeat(5_000)}${']'.repeat(5_000)}`)) }),
  ],
];

// What postMessage cannot carry, so only a script of the module's own origin can dispatch it.
const SYNTHETIC: ReadonlyArray<readonly [string, (id: number) => unknown]> = [
  [
    'with a channel getter that throws',
    (id) =>
      withGetter(
        'channel',
        () => {
          // Cloning would run this getter as well and fail, so such an event reaches the listeners
          // only through dispatch.
          throw new Error('trap');
        },
        reply(id),
      ),
  ],
  [
    'with an id getter that throws',
    (id) =>
      withGetter(
        'id',
        () => {
          // The channel name is genuine in this reply, so the exception comes only once the id is
          // read.
          throw new Error('trap');
        },
        reply(id),
      ),
  ],
  [
    'as a proxy whose every trap throws',
    () =>
      new Proxy(
        {},
        {
          // The three traps cover property reads, "in" checks and prototype lookups such as
          // instanceof.
          get: () => {
            throw new Error('trap');
          },
          has: () => {
            throw new Error('trap');
          },
          getPrototypeOf: () => {
            throw new Error('trap');
          },
        },
      ),
  ],
];

/**
 * Has the same members as GENUINE_CONFIG but different values throughout, so accepting it by
 * mistake shows up in any comparison. The tables above name it only inside functions, which run
 * after this constant is set; using it directly in a table would throw while the module loads.
 */
const EVIL_CONFIG = {
  'x-accesstoken': 'evil-token',
  'X-Access-Key': 'evil-key',
  bffUrl: `${EVIL}/bff/`,
  backendUrl: `${EVIL}/core/`,
  plenoraId: 'evil-event',
};
/**
 * After a successful load these values appear on the HybridAppConfig under other names, such as
 * accessToken for the first member, and plenoraId is handed to the loadConfig callback.
 */
const GENUINE_CONFIG = {
  'x-accesstoken': 'tok-1',
  'X-Access-Key': 'key-1',
  bffUrl: `${HOST}/bff/`,
  backendUrl: `${HOST}/core/`,
  plenoraId: 'event-7',
};

/**
 * The id is unknown rather than number so that the tables can build replies with ids of the wrong
 * type. Without a result argument the reply carries EVIL_CONFIG.
 */
function reply(id: unknown, result: unknown = EVIL_CONFIG): Record<string, unknown> {
  return { channel: CHANNEL, id, result };
}

/**
 * Removes the member altogether instead of setting it to undefined, since an "in" check tells
 * those two apart.
 */
function withoutKey(record: Record<string, unknown>, key: string): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([name]) => name !== key));
}

/**
 * The log sink is shared module state. It is silenced before each test, and the function returned
 * by setLogSink puts the previous sink back afterwards.
 */
let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  restoreLog();
  // Empties the list of log secrets so that nothing set during one test carries over into the
  // next.
  setLogSecrets([]);
});

describe('hostile replies to a pending call', () => {
  it.each(HOSTILE)('a reply %s is ignored, and the genuine reply still settles', async (_name, hostile) => {
    const frame = embedded();
    const call = frame.channel.call('initConfig');
    const id = frame.lastId();
    const { data, delivery } = hostile(id);
    expect(() => frame.deliver(data, delivery)).not.toThrow();
    expect(await state(call)).toBe('pending');

    // Uses the same id as the hostile reply. Without this step a channel that ignored every
    // message, or that had dropped the pending call, would pass as well.
    frame.deliver(reply(id, GENUINE_CONFIG));
    expect(await state(call)).toEqual({ result: GENUINE_CONFIG });
  });
});

describe('events that postMessage cannot carry', () => {
  it.each(SYNTHETIC)('an event %s leaves the channel working', async (_name, hostile) => {
    const frame = embedded();
    const call = frame.channel.call('initConfig');
    const id = frame.lastId();
    // Whether the listener throws is left open here; what counts is that the call stays pending
    // and can still be answered.
    try {
      frame.dispatch(hostile(id));
    } catch {
      // A browser reports an exception of a listener and goes on with the page.
    }
    expect(await state(call)).toBe('pending');
    frame.deliver(reply(id, GENUINE_CONFIG));
    expect(await state(call)).toEqual({ result: GENUINE_CONFIG });
  });
});

describe('ids', () => {
  it('settles each id once: a replay of an answered id reaches nothing', async () => {
    const frame = embedded();
    const first = frame.channel.call('cameraPermission');
    const firstId = frame.lastId();
    frame.deliver(reply(firstId, 'granted'));
    // Same id, other result: the call must keep 'granted'.
    frame.deliver(reply(firstId, 'denied'));
    expect(await state(first)).toEqual({ result: 'granted' });

    const second = frame.channel.call('cameraPermission');
    // The second call has an id of its own, so a late copy of the first reply must not settle it.
    frame.deliver(reply(firstId, 'denied'));
    expect(await state(second)).toBe('pending');
    frame.deliver(reply(frame.lastId(), 'restricted'));
    expect(await state(second)).toEqual({ result: 'restricted' });
  });

  it('drops a reply sent ahead for the next id: the next call waits for its own', async () => {
    const frame = embedded();
    const first = frame.channel.call('cameraPermission');
    const firstId = frame.lastId();
    frame.deliver(reply(firstId + 1, 'denied'));
    const second = frame.channel.call('cameraPermission');
    // Confirms that the early reply really carried the id this call received. If ids did not count
    // up by one, the test would prove nothing.
    expect(frame.lastId()).toBe(firstId + 1);
    expect(await state(second)).toBe('pending');
    frame.deliver(reply(firstId + 1, 'granted'));
    expect(await state(second)).toEqual({ result: 'granted' });
    // The first call never got a reply with its own id, so it stays open while the later one
    // settles.
    expect(await state(first)).toBe('pending');
  });

  it('answers two calls in flight each with its own reply, whatever the order', async () => {
    const frame = embedded();
    const first = frame.channel.call('cameraPermission');
    const firstId = frame.lastId();
    const second = frame.channel.call('requestCameraPermission');
    // The second call is answered first, so matching replies by arrival order instead of by id
    // would swap the two results.
    frame.deliver(reply(frame.lastId(), 'denied'));
    frame.deliver(reply(firstId, 'granted'));
    expect([await state(first), await state(second)]).toEqual([{ result: 'granted' }, { result: 'denied' }]);
  });
});

describe('a hostile embedder', () => {
  it('never gets a request: the module posts to its own origin when the parent is not an allowed host', () => {
    const frame = embedded(EVIL);
    void frame.channel.call('initConfig');
    // A browser delivers a message only if the receiving window has the target origin. Addressed
    // to OWN, the request does not reach a parent at EVIL. The call has no answer to wait for,
    // hence void.
    expect(frame.sent.map((item) => item.targetOrigin)).toEqual([OWN]);
  });

  it('posts to the allowed host origin when that is the parent', () => {
    const frame = embedded(HOST);
    void frame.channel.call('initConfig');
    expect(frame.sent.map((item) => item.targetOrigin)).toEqual([HOST]);
  });
});

describe('HybridAppConfig.loadConfig under a flood of guessed replies', () => {
  it('takes only the genuine configuration, once', async () => {
    const frame = embedded();
    const config = new HybridAppConfig(() => frame.channel);
    const loaded: string[] = [];
    // The request goes out before loadConfig first waits, so its id can be read on the next line.
    // The callback records each event id it is given.
    const loading = config.loadConfig((id) => loaded.push(id));
    const id = frame.lastId();

    // Thousands of guesses around the real id (the real one among them), from a frame of another
    // origin, from another window of the host origin, and with ids the host never asked for.
    for (let guess = id - 2_000; guess <= id + 2_000; guess++) {
      frame.deliver(reply(guess), { origin: EVIL, source: {} });
      frame.deliver(reply(guess), { source: {} });
      frame.deliver(reply(guess), { origin: EVIL });
      // The real id is left out here because, with the right origin and window, such a reply would
      // be indistinguishable from the genuine one.
      if (guess !== id) frame.deliver(reply(guess));
    }
    expect(await state(loading)).toBe('pending');
    expect([loaded, config.bffUrl, config.accessToken]).toEqual([[], undefined, undefined]);

    frame.deliver(reply(id, GENUINE_CONFIG));
    await loading;
    // Runs through the real id again, this time from the host frame itself. The call is already
    // answered, so the callback must not fire a second time and the values must stay.
    for (let guess = id - 100; guess <= id + 100; guess++) frame.deliver(reply(guess));
    expect(loaded).toEqual(['event-7']);
    expect(config).toMatchObject({
      accessToken: 'tok-1',
      accessKey: 'key-1',
      bffUrl: `${HOST}/bff/`,
      backendUrl: `${HOST}/core/`,
    });
  });
});

describe('an answer to initConfig that is no configuration', () => {
  /** A config that loaded GENUINE_CONFIG once, then asks again and gets `answer`. */
  async function reloadedWith(answer: unknown) {
    const frame = embedded();
    const config = new HybridAppConfig(() => frame.channel);
    const loaded: string[] = [];
    const first = config.loadConfig((id) => loaded.push(id));
    frame.deliver(reply(frame.lastId(), GENUINE_CONFIG));
    await first;
    const lines: string[] = [];
    // Installed only after the first load has finished, so lines holds just what the second load
    // logs.
    const restore = setLogSink((line) => lines.push(line));
    const second = config.loadConfig((id) => loaded.push(id));
    frame.deliver(reply(frame.lastId(), answer));
    const outcome = await state(second);
    // Puts back the silent sink from beforeEach before returning; afterEach then restores the one
    // before that.
    restore();
    return { config, loaded, lines, outcome };
  }

  async function expectNoConfiguration(_name: string, answer: unknown): Promise<void> {
    const { config, loaded, lines, outcome } = await reloadedWith(answer);
    // state turns the rejection into text, so this looks for an error class name and does not
    // depend on the exact message.
    expect(outcome).toMatchObject({ error: expect.stringContaining('Error') });
    // Still a single entry: the first load reported its event id, and the failed one must not
    // report any.
    expect(loaded).toEqual(['event-7']);
    expect(lines).toEqual([]);
    expect(config).toMatchObject({
      accessToken: 'tok-1',
      bffUrl: `${HOST}/bff/`,
      backendUrl: `${HOST}/core/`,
    });
  }

  // One bad member spoils the whole answer. The row with a nested map has a valid plenoraId, yet
  // the callback must not run and bffUrl must keep its earlier value.
  it.each([
    ['null', null],
    ['a text', JSON.stringify(GENUINE_CONFIG)],
    ['a number', 7],
    ['true', true],
    ['an array', [GENUINE_CONFIG]],
    ['a map whose plenoraId is null', { ...GENUINE_CONFIG, plenoraId: null }],
    ['a map with a nested map', { ...GENUINE_CONFIG, bffUrl: { href: `${EVIL}/` } }],
    ['a date', new Date(0)],
    ['a set', new Set(['plenoraId'])],
  ])('%s fails the load unlogged and keeps the configuration loaded before', expectNoConfiguration);
});
