/*
 * Displays one lead from the object it is given, with no request of its own. The page stacks a
 * back bar, the profile block and a footer; the profile block and the footer each derive texts
 * from the same lead through `LeadsExtension`. The only action is the back button, which pops the
 * current route.
 */
import { ArrowLeft, CircleUserRound } from 'lucide-react';
import type { Lead } from '../../entity/lead';
import { IntExt } from '../../extension/date-text';
import { LeadsExtension } from '../../extension/display-conversions';
import { pop, useRouteContext } from '../../ui/navigation';
import { useEventConfig } from '../../ui/use-event-config';
import { userProfileImage } from '../../views/app-image-view';
import { IconButton } from '../../views/icon-button';
import styles from './lead-profile-page.module.css';

function LeadProfileAppBar() {
  const context = useRouteContext();
  return (
    <header className={styles.appBar}>
      <IconButton label="Back" onClick={() => pop(context)}>
        <ArrowLeft size={24} aria-hidden />
      </IconButton>
    </header>
  );
}

function LeadProfileContentWidget({ lead }: { lead: Lead }) {
  // The event config is an input of the conversion, so the hook runs on each render, before the
  // lead is turned into the fields shown.
  const { imageUrl, name, row2, row3 } = LeadsExtension.toIProfile(lead, useEventConfig());
  return (
    <section className={styles.content}>
      {userProfileImage({ imageUrl, height: 120, width: 120, cornerRadius: 32 })}
      <h1 className={styles.name}>{name}</h1>
      <p className={styles.row}>{row2}</p>
      <p className={styles.row}>{row3}</p>
    </section>
  );
}

/**
 * Joins the capture source and the creation date with a bar; the separator is shown whatever the
 * source text is.
 */
function LeadProfileFooterWidget({ lead }: { lead: Lead }) {
  return (
    <footer className={styles.footer}>
      <hr className={styles.divider} />
      <p className={styles.caption}>Lead Added</p>
      <p className={styles.added}>
        <CircleUserRound size={16} aria-hidden />
        <span>
          {LeadsExtension.getLeadSource(lead)}
          {' | '}
          {IntExt.formatToReadableDate(lead.createdAt)}
        </span>
      </p>
    </footer>
  );
}

/** One captured lead in full; it only displays. */
export function LeadProfilePage({ lead }: { lead: Lead }) {
  return (
    <main className={styles.page}>
      <LeadProfileAppBar />
      <div className={styles.body}>
        <LeadProfileContentWidget lead={lead} />
        <LeadProfileFooterWidget lead={lead} />
      </div>
    </main>
  );
}
