/**
 * The app shell in a real browser: tab switches with the circular reveal, a push and a pop that keep the
 * lower page alive, the browser's back button, the no-connection cover, screen views, and screenshots of
 * the global messages and overlays.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { expect, type Page, test } from "@playwright/test";

/**
 * The fallback port applies when the variable is not set. The service has to be running there
 * already; these tests do not start it.
 */
const livePort = Number(process.env.E2E_LIVE_PORT ?? 8797);
const devService = `http://127.0.0.1:${livePort}/__dev`;

/** Opens `path` the way a shared link does: the start sequence runs first, then the link's page is on top. */
async function openApp(page: Page, path: string): Promise<void> {
  // The path also goes into a quoted CSS attribute selector, so it must not contain a double
  // quote. Checking data-top together with data-path makes sure that this page is the uppermost
  // one, not merely mounted.
  await page.goto(path);
  await expect(page.locator(`.zib-page-layer[data-top][data-path="${path}"]`)).toBeVisible({
    timeout: 20_000,
  });
}

const topLayer = (page: Page) => page.locator(".zib-page-layer[data-top]");

/** The module as the development server serves it: the same instance the running app holds. */
const ZIB_APP_URL = "/src/shell/ZibApp.ts";
/**
 * A type-only import: nothing is loaded in the test process, and the real module is imported
 * inside the browser.
 */
type ZibAppModule = typeof import("../../src/shell/ZibApp");

test.beforeEach(async ({ request }) => {
  // The tests share one service, so it is reset before each of them opens a page.
  await request.post(`${devService}/reset`);
});

test("a tab switch reveals the new page from its tab and replaces the stack", async ({ page }) => {
  await openApp(page, "/home/index");
  await expect(page.getByRole("heading", { name: "Kezdőlap" })).toBeVisible();

  await page
    .getByRole("navigation", { name: "Fő navigáció" })
    .getByRole("button", { name: "Kuponok" })
    .click();
  // The reveal is a clip-path circle around the middle of the second slot of a 390 × 844 screen.
  const keyframes = await page.waitForFunction(() => {
    // waitForFunction repeats this until it returns something truthy, so null means "not animating
    // yet". The animation can be read only while it runs, so this comes right after the click.
    // Keyframes are turned into strings because the result has to be serialised out of the page.
    const layer = document.querySelector('.zib-page-layer[data-path="/coupons/list"]');
    const animation = layer?.getAnimations()[0];
    const effect = animation?.effect;
    if (!(effect instanceof KeyframeEffect)) return null;
    return effect.getKeyframes().map((k) => String(k.clipPath));
  });
  const clips = await keyframes.jsonValue();
  // The circle starts with radius 0 at 819 px, which is 844 − 819 = 25 px above the bottom edge.
  // The second keyframe keeps that centre and may have any radius.
  expect(clips?.[0]).toMatch(/^circle\(0px at 125px 819px\)$/);
  expect(clips?.[1]).toMatch(/^circle\(\d+(\.\d+)?px at 125px 819px\)$/);

  await expect(page).toHaveURL(/\/coupons\/list$/);
  await expect(page.getByRole("heading", { name: "Kuponok" })).toBeVisible();
  // navigate replaces the stack: once the reveal is over, the home page is gone.
  await expect(page.locator('.zib-page-layer[data-path="/home/index"]')).toHaveCount(0);
  await expect(
    page.getByRole("navigation", { name: "Fő navigáció" }).getByRole("button", { name: "Kuponok" }),
  ).toHaveAttribute("aria-current", "page");
});

