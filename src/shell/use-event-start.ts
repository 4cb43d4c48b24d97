// How both home pages start: ask the host for the configuration, then load the event's combined
// info and store it, so that every screen after them draws from it.
import { EventConfig } from '../api/event-config';
import { getCombinedInfo } from '../api/organiser-api-service';
import type { PlenoraCombinedInfo } from '../entity/plenora-combined';
import { ResourceExtension } from '../entity/resource';
import { HybridAppConfig } from '../host/hybrid-app-config';
import { log } from '../log/log';
import { useFirstShown } from '../ui/use-first-shown';

export interface EventStartSteps {
  /** Names the flow in the line logged when the start fails. */
  readonly flow: 'organiser' | 'exhibitor';
  /** The host named the event; its info is being loaded. */
  readonly onEventId: (plenoraId: string) => void;
  /** The event info has been stored. A failed load stores nothing and calls nothing. */
  readonly onEventInfoStored: (plenoraId: string, info: PlenoraCombinedInfo) => void;
}

async function loadPlenoraCombinedInfo(plenoraId: string, steps: EventStartSteps): Promise<void> {
  const result = await getCombinedInfo(plenoraId);
  ResourceExtension.onSuccess(result, (info) => {
    EventConfig.instance.saveConfig(plenoraId, info);
    steps.onEventInfoStored(plenoraId, info);
  });
}

/** Runs the start once, when the home page is first shown. */
export function useEventStart(steps: EventStartSteps): void {
  useFirstShown(() => {
    HybridAppConfig.instance
      .loadConfig((plenoraId) => {
        steps.onEventId(plenoraId);
        void loadPlenoraCombinedInfo(plenoraId, steps);
      })
      .catch((error: unknown) => log(`${steps.flow} flow could not start: ${String(error)}`));
  });
}
