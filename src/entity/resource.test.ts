/*
 * Pins down how failures are written as JSON and how the two outcome kinds are told apart.
 * Comparing Object.entries makes key order part of the expectation, which toEqual on plain objects
 * would ignore. Each outcome is handed to both callbacks, so one that runs for the wrong kind
 * shows up as an extra call.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException, type Resource, ResourceError, ResourceExtension, ResourceSuccess } from './resource';

describe('ApiException', () => {
  it('writes "message" first, the empty text when absent, then "code" and "error" as null when absent', () => {
    expect(Object.entries(ApiException.toJson({}))).toEqual([
      ['message', ''],
      ['code', null],
      ['error', null],
    ]);
    // The input lists its keys in the reverse order, so a pass means the order comes from toJson
    // and not from what was read.
    expect(
      Object.entries(ApiException.toJson(ApiException.fromJson({ error: 'E', code: 'C', message: 'M' }))),
    ).toEqual([
      ['message', 'M'],
      ['code', 'C'],
      ['error', 'E'],
    ]);
  });
});

describe('Resource', () => {
  const cases: { resource: Resource<number>; data: number[]; errors: object[] }[] = [
    { resource: new ResourceSuccess(3), data: [3], errors: [] },
    { resource: new ResourceError({ message: 'No' }), data: [], errors: [{ message: 'No' }] },
  ];
  it.each(cases)('runs only the callback of its kind', ({ resource, data, errors }) => {
    const onData = vi.fn();
    const onErrors = vi.fn();
    ResourceExtension.onSuccess(resource, onData);
    ResourceExtension.onError(resource, onErrors);
    expect(onData.mock.calls).toEqual(data.map((value) => [value]));
    expect(onErrors.mock.calls).toEqual(errors.map((value) => [value]));
  });

  it('keeps its kind and fields from creation on', () => {
    // The annotation drops readonly, so the assignment below compiles and Object.freeze is what
    // rejects it, with a TypeError because module code is strict.
    const success: { data: unknown; exception: unknown } = new ResourceSuccess(1);
    expect(() => {
      success.exception = { message: 'late' };
    }).toThrow(TypeError);
    const error: { data: unknown } = new ResourceError({ message: 'No' });
    expect(() => {
      error.data = 1;
    }).toThrow(TypeError);
  });
});
