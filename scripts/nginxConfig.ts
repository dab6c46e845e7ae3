/**
 * The nginx configuration of a build, written beside it (never into what is served): the security headers
 * made from the build's own ".env.prod" (the same function Vite preview uses), the caching and types of
 * `serveRules`, every app path answered with index.html, dot paths refused but the configuration file.
 *
 * Two files: `zib.conf`, one server block for a system nginx (Debian's includes /etc/nginx/conf.d/*.conf),
 * and `nginx.conf`, a complete configuration around it that runs the build on its own
 * (`nginx -p <writable folder> -c nginx.conf`), with everything nginx writes kept under that folder.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, dirname, join, relative, resolve, sep } from "node:path";
import type { Plugin } from "vite";
// With extensions: the Vite config loads this file (see vite.config.ts).
import { CONFIG_FILE } from "../src/service/config.ts";
import { securityHeaders } from "./securityHeaders.ts";
import {
  APP_PATH_RULE,
  COMPRESS_MIN_BYTES,
  CONTENT_TYPES,
  compressedTypes,
  contentTypeOf,
  IMMUTABLE,
  ruleFor,
  SERVE_RULES,
  type ServeRule,
} from "./serveRules.ts";

/** Where Debian's package of the Brotli filter (libnginx-mod-http-brotli-filter) puts its module. */
export const BROTLI_MODULE = "/usr/lib/nginx/modules/ngx_http_brotli_filter_module.so";

export const SERVER_FILE = "zib.conf";
export const MAIN_FILE = "nginx.conf";

export interface NginxOptions {
  /** Where nginx finds the build (absolute). */
  root: string;
  /** The `listen` addresses. */
  listen: readonly string[];
  /** Brotli beside gzip; only where nginx has the module, as the directives are unknown without it. */
  brotli: boolean;
}

export const DEFAULT_LISTEN: readonly string[] = ["80", "[::]:80"];

/**
 * A value in nginx's double quotes. nginx knows no escape for "$" (a variable) and ends the string at a
 * quote, so a value that holds either, a backslash or a control character is refused rather than let it
 * change what the configuration says.
 */
function quoted(value: string, what: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/["\\$\u0000-\u001f\u007f]/.test(value)) {
    throw new Error(`${what} cannot be written into an nginx configuration: ${JSON.stringify(value)}`);
  }
  return `"${value}"`;
}

/**
 * A rule's pattern in quotes (a location's pattern knows no variables, so "$" is its own). nginx reads a
 * backslash before a quote, a backslash, t, n or r as an escape; any other backslash stays as written.
 */
function quotedPattern(rule: ServeRule): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/["\u0000-\u001f\u007f]|\\[\\"'tnr]/.test(rule.pattern)) {
    throw new Error(`the pattern of ${rule.name} cannot be written into nginx: ${rule.pattern}`);
  }
  return `"${rule.pattern}"`;
}

/** The names as nginx sends them (HTTP header names are case-insensitive; these are the usual spellings). */
const HEADER_NAMES: Readonly<Record<string, string>> = {
  "content-security-policy": "Content-Security-Policy",
  "x-content-type-options": "X-Content-Type-Options",
  "referrer-policy": "Referrer-Policy",
};

function securityLines(envText: string): string[] {
  // "always": error answers (a refused dot path, a missing file) carry them too.
  return Object.entries(securityHeaders(envText)).map(
    ([name, value]) => `add_header ${HEADER_NAMES[name] ?? name} ${quoted(value, name)} always;`,
  );
}

function indent(lines: readonly string[], depth: number): string[] {
  return lines.map((line) => (line === "" ? "" : `${"    ".repeat(depth)}${line}`));
}

/**
 * One location per rule. A location with an add_header of its own drops every add_header of the levels
 * above it, so each one repeats the security headers. Cache-Control goes without "always": an error answer
 * must never be kept, least of all for a year by a CDN in front.
 */
function location(rule: ServeRule, security: readonly string[]): string[] {
  const head = rule === APP_PATH_RULE ? "location / {" : `location ~ ${quotedPattern(rule)} {`;
  const body: string[] = [...security];
  if (rule.cacheControl === null) {
    body.push("return 404;");
  } else {
    body.push(`add_header Cache-Control ${quoted(rule.cacheControl, rule.name)};`);
    // An empty map makes the default the type of everything the location serves.
    if (rule.contentType) body.push("types { }", `default_type ${quoted(rule.contentType, rule.name)};`);
    body.push(rule === APP_PATH_RULE ? "try_files $uri /index.html;" : "try_files $uri =404;");
  }
  return [`# ${rule.name}`, head, ...indent(body, 1), "}"];
}

