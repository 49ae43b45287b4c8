import type { Bench } from 'tinybench';

/** The mean latency (ms) of the task whose name starts with `name`. */
export function taskMean(bench: Bench, name: string): number {
  const task = bench.tasks.find((t) => t.name.startsWith(name));
  if (!task?.result) throw new Error(`No result for the task "${name}"`);
  return task.result.latency.mean;
}

/** Prints every task's mean and p99 latency with its ratio to the reference mean. */
export function printRatioTable(
  bench: Bench,
  reference: number,
  {
    digits,
    ratioDigits = 2,
    ratioColumn = 'x baseline',
  }: {
    digits: number;
    ratioDigits?: number;
    ratioColumn?: string;
  },
): void {
  console.table(
    bench.tasks.map((t) => ({
      task: t.name,
      'mean ms': t.result!.latency.mean.toFixed(digits),
      'p99 ms': t.result!.latency.p99?.toFixed(digits),
      [ratioColumn]: (t.result!.latency.mean / reference).toFixed(ratioDigits),
    })),
  );
}
