import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSecrets, setLogSink } from '../log/log';
import { HostCallError, type HostChannel, type HostMethod, MissingHostHandler } from './host-channel';
import { HybridAppConfig } from './hybrid-app-config';

/**
 * Both credentials contain the same marker word, so a single pattern over the joined log can
 * detect either of them leaking.
 */
const FULL = {
  'x-accesstoken': 'tok-SECRET-1',
  'X-Access-Key': 'key-SECRET-2',
  bffUrl: 'http://bff.example/',
  backendUrl: 'http://core.example/',
  plenoraId: 'event-7',
};

let lines: string[];
let restore: () => void;

beforeEach(() => {
  lines = [];
  restore = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  restore();
  // init hands the credentials to setLogSecrets, so the list is emptied here to keep one test's
  // values out of the next.
  setLogSecrets([]);
});

/** A channel whose every call answers with the next of the given outcomes. */
function channelAnswering(...outcomes: Array<() => Promise<unknown>>): {
  channel: HostChannel;
  calls: HostMethod[];
} {
  const calls: HostMethod[] = [];
  // HostChannel has private members that no object literal can supply, hence the cast;
  // HybridAppConfig itself asks for nothing but `call`.
  const channel = {
    transport: 'frame',
    call: (method: HostMethod) => {
      // Recorded synchronously, before any answer settles, so a test can check `calls` right after
      // askEarly without awaiting.
      calls.push(method);
      const next = outcomes.shift();
      // Running out of outcomes gives a plain Error, not a HostCallError, so a surplus initConfig
      // call makes the load reject instead of being logged as a host answer.
      return next ? next() : Promise.reject(new Error('unexpected call'));
    },
  } as unknown as HostChannel;
  return { channel, calls };
}

describe('init', () => {
  it('replaces all four values, and a missing key clears its field', () => {
    // No outcomes are needed: init works on the map alone and never opens the channel.
    const config = new HybridAppConfig(() => channelAnswering().channel);
    config.init(FULL);
    expect(config).toMatchObject({
      accessToken: 'tok-SECRET-1',
      accessKey: 'key-SECRET-2',
      bffUrl: 'http://bff.example/',
      backendUrl: 'http://core.example/',
    });
    // Drops the key altogether, so init reads undefined and overwrites the URL stored by the first
    // call.
    const { backendUrl: _dropped, ...withoutBackend } = FULL;
    config.init(withoutBackend);
    expect(config.backendUrl).toBeUndefined();
    expect(config.bffUrl).toBe('http://bff.example/');
  });

  // An undefined value stands for a map without the key. 'Off' differs from 'off' only in case,
  // yet counts as unknown because the comparison is exact.
  it.each<[string | undefined, boolean]>([
    [undefined, true],
    ['session', true],
    ['off', false],
    ['Off', false],
    ['', false],
  ])('selfCheckInStationStorage %j: an open station kept over a reload %s', (value, kept) => {
    const config = new HybridAppConfig(() => channelAnswering().channel);
    config.init(value === undefined ? FULL : { ...FULL, selfCheckInStationStorage: value });
    expect(config.keepsOpenStation).toBe(kept);
    // A value the module does not know is named in the log, and keeps nothing.
    expect(lines.some((line) => line.includes('neither'))).toBe(
      value !== undefined && !['session', 'off'].includes(value),
    );
  });

  it('logs four lines with the credentials masked', () => {
    new HybridAppConfig(() => channelAnswering().channel).init(FULL);
    // An exact match on the whole list: with no storage key in the map, no fifth line may appear.
    expect(lines).toEqual([
      'app config - accessToken: ***',
      'app config - accessKey: ***',
      'app config - backendUrl: http://core.example/',
      'app config - bffUrl: http://bff.example/',
    ]);
  });
});

