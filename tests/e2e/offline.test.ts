/**
 * The app without a signal: the service worker keeps the built app, so a reload with the network off
 * still starts it; the no-internet cover leads to the wallet of redeemed codes, and a code shows with its
 * bar code. Also: the manifest the browser installs the app from, and the worker controlling the page.
 */
import type { Page, Request as PlaywrightRequest } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { LoginSelector, resetWorld, startSignedIn } from "./support/startPage";
import { motionEnded } from "./support/touch";
import { workerPorts } from "./support/world";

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
  // The page's own requests of a first visit, before the worker keeps anything: each file is asked for once.
  const asked: string[] = [];
  const record = (r: PlaywrightRequest): void => {
    if (r.serviceWorker() === null && !r.url().startsWith("data:")) asked.push(r.url());
  };
  page.context().on("request", record);
  await page.goto("/");
  await new LoginSelector(page).expectOptions();
  page.context().off("request", record);
  expect(asked.filter((url, i) => asked.indexOf(url) !== i)).toEqual([]);
  // The tab's icon is written into the page (the install check is the one that asks for the file), and it
  // is the same picture as the manifest's.
  const favicon = await page.locator('link[rel="icon"]').getAttribute("href");
  expect(favicon).toMatch(/^data:image\/svg\+xml,/);
  const same = await page.evaluate(async (inline) => {
    const pixels = async (src: string): Promise<number[]> => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = 48;
      canvas.height = 48;
      const context = canvas.getContext("2d");
      context?.drawImage(img, 0, 0, 48, 48);
      return [...(context?.getImageData(0, 0, 48, 48).data ?? [])];
    };
    const [drawn, file] = await Promise.all([pixels(inline), pixels("/icons/app-icon.svg")]);
    return drawn.length > 0 && drawn.some((v) => v !== 0) && drawn.every((v, i) => v === file[i]);
  }, favicon ?? "");
  expect(same).toBe(true);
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

/**
 * Waits for the page transitions to end, so a screenshot shows the page and not the reveal. A spinner
 * turns without end while its part waits for a network that answers nothing: it is not waited for.
 */
