/**
 * A green unit run prints nothing: a test fails when the code under it writes to the console and the test
 * did not take that output over. A test that expects a log takes the method with
 * `vi.spyOn(console, "debug").mockImplementation(() => {})` and asserts the call; the spy goes at the
 * test's end (`restoreMocks`), and this guard is in place again for the next test.
 *
 * Output outside a test (a file's set-up before its first test) is printed as usual.
 */
import { format } from "node:util";
import { afterEach, beforeEach } from "vitest";

const LEVELS = ["log", "info", "debug", "warn", "error", "trace"] as const;

type Level = (typeof LEVELS)[number];

let inTest = false;
const unexpected: string[] = [];

for (const level of LEVELS) {
  const print = console[level].bind(console);
  console[level] = (...args: unknown[]): void => {
    if (inTest) unexpected.push(`console.${level as Level}: ${format(...args)}`);
    else print(...args);
  };
}

beforeEach(() => {
  unexpected.length = 0;
  inTest = true;
});

// Registered before the other set-up's hooks, so it runs after them (after hooks run last-in, first-out)
// and also sees what the components log while they are unmounted.
afterEach(() => {
  inTest = false;
  if (unexpected.length === 0) return;
  const lines = unexpected.splice(0).map((line) => (line.length > 2000 ? `${line.slice(0, 2000)} …` : line));
  throw new Error(
    `the test did not expect this console output (spy on the method and assert the call):\n${lines.join("\n")}`,
  );
});
