// What the dev host answers on the host channel, kept free of the page so it can be tested alone.

import { START_ROUTES } from '../src/app/start-routes';
import { CHANNEL } from '../src/host/host-channel';
import { DEFAULT_SHAPE, type DeviceShapeId, isDeviceShapeId } from './device-shapes';

export const CAMERA_STATES = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'undetermined',
] as const;
export type CameraState = (typeof CAMERA_STATES)[number];
/** "error" answers the camera method with an error, so the module takes its web path. */
export type CameraAnswer = CameraState | 'error';

/** One call the module made, as the page records it in `window.hostCalls`. */
export interface HostCall {
  id: number;
  method: string;
  arguments: unknown;
}

declare global {
  interface Window {
    hostCalls: HostCall[];
  }
}

export interface ConfigFields {
  token: string;
  key: string;
  bffUrl: string;
  backendUrl: string;
  plenoraId: string;
  /** "selfCheckInStationStorage": "off" keeps no open station over a reload; absent or "" leaves the key out. */
  stationStorage?: string;
}

export interface HostSettings {
  config: ConfigFields;
  /** When set, "initConfig" is answered with an error carrying this message. */
  configError: string | undefined;
  camera: CameraAnswer;
  /** The answer of the system prompt ("requestCameraPermission"). */
  cameraPrompt: CameraAnswer;
}

export type HostReply =
  | { channel: typeof CHANNEL; id: number; result: unknown }
  | { channel: typeof CHANNEL; id: number; error: { code: string; message: string } };

export const DEFAULT_CONFIG: ConfigFields = {
  token: 'demo-token',
  key: 'demo-key',
  bffUrl: 'http://127.0.0.1:8787/bff/',
  backendUrl: 'http://127.0.0.1:8787/core/',
  plenoraId: 'demo-event',
};

export function isCameraAnswer(value: string): value is CameraAnswer {
  return value === 'error' || CAMERA_STATES.some((state) => state === value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A message is a call only with this channel, a numeric id and a method name. */
export function readHostCall(data: unknown): HostCall | undefined {
  if (!isRecord(data) || data.channel !== CHANNEL) return undefined;
  const { id, method } = data;
  if (typeof id !== 'number' || !Number.isFinite(id) || typeof method !== 'string' || method.length === 0) {
    return undefined;
  }
  return { id, method, arguments: data.arguments ?? null };
}

/** The configuration map's key for each form field. */
const CONFIG_KEYS: ReadonlyArray<readonly [keyof ConfigFields, string]> = [
  ['token', 'x-accesstoken'],
  ['key', 'X-Access-Key'],
  ['bffUrl', 'bffUrl'],
  ['backendUrl', 'backendUrl'],
  ['plenoraId', 'plenoraId'],
  ['stationStorage', 'selfCheckInStationStorage'],
];

/** Keys a host may leave out without the module missing anything. */
const OPTIONAL_KEYS: readonly string[] = ['selfCheckInStationStorage'];

/** The configuration map; empty fields are left out, as a host that lacks the value would. */
export function configMap(config: ConfigFields): Record<string, string> {
  const map: Record<string, string> = {};
  for (const [field, key] of CONFIG_KEYS) {
    const value = config[field] ?? '';
    if (value.length > 0) map[key] = value;
  }
  return map;
}

function result(call: HostCall, value: unknown): HostReply {
  return { channel: CHANNEL, id: call.id, result: value };
}

function failure(call: HostCall, code: string, message: string): HostReply {
  return { channel: CHANNEL, id: call.id, error: { code, message } };
}

function cameraReply(call: HostCall, answer: CameraAnswer): HostReply {
  return answer === 'error'
    ? failure(call, 'cameraUnavailable', 'The dev host answers camera calls with an error')
    : result(call, answer);
}

export function replyTo(call: HostCall, settings: HostSettings): HostReply {
  switch (call.method) {
    case 'initConfig':
      return settings.configError === undefined
        ? result(call, configMap(settings.config))
        : failure(call, 'configUnavailable', settings.configError);
    case 'exitPressed':
    case 'openAppSettings':
      return result(call, null);
    case 'cameraPermission':
      return cameraReply(call, settings.camera);
    case 'requestCameraPermission':
      return cameraReply(call, settings.cameraPrompt);
    default:
      return failure(call, 'notImplemented', `The host has no method ${call.method}`);
  }
}

/** One line for the log panel; never shows a credential. */
export function describeCall(call: HostCall, reply: HostReply): string {
  const head = `#${call.id} ${call.method}`;
  if ('error' in reply) return `${head} → error ${reply.error.code}: ${reply.error.message}`;
  if (call.method === 'initConfig') {
    const sent = isRecord(reply.result) ? Object.keys(reply.result) : [];
    const missing = CONFIG_KEYS.map(([, key]) => key).filter(
      (key) => !sent.includes(key) && !OPTIONAL_KEYS.includes(key),
    );
    const event = isRecord(reply.result) ? reply.result.plenoraId : undefined;
    const about =
      typeof event === 'string' ? `configuration for event ${event}` : 'configuration without plenoraId';
    return missing.length === 0
      ? `${head} → ${about}`
      : `${head} → ${about} (left out: ${missing.join(', ')})`;
  }
  return typeof reply.result === 'string' ? `${head} → ${reply.result}` : head;
}

export interface DevHostQuery {
  route: string;
  /** The shape of the module's frame. */
  shape: DeviceShapeId;
  settings: HostSettings;
}

/** Reads the dev host's own query; every field has a default so a bare URL works. */
export function readQuery(params: URLSearchParams): DevHostQuery {
  const text = (name: string, fallback: string): string => params.get(name) ?? fallback;
  const camera = params.get('camera') ?? 'granted';
  const cameraAnswer: CameraAnswer = isCameraAnswer(camera) ? camera : 'granted';
  const prompt = params.get('cameraPrompt') ?? cameraAnswer;
  const shape = params.get('shape') ?? DEFAULT_SHAPE;
  const stationStorage = params.get('stationStorage');
  return {
    route: text('route', START_ROUTES[0]),
    shape: isDeviceShapeId(shape) ? shape : DEFAULT_SHAPE,
    settings: {
      config: {
        token: text('token', DEFAULT_CONFIG.token),
        key: text('key', DEFAULT_CONFIG.key),
        bffUrl: text('bffUrl', DEFAULT_CONFIG.bffUrl),
        backendUrl: text('backendUrl', DEFAULT_CONFIG.backendUrl),
        plenoraId: text('plenoraId', DEFAULT_CONFIG.plenoraId),
        ...(stationStorage === null ? {} : { stationStorage }),
      },
      configError: params.get('configError') ?? undefined,
      camera: cameraAnswer,
      cameraPrompt: isCameraAnswer(prompt) ? prompt : cameraAnswer,
    },
  };
}