describe('loadConfig', () => {
  it('stores the answer and hands the event id over, with the credentials never in the log', async () => {
    const { channel, calls } = channelAnswering(async () => FULL);
    const config = new HybridAppConfig(() => channel);
    const loaded: string[] = [];
    await config.loadConfig((id) => loaded.push(id));
    expect(calls).toEqual(['initConfig']);
    expect(loaded).toEqual(['event-7']);
    expect(config.accessToken).toBe('tok-SECRET-1');
    // This line is written before init registers the secrets, so its masking has to come from the
    // key names. The entries keep the order of the host's map.
    expect(lines[0]).toBe(
      'config map - {x-accesstoken: ***, X-Access-Key: ***, bffUrl: http://bff.example/, backendUrl: http://core.example/, plenoraId: event-7}',
    );
    expect(lines.at(-1)).toBe('plenoraId - event-7');
    expect(lines.join('\n')).not.toMatch(/SECRET/);
  });

  // The code 'E' appears in neither expected line; an absent message is printed as null.
  it.each([
    [
      'with a message',
      new HostCallError('E', 'not signed in'),
      "failed to get config from native module: mi'not signed in'.",
    ],
    [
      'without a message',
      new HostCallError(undefined, undefined),
      "failed to get config from native module: mi'null'.",
    ],
  ])('logs an error answer %s, stores nothing and never calls back', async (_name, error, line) => {
    const config = new HybridAppConfig(() => channelAnswering(() => Promise.reject(error)).channel);
    const loaded: string[] = [];
    await expect(config.loadConfig((id) => loaded.push(id))).resolves.toBeUndefined();
    expect(lines).toEqual([line]);
    expect(loaded).toEqual([]);
    expect(config.bffUrl).toBeUndefined();
  });

  // The last column counts the bffUrl lines init logs. The first three cases fail before init
  // runs; a missing plenoraId is noticed only afterwards, so that load rejects with the fields
  // already stored.
  it.each([
    ['no handler', () => Promise.reject(new MissingHostHandler()), 0],
    ['an answer that is not a map', async () => ['a', 'b'], 0],
    ['a value that is not text', async () => ({ ...FULL, bffUrl: 42 }), 0],
    ['no plenoraId', async () => ({ bffUrl: 'http://bff.example/' }), 1],
  ])('fails without calling back on %s', async (_name, answer, inits) => {
    const config = new HybridAppConfig(() => channelAnswering(answer).channel);
    const loaded: string[] = [];
    await expect(config.loadConfig((id) => loaded.push(id))).rejects.toBeInstanceOf(Error);
    expect(loaded).toEqual([]);
    // Only a map without plenoraId gets as far as storing it.
    expect(lines.filter((line) => line.startsWith('app config - bffUrl')).length).toBe(inits);
    expect(lines.some((line) => line.startsWith('failed to get config'))).toBe(false);
  });
});

describe('askEarly', () => {
  it('asks once: the next load takes that answer, a later load asks again', async () => {
    const second = { ...FULL, plenoraId: 'event-8' };
    const { channel, calls } = channelAnswering(
      async () => FULL,
      async () => second,
    );
    const config = new HybridAppConfig(() => channel);
    config.askEarly();
    // The first load is still held, so this second request changes nothing.
    config.askEarly();
    expect(calls).toEqual(['initConfig']);
    const loaded: string[] = [];
    await config.loadConfig((id) => loaded.push(id));
    expect(calls).toEqual(['initConfig']);
    // The previous loadConfig took the early load and cleared it, so this one calls the host and
    // receives event-8.
    await config.loadConfig((id) => loaded.push(id));
    expect(calls).toEqual(['initConfig', 'initConfig']);
    expect(loaded).toEqual(['event-7', 'event-8']);
  });

  it('stores the answer as it comes, before any load', async () => {
    const config = new HybridAppConfig(() => channelAnswering(async () => FULL).channel);
    config.askEarly();
    expect(await config.earlyEventIdWithin(50)).toBe('event-7');
    expect(config.accessToken).toBe('tok-SECRET-1');
    expect(config.bffUrl).toBe('http://bff.example/');
  });

  it('logs an error answer once, and the load that takes it ends normally', async () => {
    const { channel } = channelAnswering(() => Promise.reject(new HostCallError('E', 'not signed in')));
    const config = new HybridAppConfig(() => channel);
    config.askEarly();
    expect(await config.earlyEventIdWithin(50)).toBeUndefined();
    // The early load settled to undefined but is still held as a promise. loadConfig therefore
    // takes it, and the error is not asked for or logged a second time.
    await expect(config.loadConfig(() => {})).resolves.toBeUndefined();
    expect(lines).toEqual(["failed to get config from native module: mi'not signed in'."]);
  });

  it('leaves a failed load to loadConfig, which rejects', async () => {
    const config = new HybridAppConfig(() => channelAnswering(async () => ['a']).channel);
    config.askEarly();
    // The wait turns the rejection into undefined for itself only; the held promise stays rejected
    // for loadConfig.
    expect(await config.earlyEventIdWithin(50)).toBeUndefined();
    const loaded: string[] = [];
    await expect(config.loadConfig((id) => loaded.push(id))).rejects.toBeInstanceOf(TypeError);
    expect(loaded).toEqual([]);
  });
});

