import { expect, it } from "vitest";
import { chainDepth, type Timed } from "./60-signed-in-start";

const r = (path: string, start: number, end: number): Timed => ({ path, start, end });

it.each([
  ["reads sent together", [r("a", 0, 50), r("b", 1, 40), r("c", 2, 60)], "c", 1],
  ["each read after the one before", [r("a", 0, 10), r("b", 12, 20), r("c", 25, 30)], "c", 3],
  [
    "the longest of two waiting paths",
    [r("a", 0, 10), r("b", 0, 30), r("c", 11, 20), r("d", 31, 40)],
    "d",
    3,
  ],
  ["a read that began later does not count", [r("a", 0, 10), r("c", 5, 8), r("b", 20, 30)], "c", 1],
])("chain of one-after-another requests: %s", (_name, requests, last, depth) => {
  const target = requests.find((q) => q.path === last);
  if (!target) throw new Error("no such request");
  expect(chainDepth(requests, target)).toBe(depth);
});
