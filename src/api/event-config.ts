import { createListenerSet } from '../entity/listener-set';
import type { PlenoraCombinedInfo } from '../entity/plenora-combined';
import { log } from '../log/log';

/** The event info last loaded by a home page; it stays until the next successful load. */
export class EventConfig {
  private static shared: EventConfig | undefined;

  static get instance(): EventConfig {
    EventConfig.shared ??= new EventConfig();
    return EventConfig.shared;
  }

  private stored: PlenoraCombinedInfo | undefined;
  private readonly saved = createListenerSet();

  private constructor() {}

  get combinedInfo(): PlenoraCombinedInfo | undefined {
    return this.stored;
  }

  saveConfig(plenoraId: string, combinedInfo: PlenoraCombinedInfo): void {
    this.stored = combinedInfo;
    log(`plenoraId : ${plenoraId}`);
    log(`plenora name : ${combinedInfo.plenoraInfo.name ?? 'null'}`);
    this.saved.emit();
  }

  /** Hears every save, so what is drawn from the info can be drawn again. */
  readonly subscribe = this.saved.subscribe;
}
