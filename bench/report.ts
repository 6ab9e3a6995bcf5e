// Printing and timing inside a bench entry, in Node and under Hermes alike.
declare const print: ((line: string) => void) | undefined;

/** Prints one timing in the form parseTimings reads. */
export function report(name: string, ms: number): void {
  const line = `BENCH ${name} ${Math.round(ms * 1000) / 1000}`;
  if (typeof print === 'function') print(line);
  else console.log(line);
}

/** Median time of `runs` calls after one warm-up call, in milliseconds. */
export function median(runs: number, work: () => void): number {
  work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = Date.now();
    work();
    times.push(Date.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
