// How every benchmark prints: one line per figure, one "goal met: …" or "goal missed: …" line
// per goal, and a failing exit code when a goal is missed.

import { availableParallelism, loadavg } from 'node:os';

/** Kilobytes of 1000 bytes, the unit of the start-weight goal. */
export const KB = 1000;
/** Megabytes of 1000 × 1000 bytes. */
export const MB = 1000 * 1000;

export const kb = (bytes: number): string => `${(bytes / KB).toFixed(1)} KB`;
export const mb = (bytes: number): string => `${(bytes / MB).toFixed(2)} MB`;
export const ms = (milliseconds: number): string => `${milliseconds.toFixed(1)} ms`;

export class Report {
  private missed = 0;

  constructor(private readonly bench: string) {}

  /** A measured figure. */
  figure(name: string, value: string): void {
    console.log(`${this.bench}: ${name}: ${value}`);
  }

  /** A line that explains the figures without being one. */
  note(text: string): void {
    console.log(`${this.bench}: ${text}`);
  }

  /** Other work on the machine slows every figure down; this tells how much there was. */
  noteMachineLoad(): void {
    const [lastMinute = 0] = loadavg();
    this.note(
      `machine load (1 min average) at the end: ${lastMinute.toFixed(1)} on ${availableParallelism()} cores`,
    );
  }

  goal(met: boolean, text: string): void {
    if (!met) this.missed += 1;
    console.log(`${met ? 'goal met' : 'goal missed'}: ${this.bench}: ${text}`);
  }

  /** Sets the exit code: 1 when a goal was missed. */
  finish(): void {
    if (this.missed > 0) process.exitCode = 1;
  }
}
