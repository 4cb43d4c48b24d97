export const START_ROUTES = ['/organiser/home', '/exhibitor/home'] as const;
export type StartRoute = (typeof START_ROUTES)[number];

/** The start route named by the URL hash, or undefined for any other. */
export function startRouteOf(hash: string): StartRoute | undefined {
  const route = hash.startsWith('#') ? hash.slice(1) : hash;
  return START_ROUTES.find((candidate) => candidate === route);
}