describe('earlyEventIdWithin', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** What the wait has given after `ms` of fake time ("waiting" if not settled), the host answering as `answer` does. */
  async function afterTime(
    ms: number,
    answer: (() => Promise<unknown>) | undefined,
  ): Promise<string | undefined> {
    // Must come before the wait starts, or its timeout would run on the real clock.
    vi.useFakeTimers();
    const { channel } = channelAnswering(answer ?? (async () => FULL));
    const config = new HybridAppConfig(() => channel);
    if (answer) config.askEarly();
    // A text marker, because undefined is itself a valid outcome meaning "no event id".
    let given: string | undefined = 'waiting';
    // Not awaited: time moves only further down, so awaiting a silent host here would hang.
    void config.earlyEventIdWithin(50).then((id) => {
      given = id;
    });
    // The async variant also lets promise callbacks run, so an answer already in is seen even when
    // `ms` is 0.
    await vi.advanceTimersByTimeAsync(ms);
    return given;
  }

  const never = () => new Promise(() => {});
  // With a limit of 50, the pair 49 and 50 pins the boundary: still waiting one millisecond
  // before, given up exactly on it.
  it.each([
    ['nothing asked early: none, at once', 0, undefined, undefined],
    ['an answer in: its event id, at once', 0, async () => FULL, 'event-7'],
    [
      'an error answer: none, at once',
      0,
      () => Promise.reject(new HostCallError('E', 'not signed in')),
      undefined,
    ],
    ['no answer yet: still waiting before the time', 49, never, 'waiting'],
    ['no answer at all: none, at the time', 50, never, undefined],
  ])('%s', async (_case, ms, answer, expected) => {
    expect(await afterTime(ms, answer)).toBe(expected);
  });

  it('leaves the event id to the load, which still hands it over without asking again', async () => {
    const { channel, calls } = channelAnswering(async () => FULL);
    const config = new HybridAppConfig(() => channel);
    config.askEarly();
    // Waiting only reads the early load and does not use it up.
    await config.earlyEventIdWithin(50);
    const loaded: string[] = [];
    await config.loadConfig((id) => loaded.push(id));
    expect(calls).toEqual(['initConfig']);
    expect(loaded).toEqual(['event-7']);
  });
});

describe('exit', () => {
  it('tells the host, and logs an error answer', async () => {
    const { channel, calls } = channelAnswering(
      async () => null,
      () => Promise.reject(new HostCallError('E', 'gone')),
    );
    const config = new HybridAppConfig(() => channel);
    await config.exit();
    await config.exit();
    expect(calls).toEqual(['exitPressed', 'exitPressed']);
    // Each exit logs before it calls the host, and the failure is caught inside exit, so the
    // second await resolves too.
    expect(lines).toEqual(['exit pressed', 'exit pressed', "failed to notify exit pressed: 'gone'."]);
  });
});
