/*
 * Drives a check-in scan by hand through a fake screen and fake ports. A test scans a text,
 * answers the recorded request, lets the promises settle, then plays the user's part by calling
 * the captured callbacks. The hold-off clock moves only when a test calls wait, so timing never
 * depends on real time.
 */
import { describe, expect, it } from 'vitest';
import type { ScanCheckInResponse } from '../../entity/check-in-entities';
import { type Resource, ResourceSuccess } from '../../entity/resource';
import type { CheckInProfile } from '../../entity/ui-entities';
import { logLinesOfEachTest } from '../../log/log-lines.test-helper';
import { HOLD_OFF_GAP_MS } from '../../views/scanning/code-hold-off';
import { createRecentScans } from '../../views/scanning/recent-scans';
import type { CheckInSteps } from '../check-in/check-in-steps';
import { createCheckInScan } from './check-in-scan';

/**
 * What the confirm port was handed; a test calls the steps for "Yes" and onDismissed for the sheet
 * closing.
 */
interface Confirmation {
  readonly profile: CheckInProfile;
  readonly steps: CheckInSteps;
  readonly onDismissed: () => void;
}

interface AutoCheckIn {
  readonly profile: CheckInProfile;
  readonly steps: CheckInSteps;
}

interface ErrorShown {
  readonly title: string;
  readonly message: string;
  readonly onClosed: () => void;
}

function profileOf(response: ScanCheckInResponse): CheckInProfile {
  return {
    checkedIn: false,
    imageUrl: '',
    name: response.userName ?? '',
    email: '',
    row3: '',
    userId: response.userId,
    attendeeType: '',
  };
}

