// Checking in a picked group at once: one question, one manual check-in call for every user id in
// the order they were picked, and one dialog with the outcome per person.

import { Dialog } from '@base-ui/react/dialog';
import type { ManualCheckInResponse } from '../../entity/check-in-entities';
import { log } from '../../log/log';
import { announce } from '../../ui/announcer';
import { showAlertDialog } from '../../ui/dialogs/alert-dialog';
import { type RouteContext, type RouteHandle, showModal } from '../../ui/navigation';
import type { SelectedItem } from '../../views/list/use-selection';
import { StatusBadge, type StatusTone } from '../../views/status-badge';
import { requestCheckIn } from '../check-in/check-in-request';
import {
  CHECK_IN_ERROR,
  type CheckInStatus,
  checkInStatusOf,
  showCheckInFailedDialog,
} from '../check-in/check-in-status-dialogs';
import styles from './group-check-in.module.css';

type GroupOutcome = CheckInStatus | 'error';

interface SectionKind {
  readonly outcome: GroupOutcome;
  readonly title: string;
  readonly tone: StatusTone;
  /** Shown with a count of 0 too. */
  readonly always: boolean;
}

const SECTIONS: readonly SectionKind[] = [
  { outcome: 'success', title: 'Checked in now', tone: 'checkedIn', always: true },
  { outcome: 'before', title: 'Checked in before', tone: 'before', always: true },
  { outcome: 'denied', title: 'Entry denied', tone: 'denied', always: true },
  { outcome: 'error', title: CHECK_IN_ERROR, tone: 'denied', always: false },
];

export interface GroupSection {
  readonly title: string;
  readonly tone: StatusTone;
  readonly names: readonly string[];
}

/**
 * Each picked person in exactly one section, whatever the reply holds: the first list naming
 * their id in the order checked in now, before, denied; none of them is an error.
 */
export function groupSections(
  selected: readonly SelectedItem[],
  response: ManualCheckInResponse,
): GroupSection[] {
  const outcomes = selected.map((item) => ({
    name: item.label,
    outcome: checkInStatusOf(response, item.key) ?? 'error',
  }));
  return SECTIONS.flatMap(({ outcome, title, tone, always }) => {
    const names = outcomes.filter((entry) => entry.outcome === outcome).map((entry) => entry.name);
    return always || names.length > 0 ? [{ title, tone, names }] : [];
  });
}

function GroupCheckInDialog({ sections, onOkay }: { sections: readonly GroupSection[]; onOkay: () => void }) {
  return (
    <div className={styles.dialog}>
      <Dialog.Title className={styles.title}>Group check-in</Dialog.Title>
      {sections.map((section) => (
        <section key={section.title} className={styles.section} aria-label={section.title}>
          <h3 className={styles.heading}>
            <StatusBadge
              icon={section.tone === 'denied' ? 'denied' : 'check'}
              tone={section.tone}
              size={22}
            />
            <span>{section.title}</span>
            <span className={styles.count}>{section.names.length}</span>
          </h3>
          {section.names.length > 0 && (
            <ul className={styles.names}>
              {section.names.map((name, index) => (
                // A name may repeat: two people can share one.
                // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders while shown.
                <li key={index}>{name}</li>
              ))}
            </ul>
          )}
        </section>
      ))}
      <div className={styles.actions}>
        <button type="button" className={styles.okay} onClick={onOkay}>
          Okay
        </button>
      </div>
    </div>
  );
}

function showGroupCheckInDialog(context: RouteContext, sections: readonly GroupSection[]): void {
  announce(
    ['Group check-in', ...sections.map((section) => `${section.title} ${section.names.length}`)].join(', '),
  );
  const route: RouteHandle = showModal(context, {
    kind: 'dialog',
    dismissible: true,
    label: 'Group check-in',
    render: () => <GroupCheckInDialog sections={sections} onOkay={() => route.close()} />,
  });
}

export interface GroupCheckInSteps {
  /** The question has closed: with "Yes" (the request is out) or otherwise. */
  readonly onAnswered: (sent: boolean) => void;
  /** The reply came; the rows follow the users it checked in by themselves. */
  readonly onReplied: () => void;
  /** The call failed: the selection stays for another try. */
  readonly onFailed: () => void;
}

/** Asks "Check in N participants?" and, on "Yes", checks the group in. */
export function confirmGroupCheckIn(
  context: RouteContext,
  plenoraId: string,
  selected: readonly SelectedItem[],
  steps: GroupCheckInSteps,
): void {
  let sent = false;
  showAlertDialog(context, {
    title: `Check in ${selected.length} participants?`,
    body: selected.map((item) => item.label).join(', '),
    // Only "No" or "Yes" closes it: a second tap of the button that opened it must not.
    dismissible: false,
    onClosed: () => {
      if (!sent) steps.onAnswered(false);
    },
    actions: [
      { label: 'No' },
      {
        label: 'Yes, check-in',
        onPress: () => {
          sent = true;
          steps.onAnswered(true);
          void groupCheckIn(context, plenoraId, selected, steps);
        },
      },
    ],
  });
}

async function groupCheckIn(
  context: RouteContext,
  plenoraId: string,
  selected: readonly SelectedItem[],
  steps: GroupCheckInSteps,
): Promise<void> {
  log(`group check-in of ${selected.length} participants`);
  const userIds = selected.map((item) => item.key);
  const reply = await requestCheckIn(plenoraId, userIds, context);
  if (reply?.kind === 'replied') {
    steps.onReplied();
    showGroupCheckInDialog(context, groupSections(selected, reply.response));
  }
  if (reply?.kind === 'failed') {
    steps.onFailed();
    showCheckInFailedDialog(context, reply.title, reply.message, 'sheet');
  }
}
