import { HandsFreeToggle } from '../views/hands-free-toggle';
import { createMemorySetting } from '../views/memory-setting';

/** Scanned tickets checked in without the confirmation; off until the organiser turns it on. */
export const autoCheckIn = createMemorySetting(false);

export function AutoCheckInToggle() {
  return <HandsFreeToggle setting={autoCheckIn} label="Auto check-in" />;
}
