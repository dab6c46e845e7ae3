/**
 * The security headers of the served app: a content security policy, nosniff and the referrer policy.
 *
 * The API host is a runtime setting (".env.prod" beside the built files, replaceable without a rebuild),
 * so the policy is made from that same file whenever it changes, with the app's own reading of it: the
 * hosts it calls, with the scheme it would use, are exactly the origins the policy lets through.
 */
import { readFileSync, statSync } from "node:fs";
import { join, resolve, sep } from "node:path";
import type { Plugin } from "vite";
// With extensions: the Vite config loads this file (see vite.config.ts).
import { schemeFor } from "../src/service/apiUrl.ts";
import { AppConfig, CONFIG_FILE } from "../src/service/config.ts";
import { APP_PATH_RULE, contentTypeOf, ruleFor } from "./serveRules.ts";

/** The origin of an http(s) URL, or null for anything else (such a value opens nothing in the app). */
function originOf(url: string | null): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.origin : null;
  } catch {
    return null;
  }
}

/**
 * The API's origins (live, test and the one in use; the developer page can switch between them). The API
 * also serves the pictures in its answers and the coupon description pages the app embeds.
 */
export function apiOrigins(config: AppConfig): string[] {
  const hosts = [config.apiHost, config.apiHostLive, config.apiHostTest];
  // A host name with a port, nothing else: a stray ";" or space would end the directive and start another.
  const valid = hosts.filter((host) =>
    /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:]+\])(?::\d{1,5})?$/.test(host),
  );
  return [...new Set(valid.map((host) => `${schemeFor(host)}://${host}`))];
}

/** Origins the outside services' SDKs use, by directive; only the services whose keys are set appear. */
export interface ServiceOrigins {
  script: string[];
  connect: string[];
  img: string[];
  frame: string[];
}

const FIREBASE_INSTALLATIONS = "https://firebaseinstallations.googleapis.com";
const ANALYTICS_COLLECT = ["https://www.google-analytics.com", "https://region1.google-analytics.com"];
const TAG_MANAGER = "https://www.googletagmanager.com";
const FACEBOOK = "https://www.facebook.com";

export function serviceOrigins(config: AppConfig): ServiceOrigins {
  const out: ServiceOrigins = { script: [], connect: [], img: [], frame: [] };
  const firebase = config.firebase;
  if (firebase !== null) {
    out.connect.push(FIREBASE_INSTALLATIONS, "https://firebaseremoteconfig.googleapis.com");
    if (firebase.measurementId !== null) {
      // The SDK loads the tag library, asks for the measurement settings and sends hits (also as pixels).
      out.script.push(TAG_MANAGER);
      out.connect.push("https://firebase.googleapis.com", TAG_MANAGER, ...ANALYTICS_COLLECT);
      out.img.push(TAG_MANAGER, ...ANALYTICS_COLLECT);
    }
    if (firebase.messagingSenderId !== null && firebase.vapidKey !== null) {
      out.connect.push("https://fcmregistrations.googleapis.com");
    }
  }
  if (config.facebookAppId !== null) {
    const sdk = originOf(config.facebookSdkUrl);
    if (sdk !== null) out.script.push(sdk);
    // The login dialog talks to the SDK through frames of the Facebook site; the SDK calls the Graph API.
    out.connect.push("https://graph.facebook.com", FACEBOOK);
    out.frame.push(FACEBOOK, "https://web.facebook.com", "https://staticxx.facebook.com");
    out.img.push(FACEBOOK);
  }
  return out;
}

export function contentSecurityPolicy(envText: string): string {
  const config = AppConfig.parse(envText);
  const api = apiOrigins(config);
  const devServices = originOf(config.devServicesUrl);
  const services = serviceOrigins(config);
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'", ...services.script],
    ["style-src", "'self'"],
    // data: and blob: for pictures made on the device (a picked image's preview, a saved code's bytes).
    ["img-src", "'self'", "data:", "blob:", ...api, ...services.img],
    ["connect-src", "'self'", ...api, ...(devServices ? [devServices] : []), ...services.connect],
    // The coupon's long description is a page of the API host, shown in a frame.
    ["frame-src", ...api, ...services.frame],
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
    ["frame-ancestors", "'none'"],
  ];
  return directives.map((d) => [...new Set(d)].join(" ")).join("; ");
}

export function securityHeaders(envText: string): Record<string, string> {
  return {
    "content-security-policy": contentSecurityPolicy(envText),
    "x-content-type-options": "nosniff",
    "referrer-policy": "strict-origin-when-cross-origin",
  };
}

/** The headers for a build folder, made again only when its configuration file changes. */
export function headersOfBuild(outDir: string): () => Record<string, string> {
  const file = join(outDir, CONFIG_FILE);
  let cached: { stamp: number; headers: Record<string, string> } | null = null;
  return () => {
    let stamp = -1;
    let text = "";
    try {
      stamp = statSync(file).mtimeMs;
      if (cached?.stamp === stamp) return cached.headers;
      text = readFileSync(file, "utf8");
    } catch {
      // No configuration file: the app starts with its built-in hosts, and so does the policy.
    }
    cached = { stamp, headers: securityHeaders(text) };
    return cached.headers;
  };
}

/** The path a request asks for, decoded; null for one that cannot be decoded. */
function requestedPath(url: string | undefined): string | null {
  try {
    return decodeURIComponent(new URL(url ?? "/", "http://preview.invalid").pathname);
  } catch {
    return null;
  }
}

function isFileIn(root: string, pathname: string): boolean {
  const file = resolve(root, `.${pathname}`);
  if (file !== root && !file.startsWith(`${root}${sep}`)) return false;
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Vite preview (`npm start`, the browser tests' app server) serves the build as a deployment's nginx does
 * (`serveRules`): the security headers with every answer, the caching and type of each kind of file, a
 * refused dot path and a missing file as a 404 (instead of the app's page, which a script tag would take
 * for a broken script), every other path as the app's page.
 */
export function securityHeadersPlugin(): Plugin {
  return {
    name: "zib-security-headers",
    configurePreviewServer(server) {
      const root = resolve(server.config.root, server.config.build.outDir);
      const headers = headersOfBuild(root);
      server.middlewares.use((request, response, next) => {
        for (const [name, value] of Object.entries(headers())) response.setHeader(name, value);
        const pathname = requestedPath(request.url);
        const rule = pathname === null ? null : ruleFor(pathname);
        if (
          pathname === null ||
          rule === null ||
          rule.cacheControl === null ||
          (rule !== APP_PATH_RULE && !isFileIn(root, pathname))
        ) {
          // As nginx answers it: a short HTML page.
          response.statusCode = 404;
          response.setHeader("Content-Type", "text/html");
          response.end("<!doctype html><title>404 Not Found</title><h1>404 Not Found</h1>\n");
          return;
        }
        response.setHeader("Cache-Control", rule.cacheControl);
        const type = contentTypeOf(pathname);
        if (type !== null) response.setHeader("Content-Type", type);
        next();
      });
    },
  };
}
