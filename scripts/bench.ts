/**
 * Runs every benchmark under scripts/bench/ in name order (so the first-screen size comes first) and
 * prints their figures. Each benchmark is a module whose default export returns printable lines.
 */
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

type Bench = () => Promise<string[]>;

const dir = join(dirname(fileURLToPath(import.meta.url)), "bench");
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts"))
  .sort();

for (const file of files) {
  const mod: { default?: Bench } = await import(pathToFileURL(join(dir, file)).href);
  if (typeof mod.default !== "function") continue;
  console.log(`# ${file.replace(/\.ts$/, "")}`);
  for (const line of await mod.default()) console.log(line);
}
