import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin, type Rolldown } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import pkg from "./package.json" with { type: "json" };
// Imports the config loads are written with their file extension, down the whole chain, as a loader
// that leaves resolution to Node needs them.
import { nginxConfigPlugin } from "./scripts/nginxConfig.ts";
import { securityHeadersPlugin } from "./scripts/securityHeaders.ts";

const host = process.env.APP_HOST ?? "127.0.0.1";
const port = Number(process.env.APP_PORT ?? 4173);

/** Pictures kept by the worker: enough for a few screens of tiles and the codes shown lately. */
export const PICTURE_CACHE = { maxEntries: 120, maxAgeSeconds: 14 * 24 * 60 * 60 } as const;

const ROOT = import.meta.dirname;
const ENTRY = resolve(ROOT, "src/main.tsx");

/**
 * What every start runs beside the entry module (the splash, its decisions, push start-up), what it keeps
 * at hand for a lost connection (the no-connection cover) and the worker's registration once the start is
 * over. They travel in the entry chunk: every start loads them, and one file compresses better than two
 * (about 1 kB less than a chunk of their own beside it).
 */
const START_ROOTS = [
  "src/modules/splash/SplashscreenPage.tsx",
  "src/shell/start/startSequence.ts",
  "src/shell/push/ZibFirebaseMessaging.ts",
  "src/platform/messaging/local.ts",
  "src/app/NoInternetFullscreen.tsx",
  "src/shell/update/registerServiceWorker.ts",
].map((file) => resolve(ROOT, file));
const LOGIN_ROOTS = [resolve(ROOT, "src/modules/login-selector/LoginSelectorPage.tsx")];
const LOGIN_FORMS_ROOTS = [resolve(ROOT, "src/modules/login-selector/loginForms.ts")];
/**
 * The sign-in half of the account state (the user's reader and the sign-in requests) and a signed-in
 * user's way out of the splash, which runs only after that reader has been fetched.
 */
const ACCOUNT_ROOTS = [
  resolve(ROOT, "src/providers/authAccount.ts"),
  resolve(ROOT, "src/shell/start/signedInStart.ts"),
];
/**
 * The signed-in state objects, the tab bar, the tab switch's reveal and the loaders of the signed-in pages
 * but the home page, which every signed-in page loads with its own code (see the route table).
 */
const SIGNED_IN_ROOTS = [
  resolve(ROOT, "src/shell/signedInBindings.ts"),
  resolve(ROOT, "src/app/signedInPages.ts"),
  resolve(ROOT, "src/views/frame/AppTabBar.tsx"),
  resolve(ROOT, "src/app/circularReveal.ts"),
];
const HOME_ROOTS = [resolve(ROOT, "src/modules/home/HomePage.tsx")];
/** Loaded by any page, the login selector included, with its first message: kept out of "home". */
const OVERLAY_ROOTS = [resolve(ROOT, "src/app/overlays/ModalLayer.tsx")];

/**
 * The first screen and the start in a few chunks instead of some thirty small ones: "start" holds the code every start loads
 * after the entry chunk, "login" the login selector's (what only a new user needs), "login-forms" its
 * forms (fetched on the first touch), "signed-in" the state objects every later page loads with its
 * own code (see `signedInBindings`), and "home" the landing page of every signed-in start with the frame
 * and tiles it shares with the other pages (which therefore find them loaded already). Left alone, the bundler makes a chunk of every small module two
 * pages share, and each of them costs a request and compresses on its own, worse than together.
 */
