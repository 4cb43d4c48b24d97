/*
 * Exercises the camera permission flow from the decision down to its two sources, the host and the
 * browser, with no real prompt or device. Scripted services are passed in as ports, so a case sets
 * the platform and the answers and then checks both the outcome and how often the user was
 * prompted. The host cases put a scripted browser service behind the host to see when it takes
 * over, and the browser cases run on a fake of the few navigator parts used.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostCallError, type HostMethod } from '../../host/host-channel';
import type { Platform } from '../../host/platform';
import { setLogSink } from '../../log/log';
import {
  type BrowserMedia,
  type CameraPermission,
  type CameraPermissionService,
  hostCameraPermission,
  PermissionExtension,
  type PermissionPorts,
  webCameraPermission,
} from './permission-extension';

/** A permission service that answers from a script and counts the prompts it shows. */
function scriptedCamera(status: CameraPermission, answer: CameraPermission = 'denied') {
  // The counters go up as each method is called, so a test can prove that a prompt was not shown,
  // which the outcome alone cannot tell.
  const calls = { status: 0, request: 0 };
  const camera: CameraPermissionService = {
    status: async () => {
      calls.status++;
      return status;
    },
    request: async () => {
      calls.request++;
      return answer;
    },
  };
  return { camera, calls };
}

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => restoreLog());

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so one tick
 * drains a whole chain of settled promises.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Runs the procedure and collects which callbacks ran, waiting a little past the first. */
async function runRequest(ports: PermissionPorts, onGranted: () => void = () => undefined) {
  // Both callbacks append here, so a second call would show up as a second entry instead of being
  // lost once the promise has resolved.
  const outcomes: string[] = [];
  await new Promise<void>((resolve) => {
    PermissionExtension.requestPermission(
      () => {
        outcomes.push('granted');
        resolve();
        // Runs last, so an onGranted that throws has its outcome recorded and the wait released
        // already.
        onGranted();
      },
      () => {
        outcomes.push('denied');
        resolve();
      },
      ports,
    );
  });
  for (let i = 0; i < 5; i++) await tick();
  return outcomes;
}

describe('PermissionExtension.requestPermission', () => {
  // A null prompt answer means the prompt must not appear: the state is granted already or counts
  // as shut off on that platform. The same state can go either way: 'denied' ends the matter on
  // 'other', but still leads to a prompt on iOS and Android.
  it.each<[Platform, CameraPermission, CameraPermission | null, 'granted' | 'denied']>([
    ['ios', 'restricted', null, 'denied'],
    ['ios', 'granted', null, 'granted'],
    ['ios', 'undetermined', 'granted', 'granted'],
    ['ios', 'undetermined', 'denied', 'denied'],
    ['ios', 'denied', 'granted', 'granted'],
    ['ios', 'permanentlyDenied', 'permanentlyDenied', 'denied'],
    ['android', 'permanentlyDenied', null, 'denied'],
    ['android', 'granted', null, 'granted'],
    ['android', 'denied', 'granted', 'granted'],
    ['android', 'undetermined', 'permanentlyDenied', 'denied'],
    ['android', 'restricted', 'restricted', 'denied'],
    ['other', 'denied', null, 'denied'],
    ['other', 'granted', null, 'granted'],
    ['other', 'undetermined', 'granted', 'granted'],
    ['other', 'undetermined', 'denied', 'denied'],
    ['other', 'restricted', 'granted', 'granted'],
  ])('%s, permission %s, prompt answer %s: %s', async (platform, status, answer, expected) => {
    // Rows without a prompt get a service that would grant, so a wrongly shown prompt turns an
    // expected denial into a grant.
    const { camera, calls } = scriptedCamera(status, answer ?? 'granted');
    expect(await runRequest({ platform, camera })).toEqual([expected]);
    expect(calls.request).toBe(answer === null ? 0 : 1);
  });

  // The prompt would grant here, so the denial has to come from the failed reading and not from
  // carrying on past it.
  it('denies once when reading the permission throws', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const camera: CameraPermissionService = {
      status: () => Promise.reject(new Error('service gone')),
      request: async () => 'granted',
    };
    expect(await runRequest({ platform: 'other', camera })).toEqual(['denied']);
    expect(lines).toContain('camera permission failed: Error: service gone');
  });

  // This throw happens before there is a promise to reject. It still ends as a denial because the
  // call is made inside async functions, which turn it into a rejection.
  it('denies once when the service throws before giving a promise', async () => {
    const camera: CameraPermissionService = {
      status: () => {
        throw new TypeError('not a function');
      },
      request: async () => 'granted',
    };
    expect(await runRequest({ platform: 'android', camera })).toEqual(['denied']);
  });

  // The failure handler is the second argument of the same then, so it does not see errors thrown
  // by onGranted. Chained as a later catch, it would give 'granted' and then 'denied'.
  it('does not turn a granted outcome into a denial when onGranted throws', async () => {
    const { camera } = scriptedCamera('granted');
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // The screen's error surfaces as an unhandled rejection, so the listener has to stay on until
    // the extra ticks in runRequest are over.
    process.on('unhandledRejection', onUnhandled);
    const outcomes = await runRequest({ platform: 'other', camera }, () => {
      throw new Error('screen failed');
    });
    process.off('unhandledRejection', onUnhandled);
    expect(outcomes).toEqual(['granted']);
    expect(unhandled).toHaveLength(1);
  });

  // Both runs share one service, and two readings with two prompts show that nothing is cached or
  // merged between them.
  it('keeps calls independent', async () => {
    const { camera, calls } = scriptedCamera('undetermined', 'granted');
    const results = await Promise.all([
      runRequest({ platform: 'other', camera }),
      runRequest({ platform: 'other', camera }),
    ]);
    expect(results).toEqual([['granted'], ['granted']]);
    expect(calls).toEqual({ status: 2, request: 2 });
  });
});

