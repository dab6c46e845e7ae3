/*
 * Checks lastingImports and coverageGaps on a two-file tree held in memory: a page with a
 * type-only, a named, a side-effect and a dynamic import, and a hook with none. The parsed objects
 * stand for the cruise's answer, which the cases pass whole, in part or emptied of its
 * dependencies.
 */
import { describe, expect, it } from "vitest";
import { coverageGaps, lastingImports } from "./layerCoverage";

const page = {
  path: "src/modules/a/Page.tsx",
  text: [
    'import type { Model } from "../../models/Model";',
    'import { useThing } from "./useThing";',
    'import "./Page.css";',
    "const Later = () => import('../../views/Later');",
  ].join("\n"),
};
const hook = { path: "src/modules/a/useThing.ts", text: "export const useThing = 1;" };
/**
 * Dependencies are resolved paths while the text holds relative ones: from src/modules/a,
 * "../../views/Later" leads to src/views/Later, and the remaining ".tsx" is an ending resolvesTo
 * accepts.
 */
const pageParsed = {
  source: page.path,
  dependencies: ["src/modules/a/useThing.ts", "src/modules/a/Page.css", "src/views/Later.tsx"],
};
const hookParsed = { source: hook.path, dependencies: [] };

describe("layer check coverage", () => {
  it("takes only the imports no transpiler drops: side-effect and dynamic ones", () => {
    expect(lastingImports(page.text)).toEqual(["./Page.css", "../../views/Later"]);
  });

  it.each([
    ["a cruise of the whole tree", [pageParsed, hookParsed], []],
    ["an empty cruise", [], ["the cruise read no module at all (is its TypeScript parser installed?)"]],
    ["a cruise that left a file out", [pageParsed], ["src/modules/a/useThing.ts: not cruised"]],
    [
      "a cruise that listed a file without reading its imports",
      [{ source: page.path, dependencies: [] }, hookParsed],
      [
        'src/modules/a/Page.tsx: its import of "./Page.css" was not read',
        'src/modules/a/Page.tsx: its import of "../../views/Later" was not read',
      ],
    ],
  ])("%s", (_name, modules, gaps) => {
    expect(coverageGaps([page, hook], modules)).toEqual(gaps);
  });
});