function firstScreenChunks(): NonNullable<Rolldown.OutputOptions["codeSplitting"]> {
  let groups: Map<string, string> | null = null;
  const reach = (roots: readonly string[], ctx: Rolldown.ChunkingContext, skip: Set<string>): Set<string> => {
    const seen = new Set<string>();
    const stack = [...roots];
    while (stack.length > 0) {
      const id = stack.pop();
      if (id === undefined || seen.has(id) || skip.has(id)) continue;
      const info = ctx.getModuleInfo(id);
      if (!info) continue;
      seen.add(id);
      stack.push(...info.importedIds);
    }
    return seen;
  };
  const groupOf = (id: string, ctx: Rolldown.ChunkingContext): string | null => {
    if (!groups) {
      const entry = reach([ENTRY, ...START_ROOTS], ctx, new Set());
      const login = reach(LOGIN_ROOTS, ctx, entry);
      // Before the forms and the signed-in objects, which read models too: the user's reader must not make a
      // signed-in start fetch either of them, nor the first sign-in the signed-in chunk.
      const account = reach(ACCOUNT_ROOTS, ctx, new Set([...entry, ...login]));
      const beforeForms = new Set([...entry, ...login, ...account]);
      // What the forms share with the home page (the search bar's text controller) is a chunk of its own,
      // so neither a signed-in start fetches the login chunks for it nor the forms the home chunk.
      const homeReach = reach(HOME_ROOTS, ctx, beforeForms);
      const formsAll = reach(LOGIN_FORMS_ROOTS, ctx, beforeForms);
      const shared = new Set([...formsAll].filter((m) => homeReach.has(m)));
      const forms = new Set([...formsAll].filter((m) => !shared.has(m)));
      const signedIn = reach(SIGNED_IN_ROOTS, ctx, new Set([...beforeForms, ...forms]));
      const grouped = new Set([...beforeForms, ...forms, ...shared, ...signedIn]);
      const home = reach(HOME_ROOTS, ctx, new Set([...grouped, ...reach(OVERLAY_ROOTS, ctx, grouped)]));
      groups = new Map([
        ...[...entry].map((m) => [m, "app"] as const),
        ...[...login].map((m) => [m, "login"] as const),
        ...[...account].map((m) => [m, "account"] as const),
        ...[...forms].map((m) => [m, "login-forms"] as const),
        ...[...shared].map((m) => [m, "controls"] as const),
        ...[...signedIn].map((m) => [m, "signed-in"] as const),
        ...[...home].map((m) => [m, "home"] as const),
      ]);
    }
    return groups.get(id) ?? null;
  };
  // Each group is closed under static imports already (all else is in the entry chunk); following them
  // again would pull the entry's own modules out of it.
  return { groups: [{ name: groupOf, debugName: "first-screen", includeDependenciesRecursively: false }] };
}

/** The app's icon: the page's favicon and the manifest's scalable icon. */
const APP_ICON = "/icons/app-icon.svg";

/**
 * The favicon is written into the page itself. As a file it was asked for twice on a first visit: once
 * by the browser for the tab, once more by its install check, which reads the same file from the
 * manifest. Written in, the install check is the only one to ask for the file.
 */
function inlineFavicon(): Plugin {
  return {
    name: "zib-inline-favicon",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const svg = readFileSync(resolve(ROOT, `public${APP_ICON}`), "utf8")
          .replace(/>\s+</g, "><")
          .trim();
        const link = `<link rel="icon" type="image/svg+xml" href="${APP_ICON}" />`;
        if (!html.includes(link)) throw new Error(`index.html has no favicon link to ${APP_ICON}`);
        // Only what a URL or the attribute cannot hold is escaped; the rest stays readable and short.
        const data = svg.replaceAll('"', "'").replace(/[%#<>]/g, (c) => encodeURIComponent(c));
        const inline = `<link rel="icon" type="image/svg+xml" href="data:image/svg+xml,${data}" />`;
        return html.replace(link, inline);
      },
    },
  };
}

/**
 * Every start opens on the splash page, whose code is a chunk of its own (the route table loads it). A
 * modulepreload hint for it and the chunks it imports lets the browser fetch them beside the entry chunk
 * instead of after it has run.
 */
