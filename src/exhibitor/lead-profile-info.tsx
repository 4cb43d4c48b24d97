import type { UIProfile } from '../entity/ui-entities';
import styles from './lead-profile-info.module.css';

/** Name, second and third line of a profile, centred. */
export function LeadProfileInfo({ profile }: { profile: UIProfile }) {
  return (
    <div className={styles.info}>
      <p className={styles.name}>{profile.name}</p>
      <p className={styles.row}>{profile.row2}</p>
      <p className={styles.row}>{profile.row3}</p>
    </div>
  );
}
