import { Filter } from 'lucide-react';
import styles from './filter-icon-widget.module.css';

export interface FilterIconWidgetProps {
  readonly filtersApplied: boolean;
  readonly onPressed: () => void;
}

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
        <Filter size={filtersApplied ? 28 : 24} aria-hidden />
        {filtersApplied && <span className={styles.dot} data-filter-dot aria-hidden />}
      </span>
    </button>
  );
}