function preloadFirstPage(): Plugin {
  return {
    name: "zib-preload-first-page",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).flatMap((c) => (c.type === "chunk" ? [c] : []));
        const first = chunks.find((c) =>
          c.moduleIds.some((id) => id.endsWith("/src/modules/splash/SplashscreenPage.tsx")),
        );
        if (!first) return [];
        const files = new Set<string>();
        // What the entry chunk imports has its hint from the bundler already.
        const hinted = new Set(chunks.flatMap((c) => (c.isEntry ? [c.fileName, ...c.imports] : [])));
        const visit = (file: string): void => {
          const chunk = chunks.find((c) => c.fileName === file);
          if (!chunk || hinted.has(file) || files.has(file)) return;
          files.add(file);
          for (const imported of chunk.imports) visit(imported);
        };
        visit(first.fileName);
        const styles = [...files].flatMap((file) => [
          ...(chunks.find((c) => c.fileName === file)?.viteMetadata?.importedCss ?? []),
        ]);
        return [
          ...[...files].map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: "", href: `/${file}` },
            injectTo: "head" as const,
          })),
          // Fetched early only: the chunk's loader still inserts the style sheet itself, in its usual order.
          ...styles.map((file) => ({
            tag: "link",
            attrs: { rel: "preload", as: "style", crossorigin: "", href: `/${file}` },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    preact(),
    preloadFirstPage(),
    inlineFavicon(),
    VitePWA({
      strategies: "generateSW",
      // The app registers the worker itself, after the first screen's downloads, and asks before updating.
      injectRegister: false,
      registerType: "prompt",
      manifestFilename: "manifest.webmanifest",
      // The icons the shell draws come with the glob below; the large ones only serve installing, and the
      // browser fetches those itself from the manifest.
      includeManifestIcons: false,
      manifest: {
        id: "/",
        name: "Zib Hungary",
        short_name: "Zib",
        description: "Kuponok, ZIB-napok és Akciófigyelő egy helyen.",
        lang: "hu",
        dir: "ltr",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        background_color: "#FFFFFF",
        theme_color: "#FF2E8A",
        categories: ["shopping", "lifestyle"],
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "/icons/icon-maskable-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
          { src: "/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          { src: APP_ICON, sizes: "any", type: "image/svg+xml", purpose: "any" },
        ],
        shortcuts: [
          {
            name: "Kuponok",
            short_name: "Kuponok",
            url: "/coupons/list",
            icons: [{ src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" }],
          },
          {
            name: "Beváltott kuponjaim",
            short_name: "Kódjaim",
            description: "A beváltott kuponkódjaid, internet nélkül is.",
            url: "/coupons/wallet",
            icons: [{ src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" }],
          },
        ],
      },
      workbox: {
        // Push messages and notification taps, and the configuration file kept from the install on (plain
        // scripts in public/, kept out of the app's bundle).
        importScripts: ["push-worker.js", "config-worker.js"],
        // The built shell with revisions. The configuration file is not among them: a deployment replaces it
        // without a rebuild (and the browser tests rewrite it), so it is fetched network-first below, into
        // the cache that config-worker.js fills at install.
        globPatterns: ["**/*.{js,css,html,woff2,png,svg,webmanifest}"],
        // The scripts the worker imports are kept with the worker itself by the browser, so precaching them
        // would download them twice; the 512 px icons are for installing only (see above).
        globIgnores: [
          "**/.env*",
          "assets/video/**",
          "push-worker.js",
          "config-worker.js",
          "icons/icon-512.png",
          "icons/icon-maskable-512.png",
        ],
        navigateFallback: "index.html",
        // Files (a dot in the last segment) and the demo service's stand-ins are never the app's page.
        navigateFallbackDenylist: [/\/[^/?]+\.[^/]+$/, /^\/__/],
        cleanupOutdatedCaches: true,
        // Service answers are never cached by the worker: only the routes below are, and none matches them.
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith("/.env.prod"),
            handler: "NetworkFirst",
            options: {
              // The name config-worker.js fills at install.
              cacheName: "zib-config",
              networkTimeoutSeconds: 4,
              expiration: { maxEntries: 2 },
              // An error page or a portal's page in place of the file is passed on, never kept over the
              // copy that an offline start needs.
              plugins: [
                {
                  cacheWillUpdate: async ({ response }: { response: Response }) => {
                    const check = (
                      self as unknown as { zibConfigAnswerCheck?: (r: Response) => Promise<boolean> }
                    ).zibConfigAnswerCheck;
                    return check && (await check(response)) ? response : null;
                  },
                },
              ],
            },
          },
          {
            urlPattern: ({ request, url }) =>
              request.destination === "image" && (url.protocol === "https:" || url.protocol === "http:"),
            handler: "CacheFirst",
            options: {
              cacheName: "zib-pictures",
              // Pictures of other origins arrive opaque (status 0); the entry limit bounds what they take.
              cacheableResponse: { statuses: [0, 200] },
              expiration: { ...PICTURE_CACHE, purgeOnQuotaError: true },
            },
          },
        ],
      },
    }),
    securityHeadersPlugin(),
    nginxConfigPlugin(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_NAME__: JSON.stringify("Zib"),
  },
  server: { host, port, strictPort: true },
  preview: { host, port, strictPort: true },
  build: {
    target: "es2022",
    sourcemap: false,
    // Every browser of that target but Safari before 17 knows modulepreload; those load the same files
    // a moment later, which does not earn the polyfill a place in every start.
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: firstScreenChunks() } },
  },
});
