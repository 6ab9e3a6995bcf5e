// What a bench file returns to the runner: each target, its figure and whether it holds.
export interface Target {
  name: string;
  figure: string;
  ok: boolean;
}

/** A target "at most `limit` ms", printed as it is checked. */
export function atMost(name: string, ms: number, limit: number): Target {
  return { name, figure: `${ms.toFixed(2)} ms (target < ${limit} ms)`, ok: ms < limit };
}
