// npm run bench: one production build, then every benchmark in order, each in a process of its
// own; their lines go through as they come, the goal lines are repeated at the end, and the
// exit code is 1 when a goal was missed or a benchmark failed. The door lanes run three times,
// at the start, after the start-up benchmark and after the decode benchmark (8–10 minutes apart),
// so that one slow stretch of a shared machine cannot fall on all three; the last judges them.
// Run: npx tsx bench/run.ts

import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { BUILD_DIR_VARIABLE, buildInto, makeBuildDir, REPO } from './lib/build';
import { DOOR_ROUND_VARIABLE, DOOR_ROUNDS_FILE_VARIABLE } from './lib/door-rounds';

interface Bench {
  readonly name: string;
  /** Which of the door lanes' rounds it runs. */
  readonly doorRound?: number;
}

const BENCHES: readonly Bench[] = [
  { name: 'bundle' },
  { name: 'door', doorRound: 1 },
  { name: 'startup' },
  { name: 'door', doorRound: 2 },
  { name: 'decode' },
  { name: 'door', doorRound: 3 },
  { name: 'scan' },
  { name: 'idle' },
  { name: 'list' },
  { name: 'arrivals' },
];
const DOOR_RUNS = BENCHES.filter((bench) => bench.doorRound !== undefined).length;

interface Outcome {
  readonly goals: string[];
  readonly exitCode: number;
}

function runBench(bench: Bench, buildDir: string): Promise<Outcome> {
  const doorRound =
    bench.doorRound === undefined
      ? {}
      : {
          [DOOR_ROUND_VARIABLE]: String(bench.doorRound),
          [DOOR_ROUNDS_FILE_VARIABLE]: join(buildDir, 'door-rounds.jsonl'),
        };
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(REPO, 'bench', `${bench.name}.ts`)], {
      cwd: REPO,
      env: { ...process.env, [BUILD_DIR_VARIABLE]: buildDir, ...doorRound },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const goals: string[] = [];
    createInterface({ input: child.stdout }).on('line', (line) => {
      console.log(line);
      if (line.startsWith('goal met: ') || line.startsWith('goal missed: ')) goals.push(line);
    });
    child.once('error', reject);
    child.once('close', (code, signal) => resolve({ goals, exitCode: code ?? (signal ? 1 : 0) }));
  });
}

async function main(): Promise<void> {
  const buildDir = await makeBuildDir();
  const summary: string[] = [];
  let failed = false;
  try {
    console.log('bench: building the module and the dev host');
    await buildInto(buildDir);
    for (const bench of BENCHES) {
      const started = Date.now();
      const name =
        bench.doorRound === undefined ? bench.name : `${bench.name} (run ${bench.doorRound} of ${DOOR_RUNS})`;
      console.log(`bench: ${name}`);
      const outcome = await runBench(bench, buildDir);
      summary.push(...outcome.goals);
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      if (outcome.exitCode !== 0) {
        failed = true;
        const missed = outcome.goals.some((goal) => goal.startsWith('goal missed: '));
        if (!missed) summary.push(`bench: ${name} failed with exit code ${outcome.exitCode}`);
      }
      console.log(`bench: ${name} took ${seconds} s`);
    }
  } finally {
    await rm(buildDir, { recursive: true, force: true });
  }
  console.log('');
  console.log('bench: summary');
  for (const line of summary) console.log(line);
  if (failed) process.exitCode = 1;
}

await main();
