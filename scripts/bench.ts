/**
 * Runs every benchmark under scripts/bench/ in name order (so the first-screen size comes first) and
 * prints their figures. Each benchmark is a module whose default export returns printable lines and whose
 * `ports` export names the ports it listens on. All of those are checked before anything is measured:
 * when one is taken the run stops with exit code 1 and names it, since whatever answers there is not a
 * server the benchmark started. A benchmark that fails does not stop the others; the run then exits 1 and
 * names the ones that failed.
 *
 * `npm run bench -- 30 60` runs only the benchmarks whose file names contain one of the words given.
 */
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { assertPortsFree, type BenchPort, BenchRefusal } from "./bench/support/ports";

interface BenchModule {
  default?: () => Promise<string[]>;
  ports?: () => BenchPort[];
}

const dir = join(dirname(fileURLToPath(import.meta.url)), "bench");
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts"))
  .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
  .sort();
if (files.length === 0) {
  console.error(`bench: no benchmark matches ${only.join(", ")}`);
  process.exit(1);
}

const benches: [string, BenchModule][] = [];
try {
  for (const file of files) {
    const mod: BenchModule = await import(pathToFileURL(join(dir, file)).href);
    if (typeof mod.default === "function") benches.push([file.replace(/\.ts$/, ""), mod]);
  }
  const needed = new Map<number, BenchPort>();
  for (const [, mod] of benches) for (const p of mod.ports?.() ?? []) needed.set(p.port, p);
  await assertPortsFree([...needed.values()]);
} catch (error) {
  if (error instanceof BenchRefusal) {
    console.error(`bench: refused: ${error.message}`);
  } else {
    console.error("bench: failed:", error);
  }
  process.exit(1);
}

// One benchmark that fails must not hide the figures of the others: each runs, and the run ends non-zero
// with the list of those that failed.
const failed: string[] = [];
for (const [name, mod] of benches) {
  console.log(`# ${name}`);
  try {
    for (const line of (await mod.default?.()) ?? []) console.log(line);
  } catch (error) {
    failed.push(name);
    console.error(`bench: ${name} failed:`, error);
  }
}
if (failed.length > 0) {
  console.error(`bench: ${failed.length} of ${benches.length} failed: ${failed.join(", ")}`);
  process.exit(1);
}
