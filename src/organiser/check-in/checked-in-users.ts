// The users checked in during the module's life, by any screen: every participant list shows
// them checked in at once, with no request of its own, and so does every page that arrives later.

import { createListenerSet } from '../../entity/listener-set';

const checkedIn = new Set<string>();
const added = createListenerSet<readonly string[]>();

export const CheckedInUsers = {
  has: (userId: string): boolean => checkedIn.has(userId),

  /** Hears the ids newly added, each once. */
  subscribe: added.subscribe,

  add(userIds: readonly string[]): void {
    const fresh = [...new Set(userIds)].filter((userId) => !checkedIn.has(userId));
    if (fresh.length === 0) return;
    for (const userId of fresh) checkedIn.add(userId);
    added.emit(fresh);
  },
};
