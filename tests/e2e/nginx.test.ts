/**
 * The build as a deployment serves it: Debian's nginx with the configuration the build's generator writes,
 * started by this file on a port of its own with a temporary prefix (no system service). Each kind of file
 * carries the same headers as under Vite preview (which every other browser test uses), an app path opens
 * its page, dot paths stay private, and the app signs in, installs its worker and starts offline from it.
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { APIResponse, Page } from "@playwright/test";
import { contentSecurityPolicy } from "../../scripts/securityHeaders";
import { expect, test } from "./support/fixtures";
import { builtAppFolder, nginxPort } from "./support/servedBuild";
import { LoginSelector, resetWorld, startSignedIn } from "./support/startPage";
import { motionEnded } from "./support/touch";
import { workerPorts } from "./support/world";

const nginxOrigin = `http://127.0.0.1:${nginxPort}`;
const livePort = workerPorts.live;

/** Debian puts nginx in /usr/sbin, which a user's PATH may lack. */
function nginxBinary(): string | null {
  if (existsSync("/usr/sbin/nginx")) return "/usr/sbin/nginx";
  try {
    return execFileSync("which", ["nginx"], { encoding: "utf8" }).trim() || null;
  } catch {
    return null;
  }
}

const binary = nginxBinary();

test.skip(binary === null, "nginx is not installed (Debian: apt-get install -y nginx; .ci/run installs it)");
test.describe.configure({ mode: "serial" });
test.use({ baseURL: nginxOrigin, serviceWorkers: "allow" });

let prefix = "";
let nginx: ChildProcess | null = null;
let site = "";

/** The build's files by kind, as found in this run's build. */
const files = { script: "", style: "", font: "", workbox: "" };

test.beforeAll(async () => {
  test.setTimeout(60_000);
  if (binary === null) return;
  prefix = mkdtempSync(join(tmpdir(), `zib-nginx-${nginxPort}-`));
  // Run as root, nginx's workers are "nobody": they must reach the copy of the build.
  chmodSync(prefix, 0o755);
  site = join(prefix, "site");
  cpSync(builtAppFolder(), site, { recursive: true });
  // What a careless deployment leaves in the served folder, which nginx must not hand out.
  mkdirSync(join(site, ".git"));
  writeFileSync(join(site, ".git", "config"), "[remote]\n");
  writeFileSync(join(site, ".htpasswd"), "admin:secret\n");

  const assets = readdirSync(join(site, "assets"));
  const find = (pattern: RegExp, list: string[]): string => {
    const name = list.find((f) => pattern.test(f));
    if (!name) throw new Error(`the build has no file like ${pattern}`);
    return name;
  };
  files.script = `/assets/${find(/^app-[\w-]{8}\.js$/, assets)}`;
  files.style = `/assets/${find(/^app-[\w-]{8}\.css$/, assets)}`;
  files.font = `/assets/${find(/\.woff2$/, assets)}`;
  files.workbox = `/${find(/^workbox-[\w-]+\.js$/, readdirSync(site))}`;

  // The command a deployment runs after replacing .env.prod; this build's file names this run's service.
  execFileSync(
    "npx",
    [
      "tsx",
      "scripts/writeNginxConfig.ts",
      "--build",
      site,
      "--out",
      join(prefix, "conf"),
      "--listen",
      `127.0.0.1:${nginxPort}`,
    ],
    { stdio: "pipe" },
  );
  let log = "";
  const started = spawn(
    binary,
    ["-p", `${prefix}/`, "-c", join(prefix, "conf", "nginx.conf"), "-g", "daemon off;"],
    {
      stdio: ["ignore", "ignore", "pipe"],
    },
  );
  nginx = started;
  started.stderr?.on("data", (chunk: Buffer) => {
    log += chunk.toString();
  });
  await expect
    .poll(
      async () => {
        if (started.exitCode !== null) throw new Error(`nginx stopped (${started.exitCode}):\n${log}`);
        return fetch(`${nginxOrigin}/`).then(
          (r) => r.status,
          () => 0,
        );
      },
      { message: `nginx on port ${nginxPort}`, timeout: 20_000 },
    )
    .toBe(200);
});

test.afterAll(async () => {
  const running = nginx;
  if (running && running.exitCode === null) {
    const stopped = new Promise((resolve) => running.once("exit", resolve));
    // QUIT: the workers finish what they serve, then the master ends.
    running.kill("SIGQUIT");
    const late = setTimeout(() => running.kill("SIGKILL"), 5_000);
    await stopped;
    clearTimeout(late);
  }
  if (prefix) rmSync(prefix, { recursive: true, force: true });
});

const IMMUTABLE = "public, max-age=31536000, immutable";
const SHORT = "public, max-age=3600, must-revalidate";

/** What a response says about how it may be kept and read; the rest (dates, ETags) differs by server. */
function contract(response: APIResponse): Record<string, string | undefined> {
  const h = response.headers();
  return {
    status: String(response.status()),
    "cache-control": h["cache-control"],
    "content-type": h["content-type"],
    "content-encoding": h["content-encoding"],
    "content-security-policy": h["content-security-policy"],
    "x-content-type-options": h["x-content-type-options"],
    "referrer-policy": h["referrer-policy"],
  };
}

