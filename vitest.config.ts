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
