// The door lanes' runs, spread over a benchmark run. Alone, bench/door.ts runs all of them in one
// process; under bench/run.ts each door process runs one round of both lanes, with other
// benchmarks between them, keeps it in a file that run.ts names, and the last judges them all.

import { appendFile, readFile } from 'node:fs/promises';

/** Set by bench/run.ts: which round this process runs, counted from 1. */
export const DOOR_ROUND_VARIABLE = 'BENCH_DOOR_ROUND';
/** Set by bench/run.ts: the file the rounds are kept in, one JSON line each. */
export const DOOR_ROUNDS_FILE_VARIABLE = 'BENCH_DOOR_ROUNDS';

export type Mode = 'confirmed' | 'auto';

/** One run of a lane. */
export interface LaneRun {
  /** The module's own time of each holder served, in ms. */
  readonly own: readonly number[];
  readonly checkedIn: number;
  readonly holders: number;
}

export interface Round {
  readonly confirmed: LaneRun;
  readonly auto: LaneRun;
}

export interface Rounds {
  /** The rounds this process runs, counted from 0. */
  readonly toRun: readonly number[];
  keep(round: Round): Promise<void>;
  /** Every round of the run once the last has been kept; before that, none. */
  all(): Promise<readonly Round[] | undefined>;
}

function decodeLaneRun(value: unknown): LaneRun {
  const own = Reflect.get(Object(value), 'own');
  const checkedIn = Reflect.get(Object(value), 'checkedIn');
  const holders = Reflect.get(Object(value), 'holders');
  if (
    !Array.isArray(own) ||
    !own.every((item) => typeof item === 'number') ||
    typeof checkedIn !== 'number' ||
    typeof holders !== 'number'
  ) {
    throw new Error(`a malformed door round: ${JSON.stringify(value)}`);
  }
  return { own, checkedIn, holders };
}

function decodeRound(line: string): Round {
  const value: unknown = JSON.parse(line);
  return {
    confirmed: decodeLaneRun(Reflect.get(Object(value), 'confirmed')),
    auto: decodeLaneRun(Reflect.get(Object(value), 'auto')),
  };
}

export function roundsOfThisRun(count: number): Rounds {
  const roundText = process.env[DOOR_ROUND_VARIABLE];
  const file = process.env[DOOR_ROUNDS_FILE_VARIABLE];
  if (roundText === undefined || file === undefined) {
    const kept: Round[] = [];
    return {
      toRun: Array.from({ length: count }, (_, index) => index),
      keep: async (round) => {
        kept.push(round);
      },
      all: async () => (kept.length === count ? kept : undefined),
    };
  }
  const round = Number(roundText);
  if (!Number.isInteger(round) || round < 1 || round > count) {
    throw new Error(`${DOOR_ROUND_VARIABLE} is ${roundText}, not a round from 1 to ${count}`);
  }
  return {
    toRun: [round - 1],
    keep: (kept) => appendFile(file, `${JSON.stringify(kept)}\n`),
    all: async () => {
      if (round < count) return undefined;
      const lines = (await readFile(file, 'utf8')).split('\n').filter((line) => line.length > 0);
      // A round that failed kept nothing: the lanes are judged on those that ran, and say how many.
      return lines.map(decodeRound);
    },
  };
}
