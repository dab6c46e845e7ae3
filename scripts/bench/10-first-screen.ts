/**
 * First-screen weight, as a new user's browser loads it: builds the app into a temporary folder (never the
 * shared dist/), serves it with gzip from a server of its own, points it at a demo service of its own,
 * and opens it in Chromium with a fresh profile at 390×844. Everything the browser loads until the login
 * selector is shown and the network has been idle for half a second is counted from the bytes that came
 * over the wire. The headline is JS+CSS; fonts, pictures, video and the rest are listed apart.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, constants } from "node:zlib";
import { chromium, devices, type Request } from "@playwright/test";
import { type AppPorts, serveBuiltApp } from "./support/builtApp";
import { chromiumPath } from "./support/phone";
import { type BenchPort, portSetting } from "./support/ports";

const GOAL_KB = 45;
/** The worker's icon downloads on a first visit, together. */
const WORKER_ICONS_GOAL_KB = 40;
/** Quiet time that counts as "the network is idle" (the same half second as Playwright's networkidle). */
const IDLE_MS = 500;
const STREAMS = new Set(["eventsource", "websocket"]);

export function ports(): BenchPort[] {
  const demo = portSetting("BENCH_DEMO_PORT", 9797);
  return [
    { setting: "BENCH_APP_PORT", port: portSetting("BENCH_APP_PORT", 4190), use: "the built app, gzip" },
    { setting: "BENCH_DEMO_PORT", port: demo, use: "demo service, live" },
    { setting: "BENCH_DEMO_PORT+1", port: demo + 1, use: "demo service, test" },
  ];
}

export type Kind = "js" | "css" | "font" | "image" | "video" | "html" | "data" | "other";

/** What a loaded file is, from the browser's own resource type, the file name breaking ties. */
export function kindOf(resourceType: string, url: string, contentType = ""): Kind {
  const path = new URL(url).pathname;
  if (resourceType === "script" || /\.m?js$/.test(path)) return "js";
  if (resourceType === "stylesheet" || path.endsWith(".css")) return "css";
  if (resourceType === "font" || /\.(?:woff2?|ttf|otf)$/.test(path)) return "font";
  if (resourceType === "media" || /\.(?:mp4|webm)$/.test(path)) return "video";
  if (resourceType === "image" || /\.(?:png|jpe?g|webp|gif|svg|ico)$/.test(path)) return "image";
  if (resourceType === "document" || contentType.startsWith("text/html")) return "html";
  if (resourceType === "fetch" || resourceType === "xhr" || resourceType === "eventsource") return "data";
  return "other";
}

interface Loaded {
  url: string;
  kind: Kind;
  status: number;
  /** Body bytes as they came over the wire (gzip where the server compressed). */
  wire: number;
  /** Body bytes after decoding. */
  raw: number;
  serviceWorker: boolean;
}

const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

/**
 * The body bytes the server sends for `url`, as they arrive, undecoded: with gzip when `encoding` asks for
 * it, else the file as the server holds it.
 */
function bodyBytes(url: string, encoding: "gzip" | "identity"): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const request = get(url, { headers: { "accept-encoding": encoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => resolve(Buffer.concat(chunks)));
      response.on("error", reject);
    });
    request.on("error", reject);
  });
}

/**
 * The body bytes the server sends for `url` to a browser that accepts gzip. Playwright has no body size
 * for what a service worker fetches (it reports zero or less), so those files are asked for again here,
 * from the same server with the same encoding.
 */
export async function wireBytes(url: string): Promise<number> {
  return (await bodyBytes(url, "gzip")).length;
}

/**
 * Brotli at the level the web server's configuration sets (scripts/nginxConfig.ts), for the figure a
 * browser gets from a deployment whose nginx has the Brotli module; the headline stays gzip, which every
 * deployment has.
 */
const BROTLI_LEVEL = 5;

function brotliSize(bytes: Buffer): number {
  return brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_LEVEL } }).length;
}

/** Files the browser and the worker together asked for more than once, with how often. */
export function repeated(urls: readonly string[]): [string, number][] {
  const counts = new Map<string, number>();
  for (const url of urls) counts.set(url, (counts.get(url) ?? 0) + 1);
  return [...counts].filter(([, n]) => n > 1);
}

function label(url: string, appOrigin: string): string {
  const u = new URL(url);
  return u.origin === appOrigin ? `${u.pathname}${u.search}` : url;
}

