/**
 * First-screen weight: builds the app into a temporary directory (never the shared dist/, which others may
 * be building into) and sums the gzipped size of what the first screen loads: the entry chunk, every chunk
 * it imports statically (transitively), their CSS, the CSS linked from index.html, and the same for the page
 * of the route every start opens (the splash page: its code is split off, but drawing the first screen
 * waits for it). Chunks loaded later through other dynamic imports are listed but not counted.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build } from "vite";

const GOAL_KB = 45;
/** Source of the page of the route every start opens ("/appstart"). */
export const FIRST_ROUTE_MODULES = ["src/modules/splash/SplashscreenPage.tsx"];
const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

function isManifestChunk(value: unknown): value is ManifestChunk {
  return typeof value === "object" && value !== null && "file" in value && typeof value.file === "string";
}

function readManifest(outDir: string): Map<string, ManifestChunk> {
  const parsed: unknown = JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8"));
  const chunks = new Map<string, ManifestChunk>();
  if (typeof parsed !== "object" || parsed === null) return chunks;
  for (const [key, value] of Object.entries(parsed)) if (isManifestChunk(value)) chunks.set(key, value);
  return chunks;
}

/** Files named by index.html's own <script src> and <link href> tags (stylesheets and module preloads). */
function filesLinkedFromHtml(outDir: string): string[] {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const files: string[] = [];
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)) {
    const tag = match[0];
    const url = match[1] ?? "";
    if (/^(?:[a-z]+:)?\/\//i.test(url)) continue;
    const isScript = tag.startsWith("<script");
    const isStyle = /rel="stylesheet"/.test(tag);
    const isPreload = /rel="modulepreload"/.test(tag);
    if (isScript || isStyle || isPreload) files.push(url.replace(/^\//, ""));
  }
  return files;
}

/**
 * The files the first screen loads: those index.html names, and for the entry and for each first-route
 * module its chunk, the chunks it imports statically (transitively) and their CSS. A first-route module
 * missing from the build is an error, so a renamed page cannot silently shrink the figure.
 */
export function firstScreenFiles(
  manifest: ReadonlyMap<string, ManifestChunk>,
  htmlFiles: readonly string[],
  firstRouteModules: readonly string[],
): Set<string> {
  const files = new Set<string>(htmlFiles);
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest.get(key);
    if (!chunk) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of manifest) if (chunk.isEntry) visit(key);
  for (const key of firstRouteModules) {
    if (!manifest.has(key)) throw new Error(`${key} is not in the build: update FIRST_ROUTE_MODULES`);
    visit(key);
  }
  return files;
}

const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

export default async function firstScreen(): Promise<string[]> {
  const outDir = mkdtempSync(join(tmpdir(), "zib-bench-first-screen-"));
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, "vite.config.ts"),
      logLevel: "silent",
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    const manifest = readManifest(outDir);
    const firstScreen = firstScreenFiles(manifest, filesLinkedFromHtml(outDir), FIRST_ROUTE_MODULES);

    const assets = new Set<string>();
    for (const chunk of manifest.values()) {
      assets.add(chunk.file);
      for (const css of chunk.css ?? []) assets.add(css);
    }
    for (const file of firstScreen) assets.add(file);

    const rows = [...assets]
      .filter((file) => /\.(?:js|css)$/.test(file))
      .map((file) => {
        const bytes = readFileSync(join(outDir, file));
        return {
          file,
          raw: bytes.length,
          gzip: gzipSync(bytes, { level: 9 }).length,
          first: firstScreen.has(file),
        };
      })
      .sort((a, b) => Number(b.first) - Number(a.first) || b.gzip - a.gzip);
    const total = rows.filter((r) => r.first).reduce((sum, r) => sum + r.gzip, 0);
    return [
      `first-screen JS+CSS gzip: ${kB(total)} (goal ≤ ${GOAL_KB} kB)`,
      ...rows.map(
        (r) => `  ${r.first ? "first " : "later "} ${r.file}  ${kB(r.gzip)} gzip, ${kB(r.raw)} raw`,
      ),
    ];
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
