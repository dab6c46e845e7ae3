/**
 * The app without a signal: the service worker keeps the built app, so a reload with the network off
 * still starts it; the no-internet cover leads to the wallet of redeemed codes, and a code shows with its
 * bar code. Also: the manifest the browser installs the app from, and the worker controlling the page.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { LoginSelector, resetWorld, startSignedIn } from "./support/startPage";

test.use({ serviceWorkers: "allow" });

const shot = (name: string): string => `${test.info().project.outputDir}/screenshots/offline-${name}.png`;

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
  // What Chromium's install prompt asks of an app: nothing is missing. A test browser's profile is
  // private, where Chromium never offers installing; that one reason is the browser's, not the app's.
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  expect(installabilityErrors.filter((e) => e.errorId !== "in-incognito")).toEqual([]);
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

/** The codes the wallet keeps in this browser, read straight from its database. */
async function keptCodes(page: Page): Promise<{ code: string; picture: boolean }[]> {
  return page.evaluate(
    () =>
      new Promise<{ code: string; picture: boolean }[]>((resolve) => {
        const open = indexedDB.open("zib-wallet");
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("codes")) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction("codes").objectStore("codes").getAll();
          all.onsuccess = () => {
            db.close();
            resolve(
              all.result.map((r: { code: string; codeImage: unknown }) => ({
                code: r.code,
                picture: r.codeImage !== null,
              })),
            );
          };
          all.onerror = () => resolve([]);
        };
      }),
  );
}

/** Waits for the page transitions to end, so a screenshot shows the page and not the reveal. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
}

async function openCoupon(page: Page, id: number): Promise<void> {
  await page.goto(`/coupons/coupon/${id}`);
  await expect(page).toHaveURL(new RegExp(`/coupons/coupon/${id}$`), { timeout: 20_000 });
  await expect(page.getByRole("button", { name: "Mutasd a kódot" })).toBeVisible({ timeout: 20_000 });
}

test("without a signal the app starts from the worker, the cover leads to the wallet and the codes show", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  await startSignedIn(page, request);
  await underWorker(page);

  // A redemption whose answer carries no code picture: the pager draws the code itself.
  await page.route("**/coupon/3/redeem", async (route) => {
    const answer = await route.fetch();
    const json: { coupon?: { code_image_url?: string } } = await answer.json();
    if (json.coupon) json.coupon.code_image_url = "";
    await route.fulfill({ response: answer, json });
  });
  await openCoupon(page, 3);
  await page.getByRole("button", { name: "Mutasd a kódot" }).click();
  await expect(page.getByRole("heading", { name: "Beváltás" })).toBeVisible();
  const drawn = page.getByRole("img", { name: /^Vonalkód: / });
  await expect(drawn).toBeVisible();
  const redeemed = ((await drawn.getAttribute("aria-label")) ?? "").replace("Vonalkód: ", "");
  expect(redeemed).not.toBe("");
  await expect.poll(async () => (await keptCodes(page)).map((c) => c.code)).toEqual([redeemed]);
  await page.unroute("**/coupon/3/redeem");

  // A coupon opened that already carries its code: kept with the picture's bytes.
  await openCoupon(page, 4);
  await expect
    .poll(async () => (await keptCodes(page)).find((c) => c.code === "ZIB-DEMO-0004")?.picture ?? false)
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  // Started without a network: only the worker can have served the app, and its requests failed.
  await expect(
    page.getByText("Úgy tűnik, megszűnt az internet kapcsolat a telefonodon! 🙉").first(),
  ).toBeVisible({
    timeout: 20_000,
  });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Chromium's offline emulation does not carry navigator.onLine over to a reloaded document (a phone
  // without a network reports it from the start); switching it once more makes the browser report it.
  if (await page.evaluate(() => navigator.onLine)) {
    await context.setOffline(false);
    await context.setOffline(true);
  }
  const cover = page.getByRole("dialog", { name: "Internet kapcsolat" });
  await expect(cover).toBeVisible({ timeout: 20_000 });
  await settled(page);
  await page.screenshot({ path: shot("cover") });
  await cover.getByRole("button", { name: "Beváltott kuponjaim" }).click();

  await expect(page.getByRole("heading", { level: 1, name: "Beváltott kuponjaim" })).toBeVisible();
  await expect(cover).toBeHidden();
  const tiles = page.getByRole("button", { name: /, kód: / });
  await expect(tiles).toHaveCount(2);
  await settled(page);
  await page.screenshot({ path: shot("wallet") });

  await page.getByRole("button", { name: new RegExp(`kód: ${redeemed}$`) }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Beváltás" })).toBeVisible();
  await expect(page.getByRole("img", { name: `Vonalkód: ${redeemed}` })).toBeVisible();
  await expect(
    page.getByRole("region", { name: "Kuponkód" }).getByText(redeemed, { exact: true }).first(),
  ).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot("drawn-barcode") });
  await page.getByRole("button", { name: "Vissza" }).click();

  await page.getByRole("button", { name: /kód: ZIB-DEMO-0004$/ }).click();
  const kept = page.getByRole("img", { name: "A kuponkód képe: ZIB-DEMO-0004" });
  await expect(kept).toBeVisible();
  await expect(kept).toHaveAttribute("src", /^blob:/);
  await expect.poll(() => kept.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await settled(page);
  await page.screenshot({ path: shot("kept-picture") });
  await page.getByRole("button", { name: "Vissza" }).click();

  // Back online the app carries on: the way back leads to pages that load again.
  await context.setOffline(false);
  await page.getByRole("button", { name: "Vissza" }).click();
  await expect(page).toHaveURL(/\/home\/index$/);
  await expect(cover).toBeHidden();
  await page
    .getByRole("navigation", { name: "Fő navigáció" })
    .getByRole("button", { name: "Kuponok" })
    .click();
  await expect(page).toHaveURL(/\/coupons\/list/);
  await expect(page.getByRole("button", { name: /kupon|kedvezmény/i }).first()).toBeVisible({
    timeout: 20_000,
  });
});

