// The home page's arrival count asks for two one-row pages of the participant list. Tests of the
// list itself leave them out of the requests they check; the arrival count's tests ask for them.

export const ARRIVAL_COUNT_BODIES: readonly string[] = [
  '{"pageNumber":1,"pageSize":1}',
  '{"pageNumber":1,"pageSize":1,"filters":{"checked_in":[true]}}',
];

/** The two bodies of one count, in whichever order they arrived: they are sent together. */
export function countPair(bodies: readonly string[]): string[] {
  return [...bodies].sort();
}

export const COUNT_PAIR = countPair(ARRIVAL_COUNT_BODIES);

export function isArrivalCount(request: { readonly path: string; readonly body: string }): boolean {
  return request.path.endsWith('/participants') && ARRIVAL_COUNT_BODIES.includes(request.body);
}
