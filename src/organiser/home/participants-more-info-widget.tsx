import { ListCountRow } from '../../views/list/list-count-row';
import { SelectButton } from '../group/group-check-in-widgets';

interface ParticipantsMoreInfoWidgetProps {
  readonly countText: string;
  readonly onRefresh: () => void;
  /** Starts picking a group; none while one is picked or before the event is known. */
  readonly onSelect: (() => void) | undefined;
}

/** The home page's count row: the count, "Refresh" and, when a group can be picked, "Select". */
export function ParticipantsMoreInfoWidget({
  countText,
  onRefresh,
  onSelect,
}: ParticipantsMoreInfoWidgetProps) {
  return (
    <ListCountRow countText={countText} onRefresh={onRefresh}>
      {onSelect && <SelectButton onPress={onSelect} />}
    </ListCountRow>
  );
}