test("a pushed page pops back to the lower page with its DOM and scroll kept; the back button follows", async ({
  page,
}) => {
  await openApp(page, "/coupons/list");
  // Make the list page long, remember its DOM node, and give it a link to a coupon.
  await topLayer(page).evaluate((layer) => {
    // The spacer pushes the link below the screen, so the click has to scroll the layer first. To
    // show a link at 3000 px or lower on an 844 px screen, scrollTop must reach about 2156, well
    // over the 1000 checked later.
    const spacer = document.createElement("div");
    spacer.id = "long-content";
    spacer.style.height = "3000px";
    // A plain anchor, so the test depends on the app catching the click. A full page load would
    // throw away the added nodes.
    const link = document.createElement("a");
    link.href = "/coupons/coupon/42";
    link.textContent = "Kupon 42";
    const tail = document.createElement("div");
    tail.style.height = "600px";
    layer.append(spacer, link, tail);
  });
  await page.getByRole("link", { name: "Kupon 42" }).click();
  await expect(page).toHaveURL(/\/coupons\/coupon\/42$/);
  await expect(page.getByRole("heading", { name: "Kupon adatlap" })).toBeVisible();

  const listLayer = page.locator('.zib-page-layer[data-path="/coupons/list"]');
  // The lower page is hidden but still mounted. An element with display: none reports scrollTop 0,
  // so the reading below also needs the layer to keep its box while covered.
  await expect(listLayer).toBeHidden();
  const scrolled = await listLayer.evaluate((layer) => layer.scrollTop);
  expect(scrolled).toBeGreaterThan(1000);

  await page.goBack();
  await expect(page).toHaveURL(/\/coupons\/list$/);
  await expect(page.locator('.zib-page-layer[data-path="/coupons/coupon/42"]')).toHaveCount(0);
  await expect(listLayer).toBeVisible();
  // Compared with the exact number read while the page was covered, so a list that jumps on return
  // fails.
  expect(await listLayer.evaluate((layer) => layer.scrollTop)).toBe(scrolled);
  // The app knows nothing of this node, so a rebuilt list page would not have it; finding it
  // proves that the same DOM came back.
  await expect(page.locator("#long-content")).toHaveCount(1);

  // Forward again rebuilds the coupon page on top of the same list.
  await page.goForward();
  await expect(page.getByRole("heading", { name: "Kupon adatlap" })).toBeVisible();
  await expect(page.locator("#long-content")).toHaveCount(1);
});

test("screen views follow navigation; a coupon reports its id", async ({ page, request }) => {
  await openApp(page, "/coupons/coupon/42");
  // The screen view reaches the service some time after the page shows, so the list is fetched
  // again until the entry appears. Other fields of the entry are ignored, but params must equal {
  // id: "42" }, with the id as a string.
  await expect
    .poll(async () => {
      const { entries } = await (await request.get(`${devService}/analytics`)).json();
      return entries.filter((e: { kind: string }) => e.kind === "screen_view");
    })
    .toContainEqual(expect.objectContaining({ name: "Kupon adatlap", params: { id: "42" } }));
});

test("a link that names no page, or a coupon id that is not a number, shows the not-found page", async ({
  page,
}) => {
  // openApp waits for a layer with this very path, so the not-found page has to keep the faulty
  // address and not redirect.
  await openApp(page, "/coupons/coupon/abc");
  await expect(page.getByText("A keresett oldal nem található.")).toBeVisible();
  await page.getByRole("button", { name: "Vissza a kezdőlapra" }).click();
  await expect(page).toHaveURL(/\/home\/index$/);
});

test("the no-connection cover comes with the network going off and leaves when it is back", async ({
  page,
  context,
}) => {
  await openApp(page, "/home/index");
  // This cuts the network for the whole browser context after the page has loaded; done earlier,
  // the page itself could not open.
  await context.setOffline(true);
  const cover = page.getByRole("dialog", { name: "Internet kapcsolat" });
  await expect(cover).toBeVisible();
  await expect(cover.getByText("Úgy tűnik, megszűnt az internet kapcsolat a telefonodon! 🙉")).toBeVisible();
  await page.screenshot({ path: "test-results/shell/no-internet.png", animations: "disabled" });
  await context.setOffline(false);
  await expect(cover).toBeHidden();
  // The page under the cover is usable again without a reload.
  await expect(page.getByRole("heading", { name: "Kezdőlap" })).toBeVisible();
});

/**
 * The global messages are called by pages; with the development server the test reaches the very module
 * instance the app uses, so it can show each of them and keep a screenshot.
 */
