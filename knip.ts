/**
 * The unused-code check of `npm run lint`: files nothing reaches, exports nothing imports, dependencies
 * nothing uses (and used ones not declared). Tests count as users, through the Vitest and Playwright
 * configurations.
 */
import type { KnipConfig } from "knip";

const config: KnipConfig = {
  entry: [
    // Run by hand or by name, not imported: the benchmarks are found by `scripts/bench.ts` in their folder.
    "scripts/*.ts",
    "scripts/bench/[0-9]*.ts",
    // The component gallery has its own page (`src/views/__gallery__/index.html`) for the dev server.
    "src/views/__gallery__/gallery.tsx",
    // Loaded by the generated service worker and by the browser tests, as files.
    "public/push-worker.js",
    "public/config-worker.js",
    "tests/e2e/support/fakeFacebookSdk.js",
  ],
  project: [
    "src/**/*.{ts,tsx,css}",
    "server/**/*.ts",
    "scripts/**/*.ts",
    "tests/**/*.{ts,js}",
    "public/*.js",
  ],
  // The layer check's TypeScript parser and the types preset its Babel configuration names.
  ignoreDependencies: ["@swc/core", "@babel/preset-typescript"],
  compilers: {
    // A stylesheet uses a package by the files it points at (the fonts' `url(...)`s and `@import`s).
    css: (text: string) =>
      [
        ...text.matchAll(/@import\s+["']([^"']+)["']/g),
        ...text.matchAll(/url\(["'](@[^"']+|[a-z][^"':]*)["']\)/g),
      ]
        .map(([, path]) => `import "${path}";`)
        .join("\n"),
  },
};

export default config;
