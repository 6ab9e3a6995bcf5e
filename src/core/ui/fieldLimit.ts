/** The counter shows from this share of a field's limit on. */
const NEAR_LIMIT = 0.9;

/** Whether a field shows its counter: near the limit, or when what was typed or pasted was cut. */
export function limitState(length: number, max: number | undefined, cut = false): 'none' | 'near' | 'cut' {
  if (max === undefined || max <= 0) return 'none';
  if (cut) return 'cut';
  return length >= Math.ceil(max * NEAR_LIMIT) ? 'near' : 'none';
}

/**
 * `next` held to `max` characters, as the field's own limit would: of what the change put in,
 * only what fits stays, and the text around it is kept whole.
 */
export function cutToLimit(previous: string, next: string, max: number): string {
  if (next.length <= max) return next;
  let start = 0;
  const shorter = Math.min(previous.length, next.length);
  while (start < shorter && previous[start] === next[start]) start++;
  let end = 0;
  while (end < shorter - start && previous[previous.length - 1 - end] === next[next.length - 1 - end]) {
    end++;
  }
  const room = max - start - end;
  // What was there already passes the limit: nothing of the change fits.
  if (room < 0) return next.slice(0, max);
  let kept = next.slice(start, start + room);
  // A pair of surrogates is never split.
  if (/[\uD800-\uDBFF]$/.test(kept)) kept = kept.slice(0, -1);
  return next.slice(0, start) + kept + next.slice(next.length - end);
}
