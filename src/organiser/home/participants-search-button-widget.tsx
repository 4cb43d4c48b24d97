import { Search } from 'lucide-react';
import { launchSearchPage } from '../../ui/launchers';
import { useRouteContext } from '../../ui/navigation';
import { FilterIconWidget } from '../filter/filter-icon-widget';
import styles from './participants-search-button-widget.module.css';

// Built once: a re-render of the page keeps the icon as it is.
const SEARCH_ICON = <Search size={20} aria-hidden />;

interface ParticipantsSearchButtonWidgetProps {
  readonly plenoraId: string;
  readonly filtersApplied: boolean;
  readonly onOpenFilters: () => void;
}

/** The home page's search row: the button that opens the search and the filter icon. */
export function ParticipantsSearchButtonWidget({
  plenoraId,
  filtersApplied,
  onOpenFilters,
}: ParticipantsSearchButtonWidgetProps) {
  const context = useRouteContext();
  return (
    <div className={styles.searchRow}>
      <button
        type="button"
        className={styles.searchButton}
        onClick={() => launchSearchPage(context, plenoraId)}
      >
        {SEARCH_ICON}
        <span>Search for a participant</span>
      </button>
      <FilterIconWidget filtersApplied={filtersApplied} onPressed={onOpenFilters} />
    </div>
  );
}
