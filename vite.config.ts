import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import pkg from "./package.json" with { type: "json" };

const host = process.env.APP_HOST ?? "127.0.0.1";
const port = Number(process.env.APP_PORT ?? 4173);

export default defineConfig({
  plugins: [preact()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_NAME__: JSON.stringify("Zib"),
  },
  server: { host, port, strictPort: true },
  preview: { host, port, strictPort: true },
  build: { target: "es2022", sourcemap: false },
});
