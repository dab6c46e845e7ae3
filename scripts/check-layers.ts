/**
 * The layer check of `npm run lint`: runs dependency-cruiser over src/ with the rules in
 * `.dependency-cruiser.cjs`, prints what breaks them, and fails as well when the cruise did not cover
 * every source file (see `layerCoverage.ts`), so that a check that read nothing cannot pass.
 *
 *   npx tsx scripts/check-layers.ts
 */
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { type CruisedModule, coverageGaps, type SourceFile } from "./layerCoverage";

const ROOT = "src";
const SOURCE = /\.tsx?$/;

function sourceFiles(dir: string): SourceFile[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry): SourceFile[] => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return sourceFiles(path);
    return SOURCE.test(entry.name) ? [{ path, text: readFileSync(path, "utf8") }] : [];
  });
}

interface Violation {
  from: string;
  to: string;
  rule: string;
  cycle: string[];
}

interface Cruise {
  modules: CruisedModule[];
  violations: Violation[];
}

function record(value: unknown): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new Error("check-layers: the cruise's answer is not the JSON it should be");
  return Object.fromEntries(Object.entries(value));
}

function list(value: unknown): unknown[] {
  if (!Array.isArray(value))
    throw new Error("check-layers: the cruise's answer is not the JSON it should be");
  return value;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Reads the parts of dependency-cruiser's JSON result the check uses. */
function readCruise(json: string): Cruise {
  const result = record(JSON.parse(json));
  const modules = list(result.modules).map((m): CruisedModule => {
    const module = record(m);
    return {
      source: text(module.source),
      dependencies: list(module.dependencies).map((d) => text(record(d).resolved)),
    };
  });
  const violations = list(record(result.summary).violations).map((v): Violation => {
    const violation = record(v);
    return {
      from: text(violation.from),
      to: text(violation.to),
      rule: text(record(violation.rule).name),
      cycle: Array.isArray(violation.cycle) ? violation.cycle.map((c) => text(record(c).name)) : [],
    };
  });
  return { modules, violations };
}

const cli = join("node_modules", "dependency-cruiser", "bin", "dependency-cruise.mjs");
const run = spawnSync(
  process.execPath,
  [cli, ROOT, "--config", ".dependency-cruiser.cjs", "--output-type", "json"],
  { encoding: "utf8", maxBuffer: 256 * 1024 * 1024 },
);
if (run.error) throw run.error;
if (run.stderr.trim() !== "") process.stderr.write(run.stderr);
// The cruiser exits non-zero when a rule is broken; its JSON is complete all the same.
if (run.stdout.trim() === "") {
  console.error(`check-layers: dependency-cruiser gave no answer (exit ${run.status})`);
  process.exit(1);
}

const cruise = readCruise(run.stdout);
for (const v of cruise.violations) {
  const path = v.cycle.length > 0 ? [v.from, ...v.cycle].join(" -> ") : `${v.from} -> ${v.to}`;
  console.error(`  error ${v.rule}: ${path}`);
}
const gaps = coverageGaps(sourceFiles(ROOT), cruise.modules);
for (const gap of gaps) console.error(`  incomplete cruise: ${gap}`);

const dependencies = cruise.modules.reduce((n, m) => n + m.dependencies.length, 0);
if (cruise.violations.length > 0 || gaps.length > 0) {
  console.error(
    `\nx layer check failed: ${cruise.violations.length} violation(s), ${gaps.length} gap(s) in the cruise ` +
      `(${cruise.modules.length} modules, ${dependencies} dependencies cruised)`,
  );
  process.exit(1);
}
console.log(
  `✔ layers hold, no import circle (${cruise.modules.length} modules, ${dependencies} dependencies cruised)`,
);
