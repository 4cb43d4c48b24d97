// Runs the reference backend as a process: `npm run backend`.
import { MAX_PARTICIPANTS } from './control-routes';
import { startBackend } from './start-backend';

/**
 * Reads a whole number from the environment; an unset or empty variable gives `fallback`, which is
 * not checked against the range.
 */
function integerSetting(name: string, fallback: number, min: number, max: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  // `Number` alone would accept '1e3' or '0x10', so the text itself must be plain digits; '70000'
  // is, but exceeds PORT's 65535.
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, not ${JSON.stringify(text)}`);
  }
  return value;
}

function textSetting(name: string, fallback: string): string {
  // `||` rather than `??`, so that an empty variable also gives the fallback.
  return process.env[name] || fallback;
}

async function main(): Promise<void> {
  const backend = await startBackend({
    port: integerSetting('PORT', 8787, 0, 65535),
    token: textSetting('BACKEND_TOKEN', 'demo-token'),
    accessKey: textSetting('BACKEND_KEY', 'demo-key'),
    eventId: textSetting('BACKEND_EVENT_ID', 'demo-event'),
    participants: integerSetting('BACKEND_PARTICIPANTS', 300, 0, MAX_PARTICIPANTS),
  });
  // main.test.ts matches these lines and reads the port from this one.
  console.log(`backend listening on ${backend.origin}`);
  console.log(`bffUrl ${backend.bffUrl}`);
  console.log(`backendUrl ${backend.backendUrl}`);
  console.log(`event ${backend.store.eventId}, ${backend.store.participants.length} participants`);
  console.log(`demo codes ${backend.origin}/demo/codes`);

  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` removes the handler after its first signal, so a repeat of that signal ends the process
  // even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`backend failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
