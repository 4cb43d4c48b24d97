import { useEffect } from 'react';
import { useIsCoveredByPage } from '../../ui/navigation';
import { usePageVisible } from '../../ui/use-page-visible';
import type { ArrivalCount } from './arrival-count';

/** Watches the count while `shown`, the page is visible and no page covers the screen. */
export function useArrivalWatch(count: ArrivalCount | undefined, shown: boolean): void {
  const visible = usePageVisible();
  const covered = useIsCoveredByPage();
  const watching = shown && visible && !covered;
  useEffect(() => (count && watching ? count.watch() : undefined), [count, watching]);
}
