/*
 * Shows the user's own booths as rows that can be tapped. A BoothPager, given the backend fetch
 * and the count callback, decides which booths are listed; PagedListView draws them, and a tap
 * opens the leads page for that row's booth. The count travels up to the parent through the
 * callback, separately from the rows.
 */
import { ChevronRight } from 'lucide-react';
import { fetchBooths } from '../../api/booth-api-service';
import type { UIProfile } from '../../entity/ui-entities';
import { BoothExtension } from '../../extension/display-conversions';
import { launchManageLeadsPage } from '../../ui/launchers';
import { useRouteContext } from '../../ui/navigation';
import { userProfileImage } from '../../views/app-image-view';
import { PagedListView } from '../../views/list/paged-list-view';
import { usePagedList } from '../../views/list/use-paged-list';
import styles from './booth-list-widget.module.css';
import { BoothPager } from './booth-pager';

interface BoothListWidgetProps {
  readonly plenoraId: string;
  /**
   * Gets decimal text such as "2", or "0" when no booth is the user's own. It is not called when
   * the booths fail to load.
   */
  readonly onBoothCountUpdated: (count: string) => void;
}

const ESTIMATED_ROW_HEIGHT = 76;

// No failure text: a list whose booths could not be loaded keeps its spinner.
const MESSAGES = { empty: 'No booths found' };

/**
 * Built from spans throughout because it sits inside a button, where HTML allows phrasing content
 * but no block elements such as div.
 */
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
  // The fetch is handed in rather than imported by the pager, so the pager can be run against
  // replies made up by a test.
  const { list } = usePagedList((inputs) => new BoothPager(inputs, { fetchBooths, onBoothCountUpdated }), {
    plenoraId,
  });
  return (
    <PagedListView
      list={list}
      estimatedRowHeight={ESTIMATED_ROW_HEIGHT}
      messages={MESSAGES}
      className={styles.list}
      renderRow={(booth) => (
        <button
          type="button"
          className={styles.row}
          onClick={() => launchManageLeadsPage(context, plenoraId, booth)}
        >
          <BoothPreviewWidget profile={BoothExtension.toIListItem(booth)} />
        </button>
      )}
    />
  );
}
