// Reading decoded JSON into records. Every lookup is an own-property lookup, so keys such as
// "__proto__" or "constructor" are ordinary (usually absent) keys, and every failure, whatever
// the input, is a DecodeError.

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;

export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** The input does not have the shape a record needs. `path` tells where, e.g. "sessions[2].status". */
export class DecodeError extends Error {
  constructor(
    readonly reason: string,
    readonly path = '',
  ) {
    super(path === '' ? reason : `${path}: ${reason}`);
    this.name = 'DecodeError';
  }

  /** The same failure seen from the enclosing value, under `segment` ("key" or "[index]"). */
  within(segment: string): DecodeError {
    if (segment === '') return this;
    if (this.path === '') return new DecodeError(this.reason, segment);
    const separator = this.path.startsWith('[') ? '' : '.';
    return new DecodeError(this.reason, `${segment}${separator}${this.path}`);
  }
}

/** Runs a property access on foreign input; whatever it throws (a proxy trap, say) becomes a DecodeError. */
function guarded<R>(access: () => R): R {
  try {
    return access();
  } catch (error) {
    if (error instanceof DecodeError) throw error;
    throw new DecodeError('value cannot be read');
  }
}

function isArray(value: unknown): value is readonly unknown[] {
  return guarded(() => Array.isArray(value));
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !isArray(value);
}

function describeType(value: unknown): string {
  if (value === null) return 'null';
  return isArray(value) ? 'array' : typeof value;
}

/** An own data property, or undefined when the key is not an own property. */
function ownValue(source: object, key: string): unknown {
  const descriptor = guarded(() => Object.getOwnPropertyDescriptor(source, key));
  if (descriptor === undefined) return undefined;
  if (!('value' in descriptor)) throw new DecodeError('not a JSON value (accessor property)', key);
  return descriptor.value;
}

/** The elements of an array, read by index; a hole or an accessor is not JSON. */
function elements(array: readonly unknown[]): unknown[] {
  const length = guarded(() => array.length);
  const result: unknown[] = [];
  for (let index = 0; index < length; index++) {
    const descriptor = guarded(() => Object.getOwnPropertyDescriptor(array, index));
    if (descriptor === undefined || !('value' in descriptor)) {
      throw new DecodeError('not a JSON value (missing element)', `[${index}]`);
    }
    result.push(descriptor.value);
  }
  return result;
}

function isPlainObject(value: object): boolean {
  const prototype = guarded(() => Object.getPrototypeOf(value));
  return prototype === Object.prototype || prototype === null;
}

type PendingCopy =
  | {
      readonly kind: 'array';
      readonly source: readonly unknown[];
      readonly target: JsonValue[];
      readonly path: string;
    }
  | {
      readonly kind: 'object';
      readonly source: object;
      readonly target: Record<string, JsonValue>;
      readonly path: string;
    };

function memberPath(path: string, segment: string): string {
  if (path === '' || segment.startsWith('[')) return `${path}${segment}`;
  return `${path}.${segment}`;
}

/**
 * A frozen copy of a JSON object whose values are JSON values, checked without recursion so
 * that deep nesting cannot exhaust the stack. Shared or cyclic references are not JSON.
 */
