/**
 * How deep decoded JSON may nest. The service's answers nest a handful of levels; anything far deeper is
 * either broken or hostile, and walking it recursively (JSON.stringify, a recursive reader) would overflow
 * the stack with a RangeError instead of failing as malformed input.
 */
export const MAX_JSON_DEPTH = 64;

/**
 * Whether `value` nests lists and objects more than `limit` levels deep (a scalar is depth 0, `[]` is 1).
 * It walks without recursion and stops at the first member past the limit, so any input is safe to check.
 */
export function nestsDeeperThan(value: unknown, limit: number = MAX_JSON_DEPTH): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [member, depth] = next;
    if (typeof member !== "object" || member === null) continue;
    if (depth + 1 > limit) return true;
    for (const inner of Object.values(member)) {
      if (typeof inner === "object" && inner !== null) pending.push([inner, depth + 1]);
    }
  }
  return false;
}