describe('PermissionExtension.isDeniedByUser', () => {
  // Just one state counts on each platform, and it is the one that makes requestPermission deny
  // without prompting.
  it.each<[Platform, CameraPermission, boolean]>([
    ['ios', 'restricted', true],
    ['ios', 'denied', false],
    ['ios', 'permanentlyDenied', false],
    ['android', 'permanentlyDenied', true],
    ['android', 'denied', false],
    ['android', 'restricted', false],
    ['other', 'denied', true],
    ['other', 'permanentlyDenied', false],
    ['other', 'granted', false],
  ])('%s with %s: %s', async (platform, status, denied) => {
    const { camera } = scriptedCamera(status);
    expect(await PermissionExtension.isDeniedByUser({ platform, camera })).toBe(denied);
  });
});

describe('hostCameraPermission', () => {
  function hostAnswering(answers: Partial<Record<HostMethod, () => Promise<unknown>>>) {
    const asked: HostMethod[] = [];
    const call = (method: HostMethod) => {
      // Recorded before the answer, so calls that fail are listed too.
      asked.push(method);
      const answer = answers[method];
      // A method with no script rejects, which the code under test takes as a reason to ask the
      // browser.
      return answer ? answer() : Promise.reject(new Error(`unexpected ${method}`));
    };
    return { call, asked };
  }

  it.each<[CameraPermission]>([
    ['granted'],
    ['denied'],
    ['permanentlyDenied'],
    ['restricted'],
    ['undetermined'],
  ])('takes the host state %s as it is', async (state) => {
    const host = hostAnswering({
      cameraPermission: async () => state,
      requestCameraPermission: async () => state,
    });
    // The browser would grant everything, so for the 'granted' row only the zero counts prove that
    // the host's answer was used.
    const web = scriptedCamera('granted', 'granted');
    const camera = hostCameraPermission(host.call, web.camera);
    expect(await camera.status()).toBe(state);
    expect(await camera.request()).toBe(state);
    expect(host.asked).toEqual(['cameraPermission', 'requestCameraPermission']);
    expect(web.calls).toEqual({ status: 0, request: 0 });
  });

  // The first case rejects, while the other two resolve with a value that is not a known state;
  // both routes must reach the browser.
  it.each([
    ['an error answer', () => Promise.reject(new HostCallError('unimplemented', 'no camera methods'))],
    ['an unknown state', async () => 'maybe'],
    ['no state at all', async () => null],
  ])('asks the browser on %s', async (_name, answer) => {
    const host = hostAnswering({ cameraPermission: answer, requestCameraPermission: answer });
    // Status and request differ, so the results also show that each host method falls back to its
    // own counterpart.
    const web = scriptedCamera('undetermined', 'granted');
    const camera = hostCameraPermission(host.call, web.camera);
    expect(await camera.status()).toBe('undetermined');
    expect(await camera.request()).toBe('granted');
    expect(web.calls).toEqual({ status: 1, request: 1 });
  });

  it('runs the whole procedure on the browser when the host cannot answer', async () => {
    const refusal = () => Promise.reject(new HostCallError(undefined, 'unknown method'));
    const host = hostAnswering({ cameraPermission: refusal, requestCameraPermission: refusal });
    const web = scriptedCamera('undetermined', 'denied');
    const outcomes = await runRequest({
      platform: 'android',
      camera: hostCameraPermission(host.call, web.camera),
    });
    expect(outcomes).toEqual(['denied']);
    // The failed status call does not switch the host off: it is asked again for the prompt, and
    // each failure falls back separately.
    expect(host.asked).toEqual(['cameraPermission', 'requestCameraPermission']);
    expect(web.calls).toEqual({ status: 1, request: 1 });
  });
});

