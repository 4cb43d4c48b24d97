import { Globe, MapPin } from 'lucide-react';
import type { Lead } from '../../entity/lead';
import { LeadsExtension } from '../../extension/display-conversions';
import { launchLeadsProfilePage } from '../../ui/launchers';
import { useRouteContext } from '../../ui/navigation';
import { useEventConfig } from '../../ui/use-event-config';
import { UserProfilePreviewHorizontal } from '../../views/user-profile-preview';
import styles from './leads-list-item.module.css';

/** Where a lead was captured, as a small badge; nothing for an unknown or missing source. */
export function AddedAtWidget({ lead }: { lead: Lead }) {
  const text = AddedAtWidget.getLeadSource(lead);
  if (text === '') return null;
  const Icon = lead.leadSource === 'WEBSITE' ? Globe : MapPin;
  return (
    <span className={styles.addedAt}>
      <Icon size={12} aria-hidden />
      {text}
    </span>
  );
}

// Exact and case-sensitive: "website" in lower case is not a known source.
AddedAtWidget.getLeadSource = (lead: Lead): string => {
  switch (lead.leadSource) {
    case 'WEBSITE':
      return 'Added at website';
    case 'VENUE':
      return 'Added at venue';
    default:
      return '';
  }
};

/** One lead: the captured user's card and where they were added; a tap opens the profile. */
export function LeadsListItem({ lead }: { lead: Lead }) {
  const context = useRouteContext();
  const eventConfig = useEventConfig();
  return (
    <button type="button" className={styles.row} onClick={() => launchLeadsProfilePage(context, lead)}>
      <UserProfilePreviewHorizontal profile={LeadsExtension.toIProfile(lead, eventConfig)} />
      <AddedAtWidget lead={lead} />
    </button>
  );
}
