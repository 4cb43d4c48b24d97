import { flushLog, log, MASK, setLogSecrets } from '../log/log';
import { HostCallError, type HostChannel, hostChannel } from './host-channel';

export type ConfigMap = Readonly<Record<string, string>>;

const SECRET_KEYS = new Set(['x-accesstoken', 'X-Access-Key']);

/** The host's answer must be a map of text to text; anything else fails the load. */
function readConfigMap(answer: unknown): ConfigMap {
  if (typeof answer !== 'object' || answer === null) throw new TypeError('configuration is not a map');
  // A date, a set or an array reaches here as an object too; only a plain map is a configuration.
  const prototype: unknown = Object.getPrototypeOf(answer);
  if (prototype !== Object.prototype && prototype !== null) throw new TypeError('configuration is not a map');
  const map: Record<string, string> = {};
  for (const [key, value] of Object.entries(answer)) {
    if (typeof value !== 'string') throw new TypeError(`configuration value of ${key} is not text`);
    map[key] = value;
  }
  return map;
}

/**
 * The host's say on the module's one use of the device's storage: "session" (or no key) lets an
 * open self check-in station be kept in the tab's session storage, so a reload returns to it;
 * "off" keeps nothing. Any other value keeps nothing either, and is logged.
 */
export const STATION_STORAGE_KEY = 'selfCheckInStationStorage';

function readKeepsOpenStation(value: string | undefined): boolean {
  if (value === undefined || value === 'session') return true;
  if (value !== 'off') log(`config ${STATION_STORAGE_KEY} '${value}' is neither 'session' nor 'off': off`);
  return false;
}

function describe(map: ConfigMap): string {
  const entries = Object.entries(map).map(([key, value]) => `${key}: ${SECRET_KEYS.has(key) ? MASK : value}`);
  return `{${entries.join(', ')}}`;
}

/** What the host handed over: credentials and the two backend base URLs. */
export class HybridAppConfig {
  private static shared: HybridAppConfig | undefined;

  static get instance(): HybridAppConfig {
    HybridAppConfig.shared ??= new HybridAppConfig(() => hostChannel());
    return HybridAppConfig.shared;
  }

  accessToken: string | undefined;
  accessKey: string | undefined;
  backendUrl: string | undefined;
  bffUrl: string | undefined;
  /** Whether an open self check-in station may be kept in session storage (`STATION_STORAGE_KEY`). */
  keepsOpenStation = true;

  /** The load begun by askEarly, not yet taken by loadConfig: the event id, or none on an error answer. */
  private earlyLoad: Promise<string | undefined> | undefined;

  constructor(private readonly channel: () => Pick<HostChannel, 'call'>) {}

  /**
   * Asks the host for the configuration now, before the page that needs it has been drawn, and
   * stores the answer as it comes, so the requests it allows can leave while the page renders.
   * The next loadConfig takes this load instead of asking again.
   */
  askEarly(): void {
    this.earlyLoad ??= this.load();
  }

  /**
   * The event id of the load asked for early, once it is in; undefined at once if nothing was
   * asked early, on an error answer or a failed load, or once `withinMs` has passed. The load
   * itself is still left to loadConfig, which hands the id over and fails as its own.
   */
  async earlyEventIdWithin(withinMs: number): Promise<string | undefined> {
    const load = this.earlyLoad;
    if (!load) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const id = await Promise.race([
      load.catch(() => undefined),
      new Promise<undefined>((resolve) => {
        timer = setTimeout(() => resolve(undefined), withinMs);
      }),
    ]);
    clearTimeout(timer);
    return id;
  }

  /**
   * Asks the host for the configuration (or takes the load asked for early) and hands the
   * event id to onLoaded. An error answer is logged and ends normally; any other failure
   * rejects, unlogged.
   */
  async loadConfig(onLoaded: (plenoraId: string) => void): Promise<void> {
    const load = this.earlyLoad ?? this.load();
    this.earlyLoad = undefined;
    const plenoraId = await load;
    if (plenoraId !== undefined) onLoaded(plenoraId);
  }

  private async load(): Promise<string | undefined> {
    let answer: unknown;
    try {
      answer = await this.channel().call('initConfig');
    } catch (error) {
      if (error instanceof HostCallError) {
        log(`failed to get config from native module: mi'${error.hostMessage ?? 'null'}'.`);
        return undefined;
      }
      throw error;
    }
    const map = readConfigMap(answer);
    log(`config map - ${describe(map)}`);
    this.init(map);
    const plenoraId = map.plenoraId;
    if (plenoraId === undefined) throw new TypeError('configuration has no plenoraId');
    log(`plenoraId - ${plenoraId}`);
    return plenoraId;
  }

  init(configMap: ConfigMap): void {
    this.accessToken = configMap['x-accesstoken'];
    this.bffUrl = configMap.bffUrl;
    this.backendUrl = configMap.backendUrl;
    this.accessKey = configMap['X-Access-Key'];
    this.keepsOpenStation = readKeepsOpenStation(configMap[STATION_STORAGE_KEY]);
    setLogSecrets([this.accessToken, this.accessKey]);
    log(`app config - accessToken: ${this.accessToken === undefined ? 'null' : MASK}`);
    log(`app config - accessKey: ${this.accessKey === undefined ? 'null' : MASK}`);
    log(`app config - backendUrl: ${this.backendUrl ?? 'null'}`);
    log(`app config - bffUrl: ${this.bffUrl ?? 'null'}`);
  }

  async exit(): Promise<void> {
    log('exit pressed');
    // The host may tear the view down as soon as it hears of the exit.
    flushLog();
    try {
      await this.channel().call('exitPressed');
    } catch (error) {
      const message =
        error instanceof HostCallError
          ? error.hostMessage
          : error instanceof Error
            ? error.message
            : String(error);
      log(`failed to notify exit pressed: '${message ?? 'null'}'.`);
    }
  }
}
