/**
 * Writes a build's nginx configuration again, e.g. once its `.env.prod` has been replaced:
 *
 *   npm run nginx-config -- [--build dist] [--out dist-nginx] [--root /srv/zib] [--listen 8080 ...]
 *                           [--brotli on|off]
 *
 * `--root` is where the server finds the build (the build folder itself by default), `--listen` may be
 * given more than once (port 80 on IPv4 and IPv6 by default), `--brotli` overrides the check for nginx's
 * Brotli module on this machine.
 */
import { parseArgs } from "node:util";
import { writeNginxConfig } from "./nginxConfig";

const { values } = parseArgs({
  options: {
    build: { type: "string", default: "dist" },
    out: { type: "string" },
    root: { type: "string" },
    listen: { type: "string", multiple: true },
    brotli: { type: "string" },
  },
  strict: true,
});

if (values.brotli !== undefined && values.brotli !== "on" && values.brotli !== "off") {
  console.error(`--brotli takes "on" or "off", not ${JSON.stringify(values.brotli)}`);
  process.exit(2);
}

try {
  const out = writeNginxConfig({
    build: values.build,
    out: values.out,
    root: values.root,
    listen: values.listen,
    brotli: values.brotli === undefined ? undefined : values.brotli === "on",
  });
  console.log(`nginx configuration written to ${out}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
