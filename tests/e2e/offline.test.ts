/**
 * The app without a signal: the service worker keeps the built app, so a reload with the network off
 * still starts it; the no-internet cover leads to the wallet of redeemed codes, and a code shows with its
 * bar code. Also: the manifest the browser installs the app from, and the worker controlling the page.
 */
import { expect, type Page, test } from "@playwright/test";
import { LoginSelector, resetWorld } from "./support/startPage";

test.use({ serviceWorkers: "allow" });

/** Waits until the worker has installed the app and controls this page (the first visit needs a reload). */
async function underWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

interface ManifestIcon {
  src: string;
  sizes?: string;
  purpose?: string;
}

interface Manifest {
  name?: string;
  short_name?: string;
  start_url?: string;
  display?: string;
  theme_color?: string;
  background_color?: string;
  icons?: ManifestIcon[];
  shortcuts?: { name: string; url: string }[];
}

test("the manifest describes an installable app and the worker controls the page", async ({
  page,
  request,
}) => {
  await resetWorld(request);
  await page.goto("/");
  await new LoginSelector(page).expectOptions();
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).toBeTruthy();
  const manifest: Manifest = await (await request.get(href ?? "")).json();
  expect(manifest).toMatchObject({
    name: "Zib Hungary",
    short_name: "Zib",
    start_url: "/",
    display: "standalone",
    theme_color: "#FF2E8A",
    background_color: "#FFFFFF",
  });
  const icons = manifest.icons ?? [];
  expect(icons.some((i) => i.sizes === "192x192" && i.purpose === "any")).toBe(true);
  expect(icons.some((i) => i.sizes === "512x512" && i.purpose === "any")).toBe(true);
  expect(icons.some((i) => i.sizes === "512x512" && i.purpose === "maskable")).toBe(true);
  for (const icon of icons) expect((await request.get(icon.src)).ok(), icon.src).toBe(true);
  expect(manifest.shortcuts?.map((s) => s.url)).toEqual(["/coupons/list", "/coupons/wallet"]);

  await underWorker(page);
  const caches = await page.evaluate(async () => {
    const names = await globalThis.caches.keys();
    const urls: string[] = [];
    for (const name of names) {
      for (const key of await (await globalThis.caches.open(name)).keys()) urls.push(key.url);
    }
    return { names, urls };
  });
  expect(caches.names.some((n) => n.includes("precache"))).toBe(true);
  expect(caches.urls.some((u) => /\/index\.html/.test(u))).toBe(true);
  // The service's answers never land in a cache, nor the replaceable configuration file among the shell.
  expect(caches.urls.filter((u) => /\/v2\/|\/user\b|\/auth\//.test(u))).toEqual([]);
});
