/*
 * Starts the backend as a real child process and checks what only a whole process can show: its
 * printed URLs, its settings from the environment, its exit codes and its answer to SIGTERM. `run`
 * spawns a process, gathers its output and offers promises for a printed line and for the exit,
 * which the tests await before they judge anything. The hook after each test kills what still
 * runs.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const started: ChildProcess[] = [];

function run(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let stdout = '';
  let stderr = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
    stdout += chunk;
  });
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
    stderr += chunk;
  });
  // Subscribed right after the spawn, since an exit that happens before the listener exists would
  // never be seen.
  const exited = once(child, 'exit').then(([code]) => code);
  /** Resolves with the output once it matches `pattern`, or fails if the process ends first. */
  const printed = (pattern: RegExp) =>
    new Promise<string>((resolve, reject) => {
      const check = () => {
        if (pattern.test(stdout)) resolve(stdout);
      };
      // Listeners run in the order they were added, so `stdout` already holds the new chunk when
      // `check` reads it.
      child.stdout.on('data', check);
      child.once('exit', () => reject(new Error(`exited before printing ${pattern}: ${stderr}`)));
      // Text printed before this call raises no further event, so it is tested once directly.
      check();
    });
  return { child, exited, printed, stderr: () => stderr };
}

afterEach(() => {
  // `splice(0)` hands over the children and empties the shared list in one step, so the next test
  // starts with none.
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

describe('backend process', () => {
  it('prints its URLs, serves the demo event with the default credentials and stops on SIGTERM', async () => {
    // Port 0 lets the system pick a free port, so the real one must be read from the output.
    const backend = run({ PORT: '0', BACKEND_PARTICIPANTS: '25' });
    const output = await backend.printed(/^backendUrl .*$/m);
    const port = /^backend listening on http:\/\/127\.0\.0\.1:(\d+)$/m.exec(output)?.[1];
    expect(port).toBeDefined();
    expect(output).toContain(`\nbffUrl http://127.0.0.1:${port}/bff/\n`);
    expect(output).toContain(`\nbackendUrl http://127.0.0.1:${port}/core/\n`);
    expect(output).not.toMatch(/demo-token|demo-key/);

    const reply = await fetch(`http://127.0.0.1:${port}/bff/api/v1/demo-event/participants`, {
      method: 'POST',
      headers: { authorization: 'demo-token', 'x-accesstoken': 'demo-token', 'X-Access-Key': 'demo-key' },
      body: JSON.stringify({ pageNumber: 1, pageSize: 30 }),
    });
    expect(reply.status).toBe(200);
    expect(await reply.json()).toMatchObject({ totalUserCount: 25 });

    // Death by the signal itself would give a null exit code; 0 shows that main's own handler
    // closed the backend first.
    backend.child.kill('SIGTERM');
    expect(await backend.exited).toBe(0);
  });

  it('takes its credentials and event id from the environment', async () => {
    const backend = run({
      PORT: '0',
      BACKEND_TOKEN: 'tok-1',
      BACKEND_KEY: 'key-1',
      BACKEND_EVENT_ID: 'expo-7',
    });
    const port = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(await backend.printed(/^backendUrl/m))?.[1];
    const booths = (headers: Record<string, string>) =>
      fetch(`http://127.0.0.1:${port}/bff/api/v1/plenora/expo-7/booth`, { headers });
    expect(
      (await booths({ authorization: 'tok-1', 'x-accesstoken': 'tok-1', 'X-Access-Key': 'key-1' })).status,
    ).toBe(200);
    expect(
      (
        await booths({
          authorization: 'demo-token',
          'x-accesstoken': 'demo-token',
          'X-Access-Key': 'demo-key',
        })
      ).status,
    ).toBe(401);
  });

  // 'http', '-5' and '1e3' fail the digits-only test, the last although it reads as 1000; '70000'
  // passes that and fails the port range.
  it.each([
    ['PORT', 'http'],
    ['PORT', '70000'],
    ['BACKEND_PARTICIPANTS', '-5'],
    ['BACKEND_PARTICIPANTS', '1e3'],
  ])('refuses %s=%s with a message and exit code 1', async (name, value) => {
    // The computed name comes last, so in the PORT rows it overrides the 0.
    const backend = run({ PORT: '0', [name]: value });
    expect(await backend.exited).toBe(1);
    expect(backend.stderr()).toContain(`${name} must be an integer`);
  });
});
