import { Filter } from 'lucide-react';
import styles from './filter-icon-widget.module.css';

export interface FilterIconWidgetProps {
  readonly filtersApplied: boolean;
  readonly onPressed: () => void;
}

// Built once each: a re-render keeps the icon as it is.
const ICON = <Filter size={24} aria-hidden />;
const APPLIED_ICON = <Filter size={28} aria-hidden />;

/** The filter button; a larger icon with an accent dot tells that filters are applied. */
export function FilterIconWidget({ filtersApplied, onPressed }: FilterIconWidgetProps) {
  return (
    <button
      type="button"
      className={styles.button}
      aria-label="Filters"
      aria-description={filtersApplied ? 'Filters applied' : undefined}
      onClick={onPressed}
    >
      <span className={styles.icon}>
        {filtersApplied ? APPLIED_ICON : ICON}
        {filtersApplied && <span className={styles.dot} data-filter-dot aria-hidden />}
      </span>
    </button>
  );
}