test("each kind of file carries the same headers from nginx as from the preview server", async ({
  request,
  baseURL,
}) => {
  expect(baseURL).toBe(nginxOrigin);
  // This worker's Vite preview, which serves the same build.
  const preview = `http://127.0.0.1:${workerPorts.app}`;
  expect(preview).toBeTruthy();
  const kinds: { path: string; cache: string | undefined; type?: string; compressed?: boolean }[] = [
    { path: "/", cache: "no-cache", type: "text/html" },
    { path: "/index.html", cache: "no-cache", type: "text/html" },
    { path: "/coupons/coupon/3", cache: "no-cache", type: "text/html" },
    { path: files.script, cache: IMMUTABLE, type: "text/javascript", compressed: true },
    { path: files.style, cache: IMMUTABLE, type: "text/css", compressed: true },
    { path: files.font, cache: IMMUTABLE, type: "font/woff2", compressed: false },
    { path: "/sw.js", cache: "no-cache", type: "text/javascript", compressed: true },
    { path: "/push-worker.js", cache: "no-cache", type: "text/javascript" },
    { path: files.workbox, cache: "no-cache", type: "text/javascript", compressed: true },
    { path: "/manifest.webmanifest", cache: "no-cache", type: "application/manifest+json" },
    { path: "/.env.prod", cache: "no-cache", type: "text/plain" },
    { path: "/icons/icon-192.png", cache: SHORT, type: "image/png", compressed: false },
    { path: "/icons/app-icon.svg", cache: SHORT, type: "image/svg+xml" },
    { path: "/assets/icons/back.svg", cache: SHORT, type: "image/svg+xml" },
    { path: "/assets/video/splashscreen.mp4", cache: SHORT, type: "video/mp4", compressed: false },
    // Refused or missing: a 404 that no cache may keep, with the security headers all the same.
    { path: "/.git/config", cache: undefined },
    { path: "/.htpasswd", cache: undefined },
    { path: "/assets/app-00000000.js", cache: undefined },
    { path: "/icons/missing.png", cache: undefined },
  ];
  // The policy the preview server makes from the same file, which names this run's demo service.
  const servedPolicy = contentSecurityPolicy(readFileSync(join(site, ".env.prod"), "utf8"));
  expect(servedPolicy).toContain(`connect-src 'self' http://127.0.0.1:${livePort} `);
  const shell = await (await request.get("/")).text();
  for (const kind of kinds) {
    const fromNginx = await request.get(kind.path, { maxRedirects: 0 });
    const fromPreview = await request.get(`${preview}${kind.path}`, { maxRedirects: 0 });
    const seen = contract(fromNginx);
    // The policy apart: another test may be replacing the preview's configuration file right now.
    const { "content-security-policy": policy, ...rest } = seen;
    const { "content-security-policy": _, ...fromPreviewRest } = contract(fromPreview);
    expect(rest, kind.path).toEqual(fromPreviewRest);
    expect(policy, kind.path).toBe(servedPolicy);
    expect(seen["cache-control"], kind.path).toBe(kind.cache);
    expect(seen.status, kind.path).toBe(kind.cache === undefined ? "404" : "200");
    if (kind.type) expect(seen["content-type"], kind.path).toBe(kind.type);
    if (kind.compressed !== undefined) {
      expect(seen["content-encoding"], kind.path).toBe(kind.compressed ? "gzip" : undefined);
    }
    // A cache in between keeps a compressed and a plain copy apart only when told to.
    if (seen["content-encoding"]) expect(fromNginx.headers().vary, kind.path).toMatch(/accept-encoding/i);
    expect(seen["x-content-type-options"], kind.path).toBe("nosniff");
    expect(seen["referrer-policy"], kind.path).toBe("strict-origin-when-cross-origin");
    if (kind.type === "text/html") expect(await fromNginx.text(), kind.path).toBe(shell);
  }
  // The body of a refused dot file is never the file.
  expect(await (await request.get("/.htpasswd")).text()).not.toContain("secret");
});

/** Waits until the worker has installed the app and controls this page (the first visit needs a reload). */
async function underWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test("a link to an app page opens it after a sign-in against the demo service", async ({ page, request }) => {
  await resetWorld(request);
  await page.goto("/coupons/coupon/3");
  const login = new LoginSelector(page);
  await login.expectOptions();
  await login.signIn();
  await expect(page).toHaveURL(`${nginxOrigin}/coupons/coupon/3`, { timeout: 20_000 });
  await expect(page.getByRole("button", { name: "Mutasd a kódot" })).toBeVisible({ timeout: 20_000 });
  // The page's own transitions end; a spinner of a part still loading turns for as long as it loads.
  await motionEnded(page);
  await page.screenshot({ path: `${test.info().project.outputDir}/screenshots/nginx-coupon.png` });
});

test("the worker installs from nginx and the app starts from it without a network", async ({
  page,
  context,
  request,
}) => {
  await startSignedIn(page, request);
  await underWorker(page);
  await context.setOffline(true);
  await page.reload();
  await expect(
    page.getByText("Úgy tűnik, megszűnt az internet kapcsolat a telefonodon! 🙉").first(),
  ).toBeVisible({ timeout: 20_000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.screenshot({ path: `${test.info().project.outputDir}/screenshots/nginx-offline.png` });
  await context.setOffline(false);
});