/** The server block: `zib.conf`. */
export function serverBlock(envText: string, options: NginxOptions): string {
  const security = securityLines(envText);
  const compressed = compressedTypes().filter((type) => type !== "text/html"); // nginx compresses HTML always
  const types = Object.entries(CONTENT_TYPES).map(([ext, { type }]) => `${type} ${ext};`);
  const lines = [
    ...options.listen.map((address) => `listen ${address};`),
    "server_name _;",
    `root ${quoted(options.root, "the build folder")};`,
    "server_tokens off;",
    "",
    "types {",
    ...indent(types, 1),
    "}",
    "default_type application/octet-stream;",
    "",
    "gzip on;",
    "gzip_vary on;",
    // A CDN's requests come through a proxy (a Via header), which nginx would otherwise answer uncompressed.
    "gzip_proxied any;",
    "gzip_comp_level 6;",
    `gzip_min_length ${COMPRESS_MIN_BYTES};`,
    `gzip_types ${compressed.join(" ")};`,
    ...(options.brotli
      ? [
          "brotli on;",
          "brotli_comp_level 5;",
          `brotli_min_length ${COMPRESS_MIN_BYTES};`,
          `brotli_types ${compressed.join(" ")};`,
        ]
      : []),
    "",
    // For the answers nginx makes outside every location (a malformed request).
    ...security,
    "",
    ...[...SERVE_RULES, APP_PATH_RULE].flatMap((rule) => [...location(rule, security), ""]),
  ];
  return [
    "# Generated by the build from its .env.prod (npm run nginx-config makes it again); edits are lost.",
    "server {",
    ...indent(lines.slice(0, -1), 1),
    "}",
    "",
  ].join("\n");
}

/** The complete configuration around the server block: `nginx.conf`. */
export function mainConfig(options: NginxOptions): string {
  return [
    "# Runs the build on its own: nginx -p <a writable folder> -c <this file> [-g 'daemon off;'].",
    "# Relative paths below are in that folder; the server block is included from beside this file.",
    ...(options.brotli ? [`load_module ${BROTLI_MODULE};`] : []),
    "worker_processes auto;",
    "pid nginx.pid;",
    "error_log stderr;",
    "",
    "events {",
    "    worker_connections 1024;",
    "}",
    "",
    "http {",
    "    access_log access.log;",
    "    client_body_temp_path client_body_temp;",
    "    proxy_temp_path proxy_temp;",
    "    fastcgi_temp_path fastcgi_temp;",
    "    uwsgi_temp_path uwsgi_temp;",
    "    scgi_temp_path scgi_temp;",
    "    sendfile on;",
    "    tcp_nopush on;",
    "    keepalive_timeout 65;",
    `    include ${SERVER_FILE};`,
    "}",
    "",
  ].join("\n");
}

/** Every file of a folder, as the path a browser asks for ("/assets/app-….js"). */
function servedPaths(folder: string): string[] {
  const entries = readdirSync(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => `/${relative(folder, join(entry.parentPath, entry.name)).split(sep).join("/")}`)
    .sort();
}

/**
 * The table must describe the build it serves: a file that keeps its name across versions must never be
 * marked immutable (a browser would keep the old one for a year), every bundled asset should be, and each
 * file needs a type (a script of another type is refused under nosniff). `bundled` lists what the bundler
 * wrote, when known.
 */
export function checkBuild(build: string, bundled: ReadonlySet<string> | null): void {
  const faults: string[] = [];
  for (const path of servedPaths(build)) {
    const rule = ruleFor(path);
    if (rule.cacheControl === null) continue;
    if (bundled !== null) {
      const isBundled = bundled.has(path);
      if (!isBundled && rule.cacheControl === IMMUTABLE) faults.push(`${path}: not hashed, yet immutable`);
      if (isBundled && path.startsWith("/assets/") && rule.cacheControl !== IMMUTABLE)
        faults.push(`${path}: hashed, yet ${rule.name}`);
    }
    if (contentTypeOf(path) === null) faults.push(`${path}: no type in CONTENT_TYPES`);
  }
  if (faults.length > 0) {
    throw new Error(`scripts/serveRules.ts does not describe this build:\n  ${faults.join("\n  ")}`);
  }
}

/** The default folder of the configuration: beside the build, "dist" → "dist-nginx". */
export function nginxFolderOf(build: string): string {
  const absolute = resolve(build);
  return join(dirname(absolute), `${basename(absolute)}-nginx`);
}

export interface WriteOptions extends Partial<NginxOptions> {
  build: string;
  out?: string;
  bundled?: ReadonlySet<string> | null;
}

/** Writes both files for a build; returns the folder they are in. */
export function writeNginxConfig(options: WriteOptions): string {
  const build = resolve(options.build);
  checkBuild(build, options.bundled ?? null);
  const configFile = join(build, CONFIG_FILE);
  // Without the file the app starts with its built-in hosts, and so does the policy.
  const envText = existsSync(configFile) ? readFileSync(configFile, "utf8") : "";
  const resolved: NginxOptions = {
    root: resolve(options.root ?? build),
    listen: options.listen && options.listen.length > 0 ? options.listen : DEFAULT_LISTEN,
    brotli: options.brotli ?? existsSync(BROTLI_MODULE),
  };
  const out = resolve(options.out ?? nginxFolderOf(build));
  if (out === build || out.startsWith(`${build}${sep}`)) {
    throw new Error(`the nginx configuration would be served with the build: ${out}`);
  }
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, SERVER_FILE), serverBlock(envText, resolved));
  writeFileSync(join(out, MAIN_FILE), mainConfig(resolved));
  return out;
}

/** `npm run build` writes the configuration once the build (the worker included) is complete. */
export function nginxConfigPlugin(): Plugin {
  let outDir = "";
  const bundled = new Set<string>();
  return {
    name: "zib-nginx-config",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle(_options, bundle) {
      for (const fileName of Object.keys(bundle)) bundled.add(`/${fileName}`);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        const out = writeNginxConfig({ build: outDir, bundled });
        this.info(`nginx configuration: ${relative(process.cwd(), out) || out}`);
      },
    },
  };
}