describe('webCameraPermission', () => {
  function fakeStream() {
    // One flag per track, so stopping only the first would be noticed.
    const stopped: boolean[] = [false, false];
    const tracks = stopped.map((_, index) => ({
      stop: () => {
        stopped[index] = true;
      },
    }));
    return { stream: { getTracks: () => tracks }, stopped };
  }

  // Parts left out take the open course: the state reads as 'prompt' and the camera request
  // succeeds.
  function browser(parts: { state?: PermissionState | Error; camera?: 'grant' | DOMException }): {
    media: BrowserMedia;
    stopped: boolean[];
  } {
    const { stream, stopped } = fakeStream();
    const media: BrowserMedia = {
      permissions: {
        query: async () => {
          if (parts.state instanceof Error) throw parts.state;
          return { state: parts.state ?? 'prompt' };
        },
      },
      mediaDevices: {
        getUserMedia: async () => {
          if (parts.camera instanceof DOMException) throw parts.camera;
          return stream;
        },
      },
    };
    return { media, stopped };
  }

  // A failed query counts as undetermined and not as denied, which on 'other' would end the
  // request before any prompt.
  it.each<[PermissionState | Error, CameraPermission]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
    [new TypeError("'camera' is not a valid permission name"), 'undetermined'],
  ])('reads %s as %s', async (state, expected) => {
    expect(await webCameraPermission(browser({ state }).media).status()).toBe(expected);
  });

  it('reads an absent Permissions API as undetermined', async () => {
    expect(await webCameraPermission({}).status()).toBe('undetermined');
  });

  // The request opens the camera merely to raise the prompt, and a track left running would keep
  // it in use.
  it('stops the prompt camera at once after a grant', async () => {
    const { media, stopped } = browser({ camera: 'grant' });
    expect(await webCameraPermission(media).request()).toBe('granted');
    expect(stopped).toEqual([true, true]);
  });

  // The error's name makes no difference to the result, and the browser path never answers
  // 'permanentlyDenied'.
  it.each(['NotAllowedError', 'SecurityError', 'NotFoundError', 'NotReadableError'])(
    'takes a camera failing with %s as a denial',
    async (name) => {
      const { media } = browser({ camera: new DOMException('no', name) });
      expect(await webCameraPermission(media).request()).toBe('denied');
    },
  );

  // Resolves to a denial instead of rejecting, so the caller needs no separate path for a missing
  // API.
  it('denies where there is no camera API at all', async () => {
    expect(await webCameraPermission({}).request()).toBe('denied');
  });
});