async function settled(page: Page): Promise<void> {
  await motionEnded(page);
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

const livePort = workerPorts.live;
const testPort = workerPorts.test;

/** Online: opens a coupon and taps "Mutasd a kódot"; returns the code that shows once it is kept. */
async function redeemOnline(page: Page, id: number): Promise<string> {
  await openCoupon(page, id);
  await page.getByRole("button", { name: "Mutasd a kódot" }).click();
  await expect(page.getByRole("heading", { name: "Beváltás" })).toBeVisible({ timeout: 20_000 });
  const code = (
    await page.getByRole("region", { name: "Kuponkód" }).locator(".zib-redeemed__code").innerText()
  ).trim();
  expect(code).not.toBe("");
  await expect.poll(async () => (await keptCodes(page)).map((c) => c.code)).toContain(code);
  return code;
}

/**
 * From a screen that offers "Beváltott kuponjaim": the wallet, the code with its picture or bar code, and
 * the code alone, full-screen, as the cashier's scanner needs it.
 */
async function showCodeFromWallet(page: Page, code: string, shotName: string): Promise<void> {
  await page.getByRole("button", { name: "Beváltott kuponjaim" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Beváltott kuponjaim" })).toBeVisible();
  await page.getByRole("button", { name: new RegExp(`kód: ${code}$`) }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Beváltás" })).toBeVisible();
  const picture = page.getByRole("img", { name: new RegExp(`^(A kuponkód képe|Vonalkód): ${code}$`) });
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThan(100);

  const enlarge = page.getByRole("button", { name: "Kuponkód nagyítása" });
  await enlarge.tap();
  const large = page.getByRole("dialog", { name: `Kuponkód: ${code}` });
  await expect(large).toBeVisible();
  // Alone on white, as wide as the phone: nothing of the page shows around it.
  const largePicture = large.getByRole("img", { name: new RegExp(`^(A kuponkód képe|Vonalkód): ${code}$`) });
  await expect
    .poll(() => largePicture.evaluate((el) => el.getBoundingClientRect().width))
    .toBeGreaterThan(300);
  expect(await large.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(255, 255, 255)");
  expect(await large.boundingBox()).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
  await page.screenshot({ path: shot(`${shotName}-large-code`) });
  await large.tap();
  await expect(large).toBeHidden();
  await expect(enlarge).toBeFocused();
  // Escape and the browser's back close it too, and leave the page where it was.
  await enlarge.press("Enter");
  await expect(large).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(large).toBeHidden();
  await expect(enlarge).toBeFocused();
  await enlarge.tap();
  await expect(large).toBeVisible();
  await page.goBack();
  await expect(large).toBeHidden();
  await expect(page.getByRole("heading", { level: 1, name: "Beváltás" })).toBeVisible();
}

test("one online visit is enough: without a signal the app opens again and the wallet shows the code", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  // The shopper: opens the app for the first time, online, and signs in; opens a coupon and taps
  // "Mutasd a kódot". Meanwhile the app makes itself ready for offline use. At the till the phone has no
  // signal; the app is opened again; "Beváltott kuponjaim", the code, its bar code full-screen.
  await startSignedIn(page, request);
  const code = await redeemOnline(page, 3);
  // The worker installs in the background; the page it came with is still the network's.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  // Whether the start had what it needs from the worker: its configuration, which says where the service
  // is (without it, the app could only show the codes, not go on by itself once the signal returns).
  const startLines: string[] = [];
  page.on("console", (message) => startLines.push(message.text()));
  await page.goto("/");
  const cover = page.getByRole("dialog", { name: "Internet kapcsolat" });
  const walletButton = page.getByRole("button", { name: "Beváltott kuponjaim" });
  // Whichever the start shows first (the browser may still report a connection to the new document):
  // the cover, or the home page's no-connection notice; both lead to the wallet.
  await expect(walletButton).toBeVisible({ timeout: 30_000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(page.getByText("Váratlan hiba történt")).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: shot("second-start-offline") });
  await showCodeFromWallet(page, code, "second-start-offline");
  await expect(cover).toBeHidden();
  expect(startLines.filter((line) => line.includes("configuration not reachable"))).toEqual([]);
});

test.describe("a network that answers nothing while the browser reports a connection", () => {
  // A browser without the app's worker: every file of the app still comes from the network, which
  // answers the app's own server alone, as on a shop's Wi-Fi in front of a portal or a very weak signal.
  test.use({ serviceWorkers: "block" });

  const cases = [
    {
      name: "the service",
      blocks: [`http://127.0.0.1:${livePort}/**`, `http://127.0.0.1:${testPort}/**`],
      screen: "home-no-connection",
    },
    {
      name: "the service and the configuration",
      blocks: [`http://127.0.0.1:${livePort}/**`, `http://127.0.0.1:${testPort}/**`, "**/.env.prod"],
      screen: "cover-unconfigured",
    },
  ];

  for (const { name, blocks, screen } of cases) {
    test(`with ${name} failing a start reaches the wallet and the code shows; it carries on when the network answers`, async ({
      page,
      context,
      request,
    }) => {
      test.setTimeout(150_000);
      // The shopper: signs in and redeems a coupon online; later, on a network that answers nothing,
      // opens the app; from the no-connection screen "Beváltott kuponjaim", the code, its bar code
      // full-screen; back on a working network, leaves the codes and the app carries on by itself.
      await startSignedIn(page, request);
      const code = await redeemOnline(page, 3);

      for (const pattern of blocks) await context.route(pattern, (route) => route.abort("failed"));
      await page.goto("/");
      expect(await page.evaluate(() => navigator.onLine)).toBe(true);
      const walletButton = page.getByRole("button", { name: "Beváltott kuponjaim" });
      await expect(walletButton).toBeVisible({ timeout: 30_000 });
      await expect(page.getByText("Váratlan hiba történt")).toHaveCount(0);
      await settled(page);
      await page.screenshot({ path: shot(screen) });
      await showCodeFromWallet(page, code, screen);

      for (const pattern of blocks) await context.unroute(pattern);
      await page.getByRole("button", { name: "Vissza" }).click();
      await expect(page.getByRole("heading", { level: 1, name: "Beváltott kuponjaim" })).toBeVisible();
      await page.getByRole("button", { name: "Vissza" }).click();
      await expect(page).toHaveURL(/\/home\/index$/, { timeout: 30_000 });
      await expect(page.getByRole("dialog", { name: "Internet kapcsolat" })).toBeHidden({ timeout: 30_000 });
      await page
        .getByRole("navigation", { name: "Fő navigáció" })
        .getByRole("button", { name: "Kuponok" })
        .click();
      await expect(page).toHaveURL(/\/coupons\/list/);
      await expect(page.getByRole("button", { name: /kupon|kedvezmény/i }).first()).toBeVisible({
        timeout: 30_000,
      });
    });
  }
});
