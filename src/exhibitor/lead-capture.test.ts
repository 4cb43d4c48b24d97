import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScanLeadResponse } from '../entity/lead';
import { type Resource, ResourceError, ResourceSuccess } from '../entity/resource';
import { setLogSink } from '../log/log';
import { createLeadCapture } from './lead-capture';

type Shown =
  | { kind: 'captured' | 'already'; name: string; close: () => void }
  | { kind: 'error'; title: string; message: string; close: () => void };

function response(alreadyAdded: boolean): ScanLeadResponse {
  return { ...ScanLeadResponse.fromJson({ name: 'Ada Lovelace', user_id: 'user-7' }), alreadyAdded };
}

function setUp() {
  const sent: string[] = [];
  const replies: { resolve: (result: Resource<ScanLeadResponse>) => void; reject: (error: Error) => void }[] =
    [];
  const shown: Shown[] = [];
  const screen = { isShown: true, dialogsFail: false };
  const dialog = (entry: Shown) => {
    if (screen.dialogsFail) throw new Error('the dialog cannot open');
    shown.push(entry);
  };
  const capture = createLeadCapture({
    send: (text) => {
      sent.push(text);
      return new Promise((resolve, reject) => replies.push({ resolve, reject }));
    },
    isShown: () => screen.isShown,
    showCaptured: (response, close) => dialog({ kind: 'captured', name: response.name, close }),
    showAlreadyAdded: (response, close) => dialog({ kind: 'already', name: response.name, close }),
    showError: (title, message, close) => shown.push({ kind: 'error', title, message, close }),
  });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const reply = async (result: Resource<ScanLeadResponse>) => {
    replies.shift()?.resolve(result);
    await settle();
  };
  const rejectNext = async (error: Error) => {
    replies.shift()?.reject(error);
    await settle();
  };
  const failDialogs = () => {
    screen.dialogsFail = true;
  };
  return { capture, sent, shown, screen, reply, rejectNext, failDialogs };
}

let lines: string[] = [];
let restoreLog: () => void = () => {};
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => restoreLog());

describe('createLeadCapture', () => {
  it('sends one request for a burst of codes and takes the next only after the dialog closed', async () => {
    const { capture, sent, shown, reply } = setUp();
    for (let i = 0; i < 5; i++) void capture.handleScanData('PLNR-BDG-1');
    expect(sent).toEqual(['PLNR-BDG-1']);
    expect(lines.filter((line) => line === 'already capturing a lead')).toHaveLength(4);

    await reply(new ResourceSuccess(response(false)));
    void capture.handleScanData('PLNR-BDG-1');
    expect(sent).toHaveLength(1);
    expect(capture.isBusy).toBe(true);

    shown[0]?.close();
    expect(capture.isBusy).toBe(false);
    void capture.handleScanData(' next code ');
    expect(sent).toEqual(['PLNR-BDG-1', ' next code ']);
  });

  it.each([
    [false, 'captured', 'scan lead captured'],
    [true, 'already', 'scan lead captured already'],
  ] as const)('alreadyAdded %s shows the %s dialog and reports the user id', async (already, kind, line) => {
    const { capture, shown, reply } = setUp();
    void capture.handleScanData('code');
    await reply(new ResourceSuccess(response(already)));
    expect(shown).toMatchObject([{ kind, name: 'Ada Lovelace' }]);
    expect(capture.latestScannedUserId).toBe('user-7');
    expect(lines).toContain(line);
  });

  it.each([
    ['the backend message', 'Badge not recognised', 'Badge not recognised'],
    ['"Unable to lead" without a message', undefined, 'Unable to lead'],
    ['"Unable to lead" for an empty message', '', 'Unable to lead'],
  ])('an error shows %s under "Lead capture failed"', async (_, message, shownMessage) => {
    const { capture, shown, reply } = setUp();
    void capture.handleScanData('code');
    await reply(new ResourceError({ message }));
    expect(shown).toMatchObject([{ kind: 'error', title: 'Lead capture failed', message: shownMessage }]);
    expect(capture.latestScannedUserId).toBeUndefined();
    shown[0]?.close();
    expect(capture.isBusy).toBe(false);
  });

  it.each([
    ['the request rejects', 'reject'],
    ['opening the dialog throws', 'dialog'],
  ] as const)(
    'shows "Lead capture error" when %s, and clears the flag when it closes',
    async (_, failure) => {
      const { capture, shown, reply, rejectNext, failDialogs } = setUp();
      if (failure === 'dialog') failDialogs();
      void capture.handleScanData('code');
      if (failure === 'reject') await rejectNext(new TypeError('boom'));
      else await reply(new ResourceSuccess(response(false)));
      expect(shown).toMatchObject([
        { kind: 'error', title: 'Lead capture error', message: 'Unable to capture lead' },
      ]);
      expect(lines.some((line) => line.startsWith('handle scan exception caught:  '))).toBe(true);
      shown[0]?.close();
      expect(capture.isBusy).toBe(false);
    },
  );

  it('shows nothing for a reply that arrives after the screen was left', async () => {
    const { capture, shown, screen, reply } = setUp();
    void capture.handleScanData('code');
    screen.isShown = false;
    await reply(new ResourceSuccess(response(false)));
    expect(shown).toEqual([]);
    expect(capture.latestScannedUserId).toBeUndefined();
  });
});
