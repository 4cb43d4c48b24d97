// The page requires Trusted Types for scripts. The only script URL the module hands to a sink is
// the decoder's Worker, started from the bundle itself (the bundler writes it as a plain URL).
// The default policy vouches for exactly that sink and only for the module's own scripts; every
// other sink stays closed, and no HTML or script text is ever converted.

function ownWorkerScript(url: string, _type: unknown, sink: unknown): string | null {
  if (sink !== 'Worker constructor') return null;
  try {
    return new URL(url, document.baseURI).origin === window.location.origin ? url : null;
  } catch {
    return null;
  }
}

export function installTrustedTypesPolicy(): void {
  const factory: unknown = Reflect.get(window, 'trustedTypes');
  if (typeof factory !== 'object' || factory === null) return;
  const createPolicy: unknown = Reflect.get(factory, 'createPolicy');
  if (typeof createPolicy !== 'function') return;
  Reflect.apply(createPolicy, factory, ['default', { createScriptURL: ownWorkerScript }]);
}
