import { HandsFreeToggle } from '../../views/scanning/hands-free-toggle';
import { createMemorySetting } from '../../views/scanning/memory-setting';

/** Scanned tickets checked in without the confirmation; off until the organiser turns it on. */
export const autoCheckIn = createMemorySetting(false);

export function AutoCheckInToggle() {
  return <HandsFreeToggle setting={autoCheckIn} label="Auto check-in" />;
}
