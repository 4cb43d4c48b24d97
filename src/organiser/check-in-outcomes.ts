// Every screen of the organiser flow reports here that a check-in has an outcome, so that what
// counts arrivals can ask again, whichever screen the check-in was made on.

const listeners = new Set<() => void>();

export function onCheckInOutcome(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportCheckInOutcome(): void {
  for (const listener of [...listeners]) listener();
}
