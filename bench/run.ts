// npm run bench: one production build, then every benchmark in order, each in a process of its
// own; their lines go through as they come, the goal lines are repeated at the end, and the
// exit code is 1 when a goal was missed or a benchmark failed.
// Run: npx tsx bench/run.ts

import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { BUILD_DIR_VARIABLE, buildInto, makeBuildDir, REPO } from './lib/build';

const BENCHES = ['bundle', 'startup', 'decode', 'scan', 'door', 'list'] as const;

interface Outcome {
  readonly goals: string[];
  readonly exitCode: number;
}

function runBench(name: string, buildDir: string): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(REPO, 'bench', `${name}.ts`)], {
      cwd: REPO,
      env: { ...process.env, [BUILD_DIR_VARIABLE]: buildDir },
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
    for (const name of BENCHES) {
      const started = Date.now();
      console.log(`bench: ${name}`);
      const outcome = await runBench(name, buildDir);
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
