// Whether the backend could be reached by the last request that got through or failed on the
// way: a failure of the network marks it unreachable until a request gets any answer again.

import { createListenerSet } from '../entity/listener-set';

let unreachable = false;
const changes = createListenerSet();

export const ServerReach = {
  isUnreachable: (): boolean => unreachable,
  subscribe: changes.subscribe,
  /** A request got an answer (`true`, whatever its status) or failed on the network (`false`). */
  record(reached: boolean): void {
    if (unreachable === !reached) return;
    unreachable = !reached;
    changes.emit();
  },
};
