import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

const define = {
  __APP_VERSION__: JSON.stringify("1.0.0"),
  __APP_NAME__: JSON.stringify("Zib"),
};

export default defineConfig({
  test: {
    restoreMocks: true,
    projects: [
      {
        plugins: [preact()],
        define,
        test: {
          name: "app",
          globals: true,
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "jsdom",
          setupFiles: ["./src/test-setup.ts"],
          // Its "main" is a UMD build inside a "type": "module" package, which Node cannot import;
          // bundled like the app's own code, its ES build is used as in the browser.
          server: { deps: { inline: ["@panzoom/panzoom"] } },
        },
      },
      {
        test: {
          name: "server",
          globals: true,
          include: ["server/**/*.test.ts", "scripts/**/*.test.ts"],
          environment: "node",
        },
      },
    ],
  },
});