export default async function firstScreen(): Promise<string[]> {
  const list = ports();
  const [app, live, test] = list;
  if (!app || !live || !test) throw new Error("port list incomplete");
  const appPorts: AppPorts = { app: app.port, live: live.port, test: test.port, list };

  const server = await serveBuiltApp(appPorts, "first-screen");
  const profile = mkdtempSync(join(tmpdir(), "zib-bench-profile-"));
  const cleanups: (() => Promise<void>)[] = [() => server.stop()];
  try {
    const { defaultBrowserType: _ignored, ...pixel } = devices["Pixel 7"] ?? {};
    const context = await chromium.launchPersistentContext(profile, {
      ...pixel,
      executablePath: chromiumPath(),
      headless: true,
      viewport: { width: 390, height: 844 },
      locale: "hu-HU",
      timezoneId: "Europe/Budapest",
      args: [
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    });
    cleanups.push(() => context.close());

    const inFlight = new Set<Request>();
    const loaded: Loaded[] = [];
    let lastActivity = performance.now();
    let counting = true;
    const streams: string[] = [];
    context.on("request", (request) => {
      if (!counting || !/^https?:/.test(request.url())) return;
      // A stream the app keeps open (the push stand-in's event stream) never finishes: it is listed, but
      // the network counts as idle around it, as it would for a user.
      if (STREAMS.has(request.resourceType())) {
        streams.push(request.url());
        return;
      }
      inFlight.add(request);
      lastActivity = performance.now();
    });
    const settle = async (request: Request, failed: boolean): Promise<void> => {
      if (!inFlight.has(request)) return;
      const response = failed ? null : await request.response().catch(() => null);
      const sizes = failed ? null : await request.sizes().catch(() => null);
      const contentType = response ? ((await response.headerValue("content-type")) ?? "") : "";
      const raw =
        response && response.status() < 300
          ? await response.body().then(
              (b) => b.length,
              () => 0,
            )
          : 0;
      loaded.push({
        url: request.url(),
        kind: kindOf(request.resourceType(), request.url(), contentType),
        status: response?.status() ?? 0,
        wire: sizes?.responseBodySize ?? 0,
        raw,
        serviceWorker: request.serviceWorker() !== null,
      });
      inFlight.delete(request);
      lastActivity = performance.now();
    };
    context.on("requestfinished", (request) => void settle(request, false));
    context.on("requestfailed", (request) => void settle(request, true));

    const page = context.pages()[0] ?? (await context.newPage());
    const started = performance.now();
    await page.goto(`${server.appUrl}/`);
    await page.getByRole("button", { name: "Regisztráció", exact: true }).waitFor({ timeout: 60_000 });
    const shownAfter = performance.now() - started;
    const deadline = performance.now() + 20_000;
    while (inFlight.size > 0 || performance.now() - lastActivity < IDLE_MS) {
      if (performance.now() > deadline)
        throw new Error(
          `the network did not go idle: ${[...inFlight].map((r) => `${r.resourceType()} ${r.url()}`).join(", ")}`,
        );
      await new Promise((r) => setTimeout(r, 50));
    }
    counting = false;

    const origin = server.appUrl;
    for (const row of loaded) {
      if ((row.serviceWorker || row.wire <= 0) && row.status === 200 && row.url.startsWith(origin)) {
        row.wire = await wireBytes(row.url);
      }
    }
    const order: Kind[] = ["js", "css", "font", "image", "video", "html", "data", "other"];
    const rows = [...loaded].sort(
      (a, b) =>
        Number(a.serviceWorker) - Number(b.serviceWorker) ||
        order.indexOf(a.kind) - order.indexOf(b.kind) ||
        b.wire - a.wire,
    );
    const page1 = rows.filter((r) => !r.serviceWorker);
    const sum = (kinds: Kind[]): number =>
      page1.filter((r) => kinds.includes(r.kind)).reduce((total, r) => total + r.wire, 0);
    const count = (kinds: Kind[]): number => page1.filter((r) => kinds.includes(r.kind)).length;
    const worker = rows.filter((r) => r.serviceWorker);
    const workerIcons = worker.filter((r) => r.url.startsWith(`${origin}/icons/`));
    const twice = (list: readonly Loaded[]): string => {
      const found = repeated(list.map((r) => r.url));
      return found.length === 0
        ? "every file asked for once"
        : `asked for more than once: ${found.map(([url, n]) => `${label(url, origin)} ×${n}`).join(", ")}`;
    };
    let brotli = 0;
    for (const r of page1) {
      if ((r.kind === "js" || r.kind === "css") && r.status === 200 && r.url.startsWith(origin))
        brotli += brotliSize(await bodyBytes(r.url, "identity"));
    }
    const line = (r: Loaded): string =>
      `  ${r.kind.padEnd(5)} ${label(r.url, origin)}  ${kB(r.wire)} wire, ${kB(r.raw)} raw${r.status >= 300 || r.status === 0 ? `  (status ${r.status || "failed"})` : ""}`;
    return [
      `first-screen JS+CSS: ${kB(sum(["js", "css"]))} over the wire, gzip (goal ≤ ${GOAL_KB} kB); ` +
        `${count(["js"])} JS and ${count(["css"])} CSS files`,
      `  the same files with Brotli at level ${BROTLI_LEVEL}, as the nginx configuration sends them where nginx has the module: ${kB(brotli)}`,
      `  listed apart: fonts ${kB(sum(["font"]))}, pictures ${kB(sum(["image"]))}, video ${kB(sum(["video"]))}, ` +
        `page and data ${kB(sum(["html", "data", "other"]))}`,
      `  login selector shown ${(shownAfter / 1000).toFixed(1)} s after the start (the splash takes about 2 s); ` +
        `Chromium, fresh profile, 390×844, gzip server ${origin}`,
      ...rows.filter((r) => !r.serviceWorker).map(line),
      ...streams.map((url) => `  stream ${label(url, origin)}  (kept open, not counted)`),
      ...(worker.length > 0
        ? [
            `  loaded by the service worker (not counted above): ${kB(worker.reduce((t, r) => t + r.wire, 0))} in ${worker.length} files; ` +
              `icons ${kB(workerIcons.reduce((t, r) => t + r.wire, 0))} in ${workerIcons.length} (goal ≤ ${WORKER_ICONS_GOAL_KB} kB together); ` +
              `by the worker: ${twice(worker)} (goal: each once); by the page: ${twice(page1)}`,
            ...rows.filter((r) => r.serviceWorker).map(line),
          ]
        : []),
    ];
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => {});
    rmSync(profile, { recursive: true, force: true });
  }
}
