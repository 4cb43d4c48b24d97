import { HandsFreeToggle } from '../../views/scanning/hands-free-toggle';
import { createMemorySetting } from '../../views/scanning/memory-setting';

/**
 * Hands-free lead capture: "Added successfully!" closes itself and a new badge closes any outcome
 * shown. Off until the exhibitor turns it on; kept for the module's life.
 */
export const autoCapture = createMemorySetting(false);

export function AutoCaptureToggle() {
  return <HandsFreeToggle setting={autoCapture} label="Auto capture" />;
}