test.describe("global messages and overlays", () => {
  const devPort = 4401;
  // null means that no server is running. The exit handler sets it, and the waiting loop reads it
  // to give up early.
  let server: ChildProcess | null = null;

  test.beforeAll(async () => {
    // Vite itself (not through npx), so the process ended after the tests is the server.
    server = spawn(
      process.execPath,
      [
        "node_modules/vite/bin/vite.js",
        "--port",
        String(devPort),
        "--strictPort",
        "--bypass-lock",
        "--logLevel",
        "warn",
      ],
      { stdio: "ignore", env: { ...process.env, APP_PORT: String(devPort) } },
    );
    // With --strictPort a taken port makes Vite exit instead of moving to another one. Clearing
    // the variable ends the loop below at its next round, without waiting out the 60 seconds.
    server.on("exit", () => {
      server = null;
    });
    const deadline = Date.now() + 60_000;
    for (;;) {
      try {
        // fetch rejects while nothing listens on the port, and the empty catch turns that into
        // another try. With a pause of 250 ms there are at most about 240 tries before the
        // deadline.
        const res = await fetch(`http://127.0.0.1:${devPort}/`);
        if (res.ok) break;
      } catch {
        // not up yet
      }
      if (Date.now() > deadline || server === null) throw new Error("development server did not start");
      await new Promise((r) => setTimeout(r, 250));
    }
  });

  test.afterAll(() => {
    // The optional call covers a server that has already exited or was never started.
    server?.kill("SIGTERM");
  });

  // Uses an absolute address because these tests run against the development server and not the
  // configured base URL, which openApp relies on.
  async function openDev(page: Page): Promise<void> {
    await page.goto(`http://127.0.0.1:${devPort}/home/index`);
    await expect(page.locator('.zib-page-layer[data-top][data-path="/home/index"]')).toBeVisible({
      timeout: 30_000,
    });
  }

  test("toasts, the website sheet and the full-screen covers", async ({ page }) => {
    await openDev(page);
    // The function runs in the browser, where the constants of this module do not exist, so the
    // module's address is handed over as an argument.
    await page.evaluate(async (url) => {
      const { ZibApp }: ZibAppModule = await import(url);
      ZibApp.showError("Hiba az adatok betöltése közben");
      ZibApp.showSuccess("Beállítás sikeresen mentve.");
    }, ZIB_APP_URL);
    await expect(
      page.getByRole("alert").filter({ hasText: "Hiba az adatok betöltése közben" }),
    ).toBeVisible();
    await expect(page.getByRole("status").filter({ hasText: "Beállítás sikeresen mentve." })).toBeVisible();
    await page.screenshot({ path: "test-results/shell/toasts.png", animations: "disabled" });

    // The call is not awaited inside the page, so evaluate returns while the sheet is still open
    // and the test can go on to answer it.
    await page.evaluate(async (url) => {
      const { ZibApp }: ZibAppModule = await import(url);
      void ZibApp.confirmExternalWebsiteVisit("http://example.org/akcio?token=titkos&utm=1");
    }, ZIB_APP_URL);
    const sheet = page.getByRole("dialog", {
      name: "Az alkalmazás a következő weboldalt szeretné megnyitni:",
    });
    await expect(sheet).toBeVisible();
    // With exact, the full address would not match: the sheet has to show it without the part from
    // the question mark on. The next check extends this to the sheet's whole text.
    await expect(sheet.getByText("http://example.org/akcio", { exact: true })).toBeVisible();
    await expect(sheet).not.toContainText("titkos");
    await expect(page.getByRole("navigation", { name: "Fő navigáció" })).toHaveCount(0);
    // The refusing button has the focus, so a stray Enter does not open the website.
    await expect(sheet.getByRole("button", { name: "Mégse" })).toBeFocused();
    await page.screenshot({ path: "test-results/shell/website-sheet.png", animations: "disabled" });
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();
    await expect(page.getByRole("navigation", { name: "Fő navigáció" })).toBeVisible();

    // Two errors are raised in a row to check that the first one stays: the second text must not
    // appear anywhere while the first is open.
    await page.evaluate(async (url) => {
      const { ZibApp }: ZibAppModule = await import(url);
      ZibApp.showFullscreenError(
        "Hiba történt!",
        "A kupon beváltása nem sikerült, kérjük próbáld újra később.",
      );
      ZibApp.showFullscreenError("Második", "nem látszik");
    }, ZIB_APP_URL);
    const error = page.getByRole("alertdialog", { name: "Hiba történt!" });
    await expect(error).toBeVisible();
    await expect(page.getByText("nem látszik")).toHaveCount(0);
    await page.screenshot({ path: "test-results/shell/fullscreen-error.png", animations: "disabled" });
    await error.getByRole("button", { name: "Bezár" }).click();
    await expect(error).toBeHidden();

    await page.evaluate(async (url) => {
      const { ZibApp }: ZibAppModule = await import(url);
      ZibApp.showFullscreenLoading("Kérem várjon..");
    }, ZIB_APP_URL);
    await expect(page.getByRole("dialog", { name: "Kérem várjon.." })).toBeVisible();
    await page.screenshot({ path: "test-results/shell/fullscreen-loading.png", animations: "disabled" });
    // The test closes the loading cover by a second call from code. It reaches the same state as
    // the first one because importing the same address yields the same module instance.
    await page.evaluate(async (url) => {
      const { ZibApp }: ZibAppModule = await import(url);
      ZibApp.hideFullscreenLoading();
    }, ZIB_APP_URL);
    await expect(page.getByRole("dialog", { name: "Kérem várjon.." })).toBeHidden();
  });
});
