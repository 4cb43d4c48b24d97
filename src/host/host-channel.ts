// The channel to the native host: one JSON message per call, answered by a reply with the same
// request id. Three transports, detected once in this order: iOS script message handler,
// Android injected web message object, parent frame. Without any there is no handler.

export const CHANNEL = 'plenora/hybrid';

export const HOST_METHODS = [
  'initConfig',
  'exitPressed',
  'openAppSettings',
  'cameraPermission',
  'requestCameraPermission',
] as const;

export type HostMethod = (typeof HOST_METHODS)[number];

/** The host answered the call with an error. */
export class HostCallError extends Error {
  constructor(
    readonly code: string | undefined,
    readonly hostMessage: string | undefined,
  ) {
    super(hostMessage ?? 'host error');
    this.name = 'HostCallError';
  }
}

/** No host answers on this channel. */
export class MissingHostHandler extends Error {
  constructor() {
    super('no handler for channel plenora/hybrid');
    this.name = 'MissingHostHandler';
  }
}

export type TransportKind = 'ios' | 'android' | 'frame' | 'none';

interface Request {
  channel: string;
  id: number;
  method: HostMethod;
  arguments: unknown;
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

interface IosHandler {
  postMessage(message: unknown): Promise<unknown>;
}

interface AndroidObject {
  postMessage(message: string): void;
  listen(onReply: (data: unknown) => void): void;
}

// A reply larger than this is not a configuration; it is dropped unread.
const MAX_REPLY_TEXT = 256 * 1024;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What the channel needs of the window it runs in. */
export interface HostWindow {
  readonly parent: { postMessage(message: unknown, targetOrigin: string): void };
  readonly location: { readonly origin: string; readonly ancestorOrigins?: ArrayLike<string> };
  readonly document: { readonly referrer: string };
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

function iosHandler(win: HostWindow): IosHandler | undefined {
  const webkit: unknown = Reflect.get(win, 'webkit');
  if (!isRecord(webkit)) return undefined;
  const handlers = webkit.messageHandlers;
  if (!isRecord(handlers)) return undefined;
  const handler = handlers.plenoraHybrid;
  if (!isRecord(handler) || typeof handler.postMessage !== 'function') return undefined;
  const post = handler.postMessage;
  return { postMessage: (message) => Promise.resolve(Reflect.apply(post, handler, [message])) };
}

function androidObject(win: HostWindow): AndroidObject | undefined {
  const candidate: unknown = Reflect.get(win, 'plenoraHybrid');
  if (!isRecord(candidate) || typeof candidate.postMessage !== 'function') return undefined;
  const post = candidate.postMessage;
  return {
    postMessage: (message) => Reflect.apply(post, candidate, [message]),
    listen: (onReply) => {
      candidate.onmessage = (event: unknown) => onReply(isRecord(event) ? event.data : undefined);
    },
  };
}

export function detectTransport(win: HostWindow): TransportKind {
  if (iosHandler(win)) return 'ios';
  if (androidObject(win)) return 'android';
  if (!Object.is(win.parent, win)) return 'frame';
  return 'none';
}

/** Origins whose frame replies are accepted: the module's own and those named at build time. */
export function allowedHostOrigins(ownOrigin: string, setting: string | undefined): string[] {
  const named = (setting ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin.length > 0);
  return [ownOrigin, ...named];
}

export class HostChannel {
  private readonly pending = new Map<number, Pending>();
  private nextId: number;
  readonly transport: TransportKind;
  private readonly allowedOrigins: string[];

  constructor(
    private readonly win: HostWindow,
    hostOrigins: string | undefined,
  ) {
    // A random start, so a reply left over from before a reload cannot match a new call.
    this.nextId = 1 + Math.floor(Math.random() * 0x3fffffff);
    this.transport = detectTransport(win);
    this.allowedOrigins = allowedHostOrigins(win.location.origin, hostOrigins);
    if (this.transport === 'frame') win.addEventListener('message', this.onFrameMessage);
    if (this.transport === 'android') {
      const android = androidObject(win);
      android?.listen((data) => this.onAndroidMessage(data));
    }
  }

  call(method: HostMethod, args: unknown = null): Promise<unknown> {
    if (this.transport === 'none') return Promise.reject(new MissingHostHandler());
    const id = this.nextId++;
    const request: Request = { channel: CHANNEL, id, method, arguments: args };
    return new Promise<unknown>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.send(request);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private send(request: Request): void {
    switch (this.transport) {
      case 'ios': {
        const handler = iosHandler(this.win);
        if (!handler) throw new MissingHostHandler();
        handler.postMessage(request).then(
          (reply) => this.settle(reply),
          (error: unknown) => {
            // iOS rejects with a message only; error answers travel inside the reply value.
            const waiting = this.pending.get(request.id);
            if (!waiting) return;
            this.pending.delete(request.id);
            waiting.reject(
              new HostCallError(undefined, error instanceof Error ? error.message : String(error)),
            );
          },
        );
        return;
      }
      case 'android': {
        const android = androidObject(this.win);
        if (!android) throw new MissingHostHandler();
        android.postMessage(JSON.stringify(request));
        return;
      }
      case 'frame':
        this.win.parent.postMessage(request, this.parentOrigin());
        return;
      case 'none':
        throw new MissingHostHandler();
    }
  }

  private parentOrigin(): string {
    const ancestors = this.win.location.ancestorOrigins;
    const parent = ancestors && ancestors.length > 0 ? ancestors[0] : originOf(this.win.document.referrer);
    return parent !== undefined && this.allowedOrigins.includes(parent) ? parent : this.win.location.origin;
  }

  private readonly onFrameMessage = (event: MessageEvent): void => {
    if (event.source !== this.win.parent) return;
    if (!this.allowedOrigins.includes(event.origin)) return;
    this.settle(event.data);
  };

  private onAndroidMessage(data: unknown): void {
    if (typeof data !== 'string' || data.length > MAX_REPLY_TEXT) return;
    let reply: unknown;
    try {
      reply = JSON.parse(data);
    } catch {
      return;
    }
    this.settle(reply);
  }

  /** Settles the call the reply names; replies of any other shape are ignored. */
  private settle(reply: unknown): void {
    try {
      this.settleReply(reply);
    } catch {
      // A reply whose reading throws (getters, proxies) is malformed like any other.
    }
  }

  private settleReply(reply: unknown): void {
    if (!isRecord(reply)) return;
    const channel = own(reply, 'channel');
    const id = own(reply, 'id');
    if (channel !== CHANNEL || typeof id !== 'number') return;
    const waiting = this.pending.get(id);
    if (!waiting) return;
    const result = own(reply, 'result');
    const error = own(reply, 'error');
    const hasResult = Object.hasOwn(reply, 'result');
    const hasError = error !== null && error !== undefined;
    if (hasResult === hasError) return;
    if (hasError) {
      if (!isRecord(error)) return;
      const code = own(error, 'code');
      const message = own(error, 'message');
      this.pending.delete(id);
      waiting.reject(
        new HostCallError(
          typeof code === 'string' ? code : undefined,
          typeof message === 'string' ? message : undefined,
        ),
      );
      return;
    }
    this.pending.delete(id);
    waiting.resolve(result);
  }
}

/** A reply's own member only: nothing inherited from its prototype counts. */
function own(record: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

function originOf(url: string): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

let shared: HostChannel | undefined;

/** The module's one channel, created on first use. */
export function hostChannel(): HostChannel {
  shared ??= new HostChannel(window, import.meta.env.VITE_HOST_ORIGINS);
  return shared;
}
