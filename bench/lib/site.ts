// What a benchmark runs the module against: the reference backend on loopback and the static
// server that serves the built module beside the dev host, as the end-to-end tests do.

import type { HostSettings } from '../../devhost/host-responder';
import { type StaticServer, startStaticServer } from '../../devhost/static-server';
import type { BenchBuild } from './build';
import { startTimedBackend, type TimedBackend } from './timed-backend';

export type StartRoute = '/organiser/home' | '/exhibitor/home';

export interface BenchSite {
  readonly backend: TimedBackend;
  readonly server: StaticServer;
  /** The dev host on a start route, its configuration form filled for this backend. */
  flowUrl(route: StartRoute): string;
  /** The module alone on a start route, for a page that plays the native host itself. */
  moduleUrl(route: StartRoute): string;
  /** What a host answers for this backend. */
  readonly hostSettings: HostSettings;
  close(): Promise<void>;
}

export async function startSite(build: BenchBuild, participants: number): Promise<BenchSite> {
  const backend = await startTimedBackend(participants);
  const server = await startStaticServer({ moduleRoot: build.moduleDir, hostRoot: build.hostDir, port: 0 });
  const hostSettings: HostSettings = {
    config: {
      token: backend.token,
      key: backend.accessKey,
      bffUrl: backend.bffUrl,
      backendUrl: backend.backendUrl,
      plenoraId: backend.eventId,
    },
    configError: undefined,
    camera: 'granted',
    cameraPrompt: 'granted',
  };
  return {
    backend,
    server,
    hostSettings,
    flowUrl(route) {
      const url = new URL(server.url);
      url.search = new URLSearchParams({ route, ...hostSettings.config }).toString();
      return url.href;
    },
    moduleUrl(route) {
      return new URL(`module/index.html#${route}`, server.url).href;
    },
    async close() {
      await server.close();
      await backend.close();
    },
  };
}
