// Figures as people read them at a door: thousands grouped ("1,000").

const GROUPED = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

export function formatCount(value: number): string {
  return GROUPED.format(value);
}
