/**
 * Whether a reply's record may replace the one shown. The service stamps every change, so a
 * reply computed before the shown record (an edit that answered first) is older and would undo
 * that change on screen; it is dropped.
 */
export function isNotOlder(
  held: { readonly updatedAt: string } | null,
  incoming: { readonly updatedAt: string },
): boolean {
  if (held === null) return true;
  const a = Date.parse(held.updatedAt);
  const b = Date.parse(incoming.updatedAt);
  if (Number.isNaN(a) || Number.isNaN(b)) return true;
  return b >= a;
}
