/*
 * Draws a profile as a picture with three lines of text, stacked or side by side. Both layouts are
 * stateless and take everything they show from the profile passed in.
 */
import type { UIProfile } from '../entity/ui-entities';
import { userProfileImage } from './app-image-view';
import styles from './user-profile-preview.module.css';

interface ProfilePreviewProps {
  readonly profile: UIProfile;
}

/** Picture above three centred lines; the third may take two lines. */
export function UserProfilePreviewVertical({ profile }: ProfilePreviewProps) {
  // The picture comes from a plain function call, not an element, so any hook inside it would
  // count as this component's own.
  return (
    <div className={styles.vertical}>
      {userProfileImage({ imageUrl: profile.imageUrl, height: 56, width: 56, cornerRadius: 12 })}
      <p className={`${styles.name} ${styles.oneLine}`}>{profile.name}</p>
      <p className={`${styles.row} ${styles.oneLine}`}>{profile.row2}</p>
      <p className={`${styles.row} ${styles.twoLines}`}>{profile.row3}</p>
    </div>
  );
}

/** Picture at the left, three left-aligned lines beside it. */
export function UserProfilePreviewHorizontal({ profile }: ProfilePreviewProps) {
  // The corner radius follows the picture's size: 8 on 40 here, 12 on 56 in the vertical layout,
  // about a fifth of the side in both.
  return (
    <div className={styles.horizontal}>
      {userProfileImage({ imageUrl: profile.imageUrl, height: 40, width: 40, cornerRadius: 8 })}
      <div className={styles.lines}>
        <p className={`${styles.name} ${styles.oneLine}`}>{profile.name}</p>
        <p className={`${styles.row} ${styles.dim} ${styles.oneLine}`}>{profile.row2}</p>
        <p className={`${styles.row} ${styles.dim} ${styles.clipped}`}>{profile.row3}</p>
      </div>
    </div>
  );
}
