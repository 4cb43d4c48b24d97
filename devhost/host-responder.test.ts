/*
 * Checks the host's side of the message channel as plain functions, with no browser or frame
 * involved. A query string becomes settings, a raw message becomes a call or undefined, a call
 * plus settings becomes a reply, and the call with its reply becomes one line of log text. The
 * cases share one settings object and vary it through spread copies, never by changing it, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  configMap,
  DEFAULT_CONFIG,
  describeCall,
  type HostCall,
  type HostSettings,
  readHostCall,
  readQuery,
  replyTo,
} from './host-responder';

/**
 * The two camera fields differ on purpose: if a reply took the wrong one, the cameraPermission and
 * requestCameraPermission rows would fail.
 */
const settings: HostSettings = {
  config: { ...DEFAULT_CONFIG, token: 'tok-123', key: 'key-456' },
  configError: undefined,
  camera: 'undetermined',
  cameraPrompt: 'granted',
};

const call = (method: string, id = 7): HostCall => ({ id, method, arguments: null });

describe('readHostCall', () => {
  // The second message carries no arguments, yet the expected call holds null: toEqual tells null
  // from undefined, so the reader has to fill it in.
  it.each([
    [{ channel: 'plenora/hybrid', id: 7, method: 'initConfig', arguments: null }, call('initConfig')],
    [{ channel: 'plenora/hybrid', id: 8, method: 'exitPressed' }, call('exitPressed', 8)],
    [
      { channel: 'plenora/hybrid', id: 9, method: 'x', arguments: { a: 1 } },
      { id: 9, method: 'x', arguments: { a: 1 } },
    ],
  ])('reads %j', (data, expected) => {
    expect(readHostCall(data)).toEqual(expected);
  });

  // Each object row spoils one field of an otherwise valid call. The JSON text row holds a valid
  // call too, but as a string, so text must not be parsed on the way in.
  it.each([
    ['another channel', { channel: 'other', id: 7, method: 'initConfig' }],
    ['no channel', { id: 7, method: 'initConfig' }],
    ['a text id', { channel: 'plenora/hybrid', id: '7', method: 'initConfig' }],
    ['an infinite id', { channel: 'plenora/hybrid', id: Number.POSITIVE_INFINITY, method: 'initConfig' }],
    ['no method', { channel: 'plenora/hybrid', id: 7 }],
    ['an empty method', { channel: 'plenora/hybrid', id: 7, method: '' }],
    ['JSON text', '{"channel":"plenora/hybrid","id":7,"method":"initConfig"}'],
    ['an array', ['plenora/hybrid', 7, 'initConfig']],
    ['null', null],
  ])('ignores a message with %s', (_, data) => {
    expect(readHostCall(data)).toBeUndefined();
  });
});

describe('replyTo', () => {
  it('answers initConfig with the configuration map under the host keys', () => {
    expect(replyTo(call('initConfig'), settings)).toEqual({
      channel: 'plenora/hybrid',
      id: 7,
      result: {
        'x-accesstoken': 'tok-123',
        'X-Access-Key': 'key-456',
        bffUrl: 'http://127.0.0.1:8787/bff/',
        backendUrl: 'http://127.0.0.1:8787/core/',
        plenoraId: 'demo-event',
      },
    });
  });

  // Dropping a field means its key is absent or undefined; an empty string left under backendUrl
  // would fail toEqual.
  it('leaves empty fields out of the configuration map', () => {
    expect(configMap({ ...settings.config, backendUrl: '', plenoraId: '' })).toEqual({
      'x-accesstoken': 'tok-123',
      'X-Access-Key': 'key-456',
      bffUrl: 'http://127.0.0.1:8787/bff/',
    });
  });

  // Only undefined means "no error". A truthiness test on configError would take the empty message
  // for success and send the configuration.
  it('answers initConfig with an error when one is set, even an empty message', () => {
    expect(replyTo(call('initConfig'), { ...settings, configError: 'no session' })).toEqual({
      channel: 'plenora/hybrid',
      id: 7,
      error: { code: 'configUnavailable', message: 'no session' },
    });
    expect(replyTo(call('initConfig'), { ...settings, configError: '' })).toMatchObject({
      error: { message: '' },
    });
  });

  // The error rows for the camera give only a code, and toMatchObject leaves their message
  // unchecked; the unknown method's message is compared in full.
  it.each([
    ['exitPressed', settings, { result: null }],
    ['openAppSettings', settings, { result: null }],
    ['cameraPermission', settings, { result: 'undetermined' }],
    ['requestCameraPermission', settings, { result: 'granted' }],
    ['cameraPermission', { ...settings, camera: 'error' }, { error: { code: 'cameraUnavailable' } }],
    [
      'requestCameraPermission',
      { ...settings, cameraPrompt: 'error' },
      { error: { code: 'cameraUnavailable' } },
    ],
    [
      'scanBadge',
      settings,
      { error: { code: 'notImplemented', message: 'The host has no method scanBadge' } },
    ],
  ] satisfies [string, HostSettings, object][])('answers %s', (method, given, expected) => {
    // Id 3 instead of the helper's default 7 shows that the reply echoes the id of its own call.
    expect(replyTo(call(method, 3), given)).toMatchObject({ channel: 'plenora/hybrid', id: 3, ...expected });
  });
});

