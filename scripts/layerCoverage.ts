/**
 * Whether a layer check looked at the whole tree. dependency-cruiser skips a TypeScript file it has no
 * parser for without a word, and a cruise that read nothing reports "no dependency violations": a
 * missing transpiler, a changed option or a moved folder would turn the check green while it checks
 * nothing. So the cruise is held against the files on disk: every source file must be a cruised module,
 * and every import that no compiler removes (a side-effect import such as a stylesheet's, a dynamic
 * `import()`) must be among its dependencies, which shows the file was parsed and not just listed.
 */

export interface CruisedModule {
  readonly source: string;
  /** The resolved paths this module imports. */
  readonly dependencies: readonly string[];
}

export interface SourceFile {
  /** Relative to the project root, with forward slashes, as the cruise names it. */
  readonly path: string;
  readonly text: string;
}

const SIDE_EFFECT_IMPORT = /^\s*import\s+["']([^"']+)["']/gm;
const DYNAMIC_IMPORT = /\bimport\(\s*["']([^"']+)["']\s*\)/g;

/** The relative imports of `text` that survive any transpiler (no type-only import can look like these). */
export function lastingImports(text: string): string[] {
  const found: string[] = [];
  for (const pattern of [SIDE_EFFECT_IMPORT, DYNAMIC_IMPORT])
    for (const match of text.matchAll(pattern)) {
      const target = match[1];
      if (target?.startsWith(".")) found.push(target);
    }
  return found;
}

function resolvesTo(from: string, target: string, dependency: string): boolean {
  const parts = from.split("/").slice(0, -1);
  for (const segment of target.split("/")) {
    if (segment === "..") parts.pop();
    else if (segment !== ".") parts.push(segment);
  }
  const base = parts.join("/");
  return dependency === base || /^\.(tsx?|css|svg|json)$/.test(dependency.slice(base.length));
}

/** What the cruise missed, one line each; empty when it covered the tree. */
export function coverageGaps(files: readonly SourceFile[], modules: readonly CruisedModule[]): string[] {
  // Every file would be named below; the one cause is the line worth reading.
  if (modules.length === 0) return ["the cruise read no module at all (is its TypeScript parser installed?)"];
  const gaps: string[] = [];
  const bySource = new Map(modules.map((m) => [m.source, m]));
  for (const file of files) {
    const module = bySource.get(file.path);
    if (!module) {
      gaps.push(`${file.path}: not cruised`);
      continue;
    }
    for (const target of lastingImports(file.text))
      if (!module.dependencies.some((d) => resolvesTo(file.path, target, d)))
        gaps.push(`${file.path}: its import of "${target}" was not read`);
  }
  return gaps;
}
