/**
 * Runs `npm run test:unit` several times in a row (10 unless a count is given) and reports each run as
 * clean or unclean. A run is clean only when Vitest exits 0 and prints no unhandled error or rejection:
 * a timer or frame that outlives its test file fails a run only now and then, mostly on a busy machine,
 * so one green run proves little. Exits 1 when any run was unclean; the output of each unclean run is
 * kept in a temporary file, whose path is printed with the lines that name the error's test file.
 *
 *   npx tsx scripts/unit-repeat.ts [runs]
 */
import { spawn } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";

const runs = Number(process.argv[2] ?? 10);
if (!Number.isInteger(runs) || runs < 1) {
  console.error(
    `unit-repeat: the number of runs must be a whole number of at least 1, not "${process.argv[2]}"`,
  );
  process.exit(2);
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: the escape character starts every colour code.
const ANSI = /\u001b\[[0-9;]*m/g;
const UNHANDLED = /Unhandled (?:Errors?|Rejections?)|unhandled (?:error|rejection)/i;

interface Run {
  code: number | null;
  output: string;
  seconds: number;
}

function runOnce(): Promise<Run> {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn("npm", ["run", "test:unit"], {
      env: { ...process.env, FORCE_COLOR: "0", NO_COLOR: "1" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.stderr.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.on("close", (code) =>
      resolve({ code, output: output.replace(ANSI, ""), seconds: (performance.now() - started) / 1000 }),
    );
  });
}

const keep = mkdtempSync(join(tmpdir(), "zib-unit-repeat-"));
let unclean = 0;
for (let i = 1; i <= runs; i++) {
  const load = loadavg()[0]?.toFixed(1) ?? "?";
  const run = await runOnce();
  const unhandled = UNHANDLED.test(run.output);
  const summary = run.output.match(/^\s*Tests\s+(\d.*)$/m)?.[1]?.trim() ?? "no summary";
  const clean = run.code === 0 && !unhandled;
  const why = clean ? "" : unhandled ? " (unhandled errors)" : ` (exit ${run.code})`;
  console.log(
    `run ${i}/${runs}: ${clean ? "clean" : "UNCLEAN"}${why}  ${summary}  ${run.seconds.toFixed(1)} s, load ${load}`,
  );
  if (!clean) {
    unclean++;
    const file = join(keep, `run-${i}.log`);
    writeFileSync(file, run.output);
    for (const line of run.output.split("\n"))
      if (/originated in|^\s*(?:FAIL|\w*Error:)/.test(line)) console.log(`    ${line.trim()}`);
    console.log(`    full output: ${file}`);
  }
}
console.log(`${runs - unclean} of ${runs} runs clean`);
process.exit(unclean === 0 ? 0 : 1);