/** A screen whose scan replies the test hands out one by one. */
function screen() {
  const requests: {
    data: string;
    /**
     * The promise's own resolve, so a request stays pending until the test replies.
     */
    reply: (result: Resource<ScanCheckInResponse>) => void;
  }[] = [];
  const confirmations: Confirmation[] = [];
  const errors: ErrorShown[] = [];
  const cues: string[] = [];
  const recent = createRecentScans(() => 0);
  let open = true;
  let auto = false;
  let clock = 0;
  const checkIns: AutoCheckIn[] = [];
  // Looked up again on each call, which lets failProfiles swap it after the session has been
  // created.
  let toProfile = profileOf;
  const state = createCheckInScan(
    {
      showError: (title, message, onClosed) => {
        errors.push({ title, message, onClosed });
        // Closing from code runs the same callback as a user closing the dialog.
        return { close: onClosed };
      },
      isShown: () => open,
      playCue: (cue) => cues.push(cue),
    },
    {
      send: (data) =>
        new Promise((resolve) => {
          requests.push({ data, reply: resolve });
        }),
      recent: { scans: recent, key: 'ev' },
      // The conversion runs inside the port, so a throwing profile escapes from confirm before
      // anything is recorded.
      confirm: (response, steps, onDismissed) =>
        confirmations.push({ profile: toProfile(response), steps, onDismissed }),
      isAutoCheckIn: () => auto,
      checkIn: (response, steps) => checkIns.push({ profile: toProfile(response), steps }),
    },
    () => clock,
  );
  return {
    state,
    requests,
    confirmations,
    errors,
    checkIns,
    cues,
    entries: () => recent.entriesOf('ev').map(({ name, words }) => `${name}: ${words}`),
    scan: (text: string) => state.handleScanData(text),
    autoCheckIn: (on = true) => {
      auto = on;
    },
    wait: (ms: number) => {
      clock += ms;
    },
    leave: () => {
      open = false;
    },
    failProfiles: () => {
      toProfile = () => {
        throw new Error('unreadable profile');
      };
    },
  };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the reply has been handled by the
 * time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const ticket = (userId: string): Resource<ScanCheckInResponse> =>
  new ResourceSuccess({ userId, userName: `Name of ${userId}` });

const lines = logLinesOfEachTest();

describe('createCheckInScan', () => {
  it('asks about the ticket’s holder; after "Yes" the outcome is told and its user id kept once its dialog has closed', async () => {
    const s = screen();
    s.scan('t1');
    s.requests[0]?.reply(ticket('u1'));
    await settle();
    expect(s.confirmations.map((c) => c.profile.userId)).toEqual(['u1']);
    s.scan('t2');
    // The open confirmation keeps the session busy, so t2 sends nothing yet.
    expect(s.requests).toHaveLength(1);

    const [asked] = s.confirmations;
    // Telling the outcome plays the cue and adds the entry at once, but the session stays busy
    // until the dialog closes.
    asked?.steps.onOutcome?.('success', asked.profile, { close: () => undefined });
    expect(s.cues).toEqual(['success']);
    expect(s.entries()).toEqual(['Name of u1: Checked in']);
    expect(s.state.isBusy).toBe(true);
    asked?.steps.onClosed?.(asked.profile, 'success');
    // The sheet's own dismissal follows with no user id and must not wipe the u1 kept by the step
    // before.
    asked?.onDismissed();
    expect(s.state.latestScannedUserId).toBe('u1');
    s.scan('t2');
    expect(s.requests.map((request) => request.data)).toEqual(['t1', 't2']);
  });

  it('records nothing when the confirmation is answered "No", and scans again', async () => {
    const s = screen();
    s.scan('t1');
    s.requests[0]?.reply(ticket('u1'));
    await settle();
    // Dismissed without any step having run, which is what "No" amounts to: no outcome, no user
    // id.
    s.confirmations[0]?.onDismissed();
    expect(lines).toContain('scan dialog dismissed call received');
    expect(s.state.latestScannedUserId).toBeUndefined();
    expect(s.entries()).toEqual([]);
    s.scan('t2');
    expect(s.requests.map((request) => request.data)).toEqual(['t1', 't2']);
  });

  it('shows "Check-in error" when the reply cannot be turned into a profile', async () => {
    const s = screen();
    s.failProfiles();
    s.scan('t1');
    s.requests[0]?.reply(ticket('u1'));
    await settle();
    expect(s.errors.map(({ title, message }) => ({ title, message }))).toEqual([
      { title: 'Check-in error', message: 'Unable to check-in' },
    ]);
    // The name before the colon is empty because no profile could be made.
    expect(s.entries()).toEqual([': Check-in failed']);
    s.errors[0]?.onClosed();
    s.scan('t2');
    expect(s.requests).toHaveLength(2);
  });

  it('with auto check-in on, checks in without the confirmation', async () => {
    const s = screen();
    s.autoCheckIn();
    s.scan('t1');
    s.requests[0]?.reply(ticket('u1'));
    await settle();
    expect(s.confirmations).toEqual([]);
    expect(s.checkIns.map((c) => c.profile.userId)).toEqual(['u1']);
    // No sheet exists here, so onClosed alone finishes the scan and the dismissal line is never
    // logged.
    s.checkIns[0]?.steps.onClosed?.(s.checkIns[0].profile, 'success');
    expect(s.state.latestScannedUserId).toBe('u1');
    expect(lines).not.toContain('scan dialog dismissed call received');
  });

  it('after "No", the ticket still held up opens no second confirmation; out of the picture for the gap, it does', async () => {
    const s = screen();
    s.scan('t1');
    s.requests[0]?.reply(ticket('u1'));
    await settle();
    s.confirmations[0]?.onDismissed();
    // Fifteen reads at 0, 200, up to 2800 ms. Each comes soon after the one before, so the ticket
    // counts as still held up, and only the first ignored read is logged.
    for (let at = 0; at < 3000; at += 200) {
      s.scan('t1');
      s.wait(200);
    }
    expect(s.requests).toHaveLength(1);
    expect(lines.filter((line) => line === 'same ticket ignored')).toHaveLength(1);
    // The last read was at 2800 and the clock stands at 3000, so the ticket has now been out of
    // sight for the gap plus 200 ms.
    s.wait(HOLD_OFF_GAP_MS);
    s.scan('t1');
    expect(s.requests).toHaveLength(2);
  });

  it('a ticket taken away for the gap while its confirmation was up is taken at once after "No"', async () => {
    const s = screen();
    s.scan('t1');
    s.requests[0]?.reply(ticket('u1'));
    await settle();
    // Sends nothing while the confirmation is up, but counts as the last sight of the ticket. The
    // gap runs from here and not from the dismissal, so it is already over when "No" comes.
    s.scan('t1');
    s.wait(HOLD_OFF_GAP_MS);
    s.confirmations[0]?.onDismissed();
    s.scan('t1');
    expect(s.requests).toHaveLength(2);
  });
});