describe('describeCall', () => {
  // The second row empties two fields, and the line names them by their host keys: token is
  // reported as x-accesstoken.
  it.each([
    ['initConfig', settings, '#7 initConfig → configuration for event demo-event'],
    [
      'initConfig',
      { ...settings, config: { ...settings.config, token: '', plenoraId: '' } },
      '#7 initConfig → configuration without plenoraId (left out: x-accesstoken, plenoraId)',
    ],
    [
      'initConfig',
      { ...settings, configError: 'no session' },
      '#7 initConfig → error configUnavailable: no session',
    ],
    ['exitPressed', settings, '#7 exitPressed'],
    ['cameraPermission', settings, '#7 cameraPermission → undetermined'],
  ] satisfies [string, HostSettings, string][])('describes %s without credentials', (method, given, line) => {
    const text = describeCall(call(method), replyTo(call(method), given));
    expect(text).toBe(line);
    // Holds even if an expected line above is edited to include a credential. The second row still
    // has its key set, so it too could leak one.
    expect(text).not.toMatch(/tok-123|key-456/);
  });
});

describe('readQuery', () => {
  it('defaults to the organiser flow against the reference backend', () => {
    expect(readQuery(new URLSearchParams())).toEqual({
      route: '/organiser/home',
      shape: 'phone-upright',
      settings: {
        config: DEFAULT_CONFIG,
        configError: undefined,
        camera: 'granted',
        cameraPrompt: 'granted',
      },
    });
  });

  it('takes every field from the query', () => {
    const query = new URLSearchParams({
      route: '/exhibitor/home',
      token: 't',
      key: 'k',
      bffUrl: 'http://127.0.0.1:9000/bff/',
      backendUrl: 'http://127.0.0.1:9000/core/',
      plenoraId: 'event-9',
      stationStorage: 'off',
      configError: 'denied by host',
      camera: 'permanentlyDenied',
      cameraPrompt: 'denied',
      shape: 'tablet-sideways',
    });
    // Every value here differs from the one an empty query gives, so a field that was ignored
    // would show up as its default.
    expect(readQuery(query)).toEqual({
      route: '/exhibitor/home',
      shape: 'tablet-sideways',
      settings: {
        config: {
          token: 't',
          key: 'k',
          bffUrl: 'http://127.0.0.1:9000/bff/',
          backendUrl: 'http://127.0.0.1:9000/core/',
          plenoraId: 'event-9',
          stationStorage: 'off',
        },
        configError: 'denied by host',
        camera: 'permanentlyDenied',
        cameraPrompt: 'denied',
      },
    });
  });

  // Without its own parameter cameraPrompt follows camera, so restricted gives restricted twice.
  // An explicit prompt wins over that, and unknown words fall back to granted.
  it.each([
    ['camera=restricted', 'restricted', 'restricted'],
    ['camera=error&cameraPrompt=granted', 'error', 'granted'],
    ['camera=maybe&cameraPrompt=sometimes', 'granted', 'granted'],
  ])('reads %s', (search, camera, cameraPrompt) => {
    const { settings: read } = readQuery(new URLSearchParams(search));
    expect({ camera: read.camera, cameraPrompt: read.cameraPrompt }).toEqual({ camera, cameraPrompt });
  });

  // An unknown or empty shape falls back to the upright phone, so the result is always an id the
  // frame has a size for.
  it.each([
    ['shape=phone-sideways', 'phone-sideways'],
    ['shape=phone-sideways-small', 'phone-sideways-small'],
    ['shape=tablet-upright', 'tablet-upright'],
    ['shape=watch', 'phone-upright'],
    ['shape=', 'phone-upright'],
  ])('reads %s as the frame shape %s', (search, shape) => {
    expect(readQuery(new URLSearchParams(search)).shape).toBe(shape);
  });

  // Present but empty differs from absent: without token in the query the default configuration's
  // value applies, while token= must stay an empty string. Falling back on any falsy value would
  // make it impossible to try a host that lacks a field.
  it('keeps an empty field empty, so it is left out of the answer', () => {
    expect(readQuery(new URLSearchParams('token=&plenoraId=')).settings.config).toMatchObject({
      token: '',
      plenoraId: '',
    });
  });
});
