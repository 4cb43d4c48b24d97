import { type JsonObject, JsonReader } from './json-reader';

/** A failure as the backend describes it, or as the module does ("message" only). */
export interface ApiException {
  readonly code?: string;
  readonly message?: string;
  readonly error?: string;
}

export const ApiException = {
  fromJson(json: unknown): ApiException {
    const reader = JsonReader.of(json, 'ApiException');
    return {
      code: reader.optionalString('code'),
      message: reader.optionalString('message'),
      error: reader.optionalString('error'),
    };
  },

  toJson(exception: ApiException): JsonObject {
    return {
      message: exception.message ?? '',
      code: exception.code ?? null,
      error: exception.error ?? null,
    };
  },
};

export class ResourceSuccess<T> {
  readonly exception = undefined;

  constructor(readonly data: T) {
    Object.freeze(this);
  }
}

/**
 * Why a call failed: the backend answered with an error status (`refused`), no connection was
 * made (`notSent`), or the request went out and its reply was lost, broken or too late
 * (`noAnswer`), so whether it took effect is unknown.
 */
export type FailureKind = 'refused' | 'notSent' | 'noAnswer';

/** Whether the backend answered an outcome: a refusal is an answer, a lost reply is not. */
export type Answer = 'answered' | 'unanswered';

export class ResourceError<T> {
  readonly data: T | undefined = undefined;

  constructor(
    readonly exception: ApiException,
    readonly kind: FailureKind = 'refused',
    /** The HTTP status of a refusal; none for a failure the module itself describes. */
    readonly status?: number,
  ) {
    Object.freeze(this);
  }
}

/** The outcome of one backend call: always exactly one of the two kinds, fixed at creation. */
export type Resource<T> = ResourceSuccess<T> | ResourceError<T>;

export const ResourceExtension = {
  onSuccess<T>(resource: Resource<T>, callback: (data: T) => void): void {
    if (resource instanceof ResourceSuccess) callback(resource.data);
  },

  onError<T>(resource: Resource<T>, callback: (exception: ApiException) => void): void {
    if (resource instanceof ResourceError) callback(resource.exception);
  },
};