function copyJsonObject(root: object): JsonObject {
  if (!isPlainObject(root)) throw new DecodeError('not a JSON object');
  const seen = new Set<object>([root]);
  const rootCopy: Record<string, JsonValue> = {};
  const pending: PendingCopy[] = [{ kind: 'object', source: root, target: rootCopy, path: '' }];
  const copies: object[] = [];

  const copyValue = (value: unknown, path: string): JsonValue => {
    if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number') {
      if (Number.isFinite(value)) return value;
      throw new DecodeError('not a JSON value (non-finite number)', path);
    }
    if (typeof value !== 'object') throw new DecodeError(`not a JSON value (${typeof value})`, path);
    if (seen.has(value)) throw new DecodeError('not a JSON value (shared or cyclic reference)', path);
    seen.add(value);
    if (isArray(value)) {
      const target: JsonValue[] = [];
      pending.push({ kind: 'array', source: value, target, path });
      return target;
    }
    if (!isPlainObject(value)) throw new DecodeError('not a JSON value (not a plain object)', path);
    const target: Record<string, JsonValue> = {};
    pending.push({ kind: 'object', source: value, target, path });
    return target;
  };

  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (next.kind === 'array') {
      const { source, target, path } = next;
      within(path, () => elements(source)).forEach((item, index) => {
        target.push(copyValue(item, memberPath(path, `[${index}]`)));
      });
    } else {
      const { source, target, path } = next;
      for (const key of guarded(() => Object.keys(source))) {
        const value = within(path, () => ownValue(source, key));
        // defineProperty, not assignment: a member named "__proto__" must stay a member.
        Object.defineProperty(target, key, {
          value: copyValue(value, memberPath(path, key)),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
    }
    copies.push(next.target);
  }
  for (const copy of copies) Object.freeze(copy);
  return rootCopy;
}

/** One JSON object being read into a record. */
export class JsonReader {
  private constructor(private readonly source: object) {}

  /** Starts reading `json`, which must be a JSON object; `what` names the record for the error. */
  static of(json: unknown, what: string): JsonReader {
    if (!isObject(json)) throw new DecodeError(`${what} must be a JSON object, found ${describeType(json)}`);
    return new JsonReader(json);
  }

  /** The value under `key`; null and a missing key both read as undefined. */
  private present(key: string): unknown {
    const value = ownValue(this.source, key);
    return value === null ? undefined : value;
  }

  private required<T>(key: string, read: (key: string) => T | undefined, kind: string): T {
    const value = read(key);
    if (value === undefined) throw new DecodeError(`required ${kind} is missing`, key);
    return value;
  }

  optionalString(key: string): string | undefined {
    const value = this.present(key);
    if (value === undefined || typeof value === 'string') return value;
    throw new DecodeError(`expected text, found ${describeType(value)}`, key);
  }

  requiredString(key: string): string {
    return this.required(key, (k) => this.optionalString(k), 'text');
  }

  optionalInteger(key: string): number | undefined {
    const value = this.present(key);
    if (value === undefined || (typeof value === 'number' && Number.isInteger(value))) return value;
    throw new DecodeError(`expected an integer, found ${describeType(value)}`, key);
  }

  requiredInteger(key: string): number {
    return this.required(key, (k) => this.optionalInteger(k), 'integer');
  }

  optionalBoolean(key: string): boolean | undefined {
    const value = this.present(key);
    if (value === undefined || typeof value === 'boolean') return value;
    throw new DecodeError(`expected true/false, found ${describeType(value)}`, key);
  }

  optionalObject<T>(key: string, read: (json: unknown) => T): T | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (!isObject(value)) throw new DecodeError(`expected an object, found ${describeType(value)}`, key);
    return within(key, () => read(value));
  }

  requiredObject<T>(key: string, read: (json: unknown) => T): T {
    return this.required(key, (k) => this.optionalObject(k, read), 'object');
  }

  /** An array whose elements are objects, each read by `read`, in array order. */
  optionalObjectArray<T>(key: string, read: (json: unknown) => T): T[] | undefined {
    const items = this.optionalArray(key);
    return items?.map((item, index) =>
      within(key, () =>
        within(`[${index}]`, () => {
          if (!isObject(item)) throw new DecodeError(`expected an object, found ${describeType(item)}`);
          return read(item);
        }),
      ),
    );
  }

  optionalStringArray(key: string): string[] | undefined {
    const items = this.optionalArray(key);
    return items?.map((item, index) => {
      if (typeof item === 'string') return item;
      throw new DecodeError(`expected text, found ${describeType(item)}`, `${key}[${index}]`);
    });
  }

  requiredStringArray(key: string): string[] {
    return this.required(key, (k) => this.optionalStringArray(k), 'array');
  }

  /** A JSON object kept as read (a frozen copy), with any JSON values inside. */
  optionalJsonObject(key: string): JsonObject | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (!isObject(value)) throw new DecodeError(`expected an object, found ${describeType(value)}`, key);
    return within(key, () => copyJsonObject(value));
  }

  private optionalArray(key: string): unknown[] | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (!isArray(value)) throw new DecodeError(`expected an array, found ${describeType(value)}`, key);
    return within(key, () => elements(value));
  }
}

/** Reads a JSON array whose elements are objects, each by `read`. */
export function readObjectArray<T>(json: unknown, what: string, read: (json: unknown) => T): T[] {
  if (!isArray(json)) throw new DecodeError(`${what} must be a JSON array, found ${describeType(json)}`);
  return elements(json).map((item, index) =>
    within(`[${index}]`, () => {
      if (!isObject(item)) throw new DecodeError(`expected an object, found ${describeType(item)}`);
      return read(item);
    }),
  );
}

function within<T>(segment: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof DecodeError) throw error.within(segment);
    throw error;
  }
}
