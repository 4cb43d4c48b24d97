/*
 * Loads an event's booths once, keeps the ones marked as the user's own and lists them as buttons
 * that open a booth's leads. A successful reply fills the list, ends the spinner and hands the
 * count to the parent for its title. Rows show a converted profile, while the tap passes on the
 * full booth.
 */
import { ChevronRight } from 'lucide-react';
import { useState } from 'react';
import { fetchBooths } from '../api/exhibitor-api-service';
import type { Booth } from '../entity/booth';
import { ResourceExtension } from '../entity/resource';
import type { UIProfile } from '../entity/ui-entities';
import { BoothExtension } from '../extension/display-conversions';
import { launchManageLeadsPage } from '../ui/launchers';
import { useRouteContext } from '../ui/navigation';
import { useFirstShown } from '../ui/use-first-shown';
import { userProfileImage } from '../views/app-image-view';
import { ProgressSpinner } from '../views/progress-spinner';
import { UICustomWidgets } from '../views/ui-custom-widgets';
import styles from './booth-list-widget.module.css';

interface BoothListWidgetProps {
  readonly plenoraId: string;
  readonly onBoothCountUpdated: (count: string) => void;
}

function BoothPreviewWidget({ profile }: { profile: UIProfile }) {
  return (
    <span className={styles.preview}>
      <span className={styles.logo}>
        {userProfileImage({ imageUrl: profile.imageUrl, height: 40, width: 40, cornerRadius: 8 })}
      </span>
      <span className={styles.body}>
        <span className={styles.texts}>
          <span className={styles.name}>{profile.name}</span>
          <span className={styles.description}>{profile.row2}</span>
        </span>
        <ChevronRight className={styles.chevron} size={22} aria-hidden />
      </span>
    </span>
  );
}

/** The booths the backend marks as the user's own, in reply order; loaded once. */
export function BoothListWidget({ plenoraId, onBoothCountUpdated }: BoothListWidgetProps) {
  const context = useRouteContext();
  const [booths, setBooths] = useState<readonly Booth[]>([]);
  // Kept apart from the booths because an empty array alone could not tell "still loading" from
  // "loaded, none found".
  const [isLoaded, setIsLoaded] = useState(false);

  const loadBooths = async () => {
    const result = await fetchBooths(plenoraId);
    ResourceExtension.onSuccess(result, (response) => {
      // A missing list counts as empty, and the comparison with true also drops booths whose flag
      // is absent. Flags of true, false and undefined leave one booth, so the parent receives "1".
      const own = (response.booths ?? []).filter((booth) => booth.boothExhibitor === true);
      setIsLoaded(true);
      setBooths(own);
      onBoothCountUpdated(String(own.length));
    });
  };

  // Ties the request to the widget's first showing rather than to each render, since the state
  // changes made by the reply render it again.
  useFirstShown(() => void loadBooths());

  // This check has to come before the one for an empty list, or "No booths found" would appear
  // while the request is still running.
  if (!isLoaded) return <ProgressSpinner />;
  if (booths.length === 0) return UICustomWidgets.displayTextViewMsg('No booths found');
  return (
    <ul className={styles.list}>
      {booths.map((booth) => (
        <li key={booth.uid} className={styles.item}>
          <button
            type="button"
            className={styles.row}
            onClick={() => launchManageLeadsPage(context, plenoraId, booth)}
          >
            <BoothPreviewWidget profile={BoothExtension.toIListItem(booth)} />
          </button>
        </li>
      ))}
    </ul>
  );
}
