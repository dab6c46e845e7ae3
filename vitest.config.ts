import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

const define = {
  __APP_VERSION__: JSON.stringify("1.0.0"),
  __APP_NAME__: JSON.stringify("Zib"),
};

// A bound against a test that hangs, not a speed check (those are benchmarks): on a machine shared by
// several builds a test of half a second has been seen to need more than Vitest's default 5 s.
const timeouts = { testTimeout: 30_000, hookTimeout: 30_000 };

export default defineConfig({
  test: {
    restoreMocks: true,
    projects: [
      {
        plugins: [preact()],
        define,
        test: {
          name: "app",
          ...timeouts,
          globals: true,
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "jsdom",
          // The console guard first: its after-each check then runs after the unmounting in test-setup.
          setupFiles: ["./tests/unit/consoleGuard.ts", "./src/test-setup.ts"],
          // Its "main" is a UMD build inside a "type": "module" package, which Node cannot import;
          // bundled like the app's own code, its ES build is used as in the browser.
          server: { deps: { inline: ["@panzoom/panzoom"] } },
        },
      },
      {
        test: {
          name: "server",
          ...timeouts,
          globals: true,
          include: ["server/**/*.test.ts", "scripts/**/*.test.ts", "tests/unit/**/*.test.ts"],
          environment: "node",
          setupFiles: ["./tests/unit/consoleGuard.ts"],
        },
      },
    ],
  },
});