test("a connection lost on the first visit, before the worker controls the page, draws the cover in the app font", async ({
  page,
  context,
  request,
}) => {
  await resetWorld(request);
  await page.goto("/");
  await new LoginSelector(page).expectOptions();
  // The cover's title is the one bold (700) text of a signed-out start; the login selector draws none.
  const boldFace = (): Promise<string> =>
    page.evaluate(() => {
      for (const face of document.fonts) {
        if (
          face.family.replace(/"/g, "") === "Poppins" &&
          face.weight === "700" &&
          face.unicodeRange.includes("U+0-FF")
        ) {
          return face.status;
        }
      }
      return "missing";
    });
  await expect.poll(boldFace).toBe("loaded");
  await context.setOffline(true);
  const cover = page.getByRole("dialog", { name: "Internet kapcsolat" });
  await expect(cover).toBeVisible();
  expect(await boldFace()).toBe("loaded");
  await page.screenshot({ path: shot("first-visit-cover") });
  await context.setOffline(false);
  await expect(cover).toBeHidden();
});

test("a link opened while signed out opens its page after sign-in", async ({ page, request }) => {
  await resetWorld(request);
  await page.goto("/coupons/coupon/3");
  const login = new LoginSelector(page);
  await login.expectOptions();
  await login.signIn();
  await expect(page).toHaveURL(/\/coupons\/coupon\/3$/, { timeout: 20_000 });
  await expect(page.getByRole("button", { name: "Megosztás" })).toBeVisible({ timeout: 20_000 });
  await settled(page);
  await page.screenshot({ path: shot("coupon-actions") });
});

test("signing out removes the user's codes from the device", async ({ page, request }) => {
  await startSignedIn(page, request);
  await page.goto("/coupons/coupon/4");
  await expect(page.getByRole("button", { name: "Mutasd a kódot" })).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await keptCodes(page)).map((c) => c.code)).toEqual(["ZIB-DEMO-0004"]);

  await page
    .getByRole("navigation", { name: "Fő navigáció" })
    .getByRole("button", { name: "Profil" })
    .click();
  await expect(page.getByRole("button", { name: "Beváltott kuponjaim" })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot("profile-row") });
  await page.getByRole("button", { name: "Kijelentkezés" }).click();
  await new LoginSelector(page).expectOptions();
  await expect.poll(async () => (await keptCodes(page)).length).toBe(0);
});
