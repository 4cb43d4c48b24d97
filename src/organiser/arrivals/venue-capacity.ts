// "Venue capacity": what the organiser typed, read strictly, and how full the venue is.

export const MAX_CAPACITY = 1_000_000;

export type CapacityInput =
  | { readonly kind: 'set'; readonly capacity: number }
  | { readonly kind: 'cleared' }
  | { readonly kind: 'wrong'; readonly message: string };

const WRONG = `Enter a whole number from 1 to 1,000,000`;

/** Digits only (grouping commas and spaces allowed); empty clears the capacity. */
export function parseCapacity(text: string): CapacityInput {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'cleared' };
  if (!/^\d{1,3}(,?\d{3})*$|^\d+$/.test(trimmed.replaceAll(' ', '')))
    return { kind: 'wrong', message: WRONG };
  const capacity = Number(trimmed.replaceAll(/[ ,]/g, ''));
  if (!Number.isSafeInteger(capacity) || capacity < 1 || capacity > MAX_CAPACITY) {
    return { kind: 'wrong', message: WRONG };
  }
  return { kind: 'set', capacity };
}

export type CapacityLevel = 'none' | 'below' | 'near' | 'full';

/** Near from 90 %, full from 100 %. */
export function capacityLevel(checkedIn: number, capacity: number | undefined): CapacityLevel {
  if (capacity === undefined) return 'none';
  if (checkedIn >= capacity) return 'full';
  return checkedIn * 10 >= capacity * 9 ? 'near' : 'below';
}
