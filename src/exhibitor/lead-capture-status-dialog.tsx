import { announce } from '../app/announcer';
import { AppColor } from '../app/app-color';
import { type RouteContext, type RouteHandle, showModal } from '../app/navigation';
import type { UIProfile } from '../entity/ui-entities';
import { userProfileImage } from '../views/app-image-view';
import { RoundedRectangleButton } from '../views/rounded-rectangle-button';
import { StatusBadge } from '../views/status-badge';
import styles from './lead-capture-status-dialog.module.css';
import { LeadProfileInfo } from './lead-profile-info';

interface LeadCaptureSheetProps {
  readonly title: string;
  readonly badgeColor: number;
  readonly badgeLabel: string;
  readonly profile: UIProfile;
}

function LeadCaptureSheet({ title, badgeColor, badgeLabel, profile }: LeadCaptureSheetProps) {
  return (
    <>
      <h2 className={styles.title}>{title}</h2>
      <span className={styles.picture}>
        {userProfileImage(profile.imageUrl, 76, 76, 12)}
        <span className={styles.badge}>
          <StatusBadge icon="check" color={badgeColor} label={badgeLabel} size={26} />
        </span>
      </span>
      <LeadProfileInfo profile={profile} />
    </>
  );
}

/** A new lead; closed by an outside tap or a drag down. */
export function LeadCapturedSuccessDialog({ profile }: { profile: UIProfile }) {
  return (
    <div className={styles.sheet}>
      <LeadCaptureSheet
        title="Added successfully!"
        badgeColor={AppColor.newLead}
        badgeLabel="success"
        profile={profile}
      />
    </div>
  );
}

/** An attendee captured at this booth before. */
export function LeadAlreadyAddedDialog({ profile, onOkay }: { profile: UIProfile; onOkay: () => void }) {
  return (
    <div className={styles.sheet}>
      <LeadCaptureSheet
        title="Already been added!!"
        badgeColor={AppColor.before}
        badgeLabel="already added"
        profile={profile}
      />
      <div className={styles.okay}>
        <RoundedRectangleButton label="Okay" fillColor="var(--color-secondary-button)" onPressed={onOkay} />
      </div>
    </div>
  );
}

/** What a screen reader says as a capture dialog opens: its title and the attendee's card. */
function announceCapture(title: string, profile: UIProfile): void {
  announce([title, profile.name, profile.row2, profile.row3].filter((line) => line !== '').join(' '));
}

export function showLeadCapturedSuccessDialog(
  context: RouteContext,
  profile: UIProfile,
  onClosed: () => void,
): void {
  announceCapture('Added successfully!', profile);
  showModal(context, {
    kind: 'sheet',
    dismissible: true,
    label: 'Added successfully!',
    onClosed,
    render: () => <LeadCapturedSuccessDialog profile={profile} />,
  });
}

export function showLeadAlreadyAddedDialog(
  context: RouteContext,
  profile: UIProfile,
  onClosed: () => void,
): void {
  announceCapture('Already been added!!', profile);
  const route: RouteHandle = showModal(context, {
    kind: 'sheet',
    dismissible: true,
    label: 'Already been added!!',
    onClosed,
    render: () => <LeadAlreadyAddedDialog profile={profile} onOkay={() => route.close()} />,
  });
}
