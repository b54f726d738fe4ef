/**
 * The one way every benchmark measures: a subject against a baseline of the same run. Both are
 * warmed up, then called in turns (subject first on even calls, baseline first on odd ones, so
 * neither always finds the caches the other left), for several rounds; the figure is the median
 * of the rounds' ratios, with the lowest and highest round as its spread.
 */

/** One call of a subject or a baseline; a promise is waited for, and counts in its time. */
export type Op = () => unknown;

export interface Comparison {
  name: string;
  baselineName: string;
  subject: Op;
  baseline: Op;
  /** Calls of each per round. */
  perRound: number;
  /** Rounds measured, after the warm-up. */
  rounds?: number;
  /** Calls of each before the first round, not measured; one round's worth unless given. */
  warmup?: number;
  /** The ratio the subject should stay within, when there is one. */
  aim?: number;
  /** Untimed work before each call of the subject (for example undoing what the last call left). */
  beforeSubject?: Op;
  /** Untimed work after each call of either side. */
  afterEach?: Op;
  /** Lines to print under the figure, asked for once the rounds are over. */
  notes?: () => string[];
}

export interface BenchResult {
  name: string;
  baselineName: string;
  /** Median over the rounds of the mean time of one call, in milliseconds. */
  subjectMs: number;
  baselineMs: number;
  /** Median over the rounds of subject time ÷ baseline time. */
  ratio: number;
  /** The lowest and highest round ratio. */
  spread: [number, number];
  rounds: number;
  aim?: number;
  notes: string[];
}

const now = (): bigint => process.hrtime.bigint();

async function timed(op: Op): Promise<bigint> {
  const start = now();
  const result = op();
  if (result instanceof Promise) await result;
  return now() - start;
}

async function untimed(op: Op | undefined): Promise<void> {
  const result = op?.();
  if (result instanceof Promise) await result;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export async function compare(c: Comparison): Promise<BenchResult> {
  const rounds = c.rounds ?? 7;
  const round = async (calls: number): Promise<[number, number]> => {
    let subject = 0n;
    let baseline = 0n;
    for (let i = 0; i < calls; i++) {
      const runSubject = async () => {
        await untimed(c.beforeSubject);
        subject += await timed(c.subject);
        await untimed(c.afterEach);
      };
      const runBaseline = async () => {
        baseline += await timed(c.baseline);
        await untimed(c.afterEach);
      };
      if (i % 2 === 0) {
        await runSubject();
        await runBaseline();
      } else {
        await runBaseline();
        await runSubject();
      }
    }
    return [Number(subject) / 1e6 / calls, Number(baseline) / 1e6 / calls];
  };

  await round(c.warmup ?? c.perRound);
  const measured: [number, number][] = [];
  for (let r = 0; r < rounds; r++) measured.push(await round(c.perRound));
  const ratios = measured.map(([s, b]) => s / b);
  return {
    name: c.name,
    baselineName: c.baselineName,
    subjectMs: median(measured.map(([s]) => s)),
    baselineMs: median(measured.map(([, b]) => b)),
    ratio: median(ratios),
    spread: [Math.min(...ratios), Math.max(...ratios)],
    rounds,
    aim: c.aim,
    notes: c.notes?.() ?? [],
  };
}

const ms = (v: number): string => (v >= 100 ? v.toFixed(0) : v >= 1 ? v.toFixed(2) : v.toFixed(4));

export function formatResult(r: BenchResult): string {
  const aim = r.aim === undefined ? '' : `  aim ≤ ${r.aim}×: ${r.ratio <= r.aim ? 'met' : 'NOT met'}`;
  const lines = [
    `${r.name}: ${r.ratio.toFixed(2)}× ${r.baselineName} (spread ${r.spread[0].toFixed(2)}–${r.spread[1].toFixed(2)} over ${r.rounds} rounds; ${ms(r.subjectMs)} ms vs ${ms(r.baselineMs)} ms per call)${aim}`,
    ...r.notes.map((n) => `    ${n}`),
  ];
  return lines.join('\n');
}

/** Prints each result as it comes, so a long run shows its progress. */
export function printResult(r: BenchResult): BenchResult {
  process.stdout.write(`${formatResult(r)}\n`);
  return r;
}
