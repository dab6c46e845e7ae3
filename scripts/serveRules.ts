/**
 * How each file of the built app is served: its caching, whether it is served at all, and its type. Both
 * servers read this table, Vite preview (`npm start`, the browser tests) and the generated nginx
 * configuration of a deployment, so what a developer sees is what production (and a CDN in front) sends.
 *
 * Each pattern is a regular expression that means the same in JavaScript and in nginx (PCRE), matched
 * against the decoded path; the first rule that matches decides, in this order, as nginx checks its
 * regular-expression locations in the order they appear.
 */
import { extname } from "node:path";

/** A file whose name changes with its content: a browser or a CDN may keep it for good. */
export const IMMUTABLE = "public, max-age=31536000, immutable";
/** Kept, but asked after every time, so a new version or a replaced file takes effect at once. */
export const REVALIDATE = "no-cache";
/** A file that keeps its name across versions but seldom changes: an hour, then asked after. */
export const SHORT = "public, max-age=3600, must-revalidate";

export interface ServeRule {
  name: string;
  pattern: string;
  /** null: the path is refused with a 404, whatever lies there. */
  cacheControl: string | null;
  /** The type it is served as, where its extension would not say it. */
  contentType?: string;
}

export const SERVE_RULES: readonly ServeRule[] = [
  // Replaceable on the server without a rebuild; its extension (".prod") names no type.
  { name: "configuration", pattern: "^/\\.env\\.prod$", cacheControl: REVALIDATE, contentType: "text/plain" },
  // Nothing else that starts with a dot: a deployment's .git, .htpasswd or editor files stay private.
  { name: "dot path", pattern: "/\\.", cacheControl: null },
  // What the bundler writes as "[name]-[hash].[ext]" directly under assets/ (the public folder's own
  // assets/ files sit in subfolders and keep their names); the build checks that the two never mix.
  {
    name: "hashed build file",
    pattern: "^/assets/[^/]+-[A-Za-z0-9_-]{8}\\.[A-Za-z0-9]+$",
    cacheControl: IMMUTABLE,
  },
  // The worker and the scripts it imports: a browser checks them for an update only through this header.
  {
    name: "service worker",
    pattern: "^/(?:sw|push-worker|workbox-[A-Za-z0-9_-]+)\\.js$",
    cacheControl: REVALIDATE,
  },
  { name: "app shell", pattern: "^/(?:index\\.html|manifest\\.webmanifest)$", cacheControl: REVALIDATE },
  // Any other file (a dot in the last segment): icons, pictures, videos.
  { name: "unhashed file", pattern: "\\.[^/]*$", cacheControl: SHORT },
];

/** Every other path is a page of the app, answered with index.html, and so cached as index.html is. */
export const APP_PATH_RULE: ServeRule = { name: "app path", pattern: "", cacheControl: REVALIDATE };

const compiled = SERVE_RULES.map((rule) => ({ rule, test: new RegExp(rule.pattern) }));

/** The rule that serves a path (decoded, without its query). */
export function ruleFor(pathname: string): ServeRule {
  return compiled.find((c) => c.test.test(pathname))?.rule ?? APP_PATH_RULE;
}

/**
 * Types by extension, for every kind of file a build holds. Both servers use this map instead of their own
 * (a script served under another type is refused under nosniff); `compress` marks the text types sent
 * compressed.
 */
export const CONTENT_TYPES: Readonly<Record<string, { type: string; compress: boolean }>> = {
  html: { type: "text/html", compress: true },
  js: { type: "text/javascript", compress: true },
  css: { type: "text/css", compress: true },
  json: { type: "application/json", compress: true },
  // About a kilobyte, fetched once an install: not worth it, and Vite preview's compression leaves it out.
  webmanifest: { type: "application/manifest+json", compress: false },
  txt: { type: "text/plain", compress: true },
  svg: { type: "image/svg+xml", compress: true },
  png: { type: "image/png", compress: false },
  jpg: { type: "image/jpeg", compress: false },
  jpeg: { type: "image/jpeg", compress: false },
  webp: { type: "image/webp", compress: false },
  ico: { type: "image/x-icon", compress: false },
  woff2: { type: "font/woff2", compress: false },
  mp4: { type: "video/mp4", compress: false },
};

/** Below this size compressing costs more than it saves (Vite preview's own threshold). */
export const COMPRESS_MIN_BYTES = 1024;

/** The type a file of the build is served as, or null when neither the table nor its rule names one. */
export function contentTypeOf(pathname: string): string | null {
  const rule = ruleFor(pathname);
  if (rule.contentType) return rule.contentType;
  return CONTENT_TYPES[extname(pathname).slice(1).toLowerCase()]?.type ?? null;
}

/** The types sent compressed: the text types of the table and of the rules. */
export function compressedTypes(): string[] {
  const types = [
    ...Object.values(CONTENT_TYPES).flatMap((t) => (t.compress ? [t.type] : [])),
    ...SERVE_RULES.flatMap((r) => (r.contentType ? [r.contentType] : [])),
  ];
  return [...new Set(types)];
}
