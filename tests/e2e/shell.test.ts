/**
 * The app shell in a real browser: tab switches with the circular reveal, a push and a pop that keep the
 * lower page alive, the browser's back button, the no-connection cover, screen views, and screenshots of
 * the global messages and overlays.
 *
 * Most tests run on the development server, where the test reaches the running app's module (a development
 * build exposes it as `window.__zibDev`): it signs in through `AuthProvider` and moves around with the navigator, so the shell is tested whatever
 * the pages on top of it do. The configuration file is rewritten on its way to the page so that the app
 * talks to this run's demo service. One test runs on the production build to check how deep links are served.
 */
import { type ChildProcess, spawn } from "node:child_process";
import type { Page } from "@playwright/test";
import { expect, expectTapTarget, test } from "./support/fixtures";
import { centreOf, Finger, motionEnded, near, PINK, paintedColour, RED } from "./support/touch";
import { pointConfigAt, workerPorts } from "./support/world";

const devService = `http://127.0.0.1:${workerPorts.live}/__dev`;
const devPort = workerPorts.dev;
const devApp = `http://127.0.0.1:${devPort}`;

type AuthModule = typeof import("../../src/providers/AuthProvider");

type ServiceName =
  | "showError"
  | "showSuccess"
  | "confirmExternalWebsiteVisit"
  | "showFullscreenError"
  | "showFullscreenLoading"
  | "hideFullscreenLoading";

const MODULES = {
  auth: "/src/providers/AuthProvider.ts",
};

const layer = (page: Page, path: string) => page.locator(`.zib-page-layer[data-path="${path}"]`);
const tabBar = (page: Page) => page.getByRole("navigation", { name: "Fő navigáció" });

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
    // biome-ignore lint/style/noProcessEnv: the server gets the run's environment; ports come from the worker's world
    { stdio: "ignore", env: { ...process.env, APP_PORT: String(devPort) } },
  );
  server.on("exit", () => {
    server = null;
  });
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      if ((await fetch(`${devApp}/`)).ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline || server === null) throw new Error("development server did not start");
    await new Promise((r) => setTimeout(r, 250));
  }
});

test.afterAll(() => {
  server?.kill("SIGTERM");
});

test.beforeEach(async ({ request }) => {
  await request.post(`${devService}/reset`);
});

/** Opens the development app pointed at this run's demo service and signs the demo user in. */
async function openSignedIn(page: Page, path: string): Promise<void> {
  await page.route("**/.env.prod", async (route) => {
    const response = await route.fetch();
    const body = pointConfigAt(await response.text(), workerPorts);
    await route.fulfill({ response, body });
  });
  await page.goto(`${devApp}/appstart/`);
  // Wait for the start sequence to finish wherever it leads.
  await expect(page.locator(".zib-page-layer[data-top]:not([data-path='/appstart/'])")).toBeVisible({
    timeout: 30_000,
  });
  await page.evaluate(
    async ({ modules, to }) => {
      const { AuthProvider }: AuthModule = await import(modules.auth);
      const module = window.__zibDev?.module;
      const auth = module?.get(AuthProvider);
      if (!auth || !(await auth.login("demo@zib.hu", "zibdemo123"))) throw new Error("demo sign-in failed");
      module?.navigator.navigate(to);
    },
    { modules: MODULES, to: path },
  );
  await expect(layer(page, path)).toHaveAttribute("data-top", "true");
  // The reveal has ended when the page below is gone.
  await expect(page.locator(".zib-page-layer")).toHaveCount(1);
  // And the page's code has arrived, the reveal's with it. The development server serves the tab bar and
  // the reveal as modules of their own (a build sends them in one file), so the bar can be there first; a
  // tab tapped then opens its page without a reveal.
  await expect(layer(page, path).locator(".zib-page-loading")).toHaveCount(0);
}

/** Calls one of the global services inside the page, with text arguments. */
function callService(page: Page, name: ServiceName, ...args: string[]): Promise<void> {
  return page.evaluate(
    ({ name, args }) => {
      const ZibApp = window.__zibDev?.module.zibApp;
      if (!ZibApp) throw new Error("no running app");
      const [a = "", b = ""] = args;
      if (name === "showError") ZibApp.showError(a);
      else if (name === "showSuccess") ZibApp.showSuccess(a);
      else if (name === "confirmExternalWebsiteVisit") void ZibApp.confirmExternalWebsiteVisit(a);
      else if (name === "showFullscreenError") ZibApp.showFullscreenError(a, b);
      else if (name === "showFullscreenLoading") ZibApp.showFullscreenLoading(a);
      else ZibApp.hideFullscreenLoading();
    },
    { name, args },
  );
}

async function pushNamed(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.__zibDev?.module.navigator.pushNamed(to);
  }, path);
}

test("a tab switch reveals the new page from its tab and replaces the stack", async ({ page }) => {
  await openSignedIn(page, "/home/index");
  // The reveal lasts a third of a second and is cancelled at its end, so on a busy machine it can be over
  // before the page is asked for it. The page's animation clock stands still while the keyframes are read.
  const devtools = await page.context().newCDPSession(page);
  await devtools.send("Animation.enable");
  await devtools.send("Animation.setPlaybackRate", { playbackRate: 0 });
  await tabBar(page).getByRole("button", { name: "Kuponok" }).click();
  // The reveal is a round box centred on the middle of the second slot of a 390 × 844 screen, scaled up
  // to its full size; the page inside it is scaled back by the inverse so it stays where it is.
  const reveal = await page.waitForFunction(() => {
    const entering = document.querySelector('.zib-page-layer[data-path="/coupons/list"]');
    const box = entering?.closest<HTMLElement>(".zib-page-reveal");
    const content = entering?.parentElement;
    const track = (el: Element | null | undefined) => {
      const effect = el?.getAnimations()[0]?.effect;
      return effect instanceof KeyframeEffect ? effect.getKeyframes().map((k) => String(k.transform)) : null;
    };
    const outer = track(box);
    const inner = track(content);
    if (!box || !outer || !inner) return null;
    const style = getComputedStyle(box);
    return {
      x: Number.parseFloat(style.left) + Number.parseFloat(style.width) / 2,
      y: Number.parseFloat(style.top) + Number.parseFloat(style.height) / 2,
      round: style.borderRadius === "50%" && style.overflow === "hidden",
      outer: [outer[0], outer.at(-1)],
      inner: [inner[0], inner.at(-1)],
    };
  });
  const seen = await reveal.jsonValue();
  await devtools.send("Animation.setPlaybackRate", { playbackRate: 1 });
  expect(seen).toMatchObject({
    round: true,
    outer: [expect.any(String), "scale(1)"],
    inner: [expect.any(String), "scale(1)"],
  });
  // It grows from a dot a few pixels across, and the page inside is at its true size from the start.
  const scale = (text: string | undefined) => Number(/^scale\(([\d.e-]+)\)$/.exec(text ?? "")?.[1]);
  expect(scale(seen?.outer[0])).toBeLessThan(0.01);
  expect(scale(seen?.outer[0]) * scale(seen?.inner[0])).toBeCloseTo(1);
  expect(seen?.x).toBeCloseTo(125);
  expect(seen?.y).toBeCloseTo(819);

  await expect(page).toHaveURL(/\/coupons\/list$/);
  // navigate replaces the stack: once the reveal is over, the home page is gone.
  await expect(layer(page, "/home/index")).toHaveCount(0);
  await expect(layer(page, "/coupons/list")).toBeVisible();
  await expect(tabBar(page).getByRole("button", { name: "Kuponok" })).toHaveAttribute("aria-current", "page");
  // Nothing of the circle stays behind: a box left round or scaled would cut the page after a resize.
  const boxes = page.locator(".zib-page-reveal, .zib-page-reveal__content");
  await expect(boxes).toHaveCount(2);
  for (const box of await boxes.all()) {
    await expect(box).not.toHaveAttribute("style");
    expect(await box.evaluate((el) => el.getAnimations().length)).toBe(0);
  }
});

test("a pushed page pops back to the lower page with its DOM and scroll kept; the back button follows", async ({
  page,
}) => {
  await openSignedIn(page, "/profile/faq");
  const lower = layer(page, "/profile/faq");
  // The layer is on top before its page has been loaded and drawn. Scrolled any earlier, the spacer below
  // goes in beside the loading placeholder, the page arrives after the spacer, and scroll anchoring keeps
  // the spacer in view: the position read back is then short by the page's height.
  await expect(lower.getByRole("heading", { name: "GYIK", level: 1 })).toBeVisible();
  await expect(lower.getByRole("searchbox", { name: "Keress kérdésedre" })).toBeVisible();
  // Make the page long enough to scroll, mark its DOM, and scroll it well down.
  const scrolled = await lower.evaluate((el) => {
    const spacer = document.createElement("div");
    spacer.id = "kept-node";
    spacer.style.height = "4000px";
    el.append(spacer);
    el.scrollTop = 1500;
    return el.scrollTop;
  });
  expect(scrolled).toBe(1500);

  await pushNamed(page, "/coupons/coupon/42");
  await expect(page).toHaveURL(/\/coupons\/coupon\/42$/);
  await expect(layer(page, "/coupons/coupon/42")).toHaveAttribute("data-top", "true");
  await expect(lower).toBeHidden();
  await expect(lower).toHaveCount(1);

  await page.goBack();
  await expect(page).toHaveURL(/\/profile\/faq$/);
  await expect(layer(page, "/coupons/coupon/42")).toHaveCount(0);
  await expect(lower).toBeVisible();
  // One read, right after the pop: the position must never have moved, not come back to 1500 later.
  expect(await lower.evaluate((el) => el.scrollTop)).toBe(1500);
  await expect(page.locator("#kept-node")).toHaveCount(1);

  // Forward rebuilds the coupon page on top of the same, still scrolled page.
  await page.goForward();
  await expect(layer(page, "/coupons/coupon/42")).toHaveAttribute("data-top", "true");
  await expect(page.locator("#kept-node")).toHaveCount(1);
});

test("screen views follow navigation; a coupon reports its id", async ({ page, request }) => {
  await openSignedIn(page, "/coupons/coupon/42");
  await expect
    .poll(async () => {
      const { entries } = await (await request.get(`${devService}/analytics`)).json();
      return entries.filter((e: { kind: string }) => e.kind === "screen_view");
    })
    .toContainEqual(expect.objectContaining({ name: "Kupon adatlap", params: { id: "42" } }));
});

test("a coupon id that is not a number shows the not-found page with a way home", async ({ page }) => {
  await openSignedIn(page, "/coupons/coupon/abc");
  await expect(page.getByText("A keresett oldal nem található.")).toBeVisible();
  await page.getByRole("button", { name: "Vissza a kezdőlapra" }).click();
  await expect(page).toHaveURL(/\/home\/index$/);
});

test("the no-connection cover comes with the network going off and leaves when it is back", async ({
  page,
  context,
}) => {
  await openSignedIn(page, "/profile/index");
  await context.setOffline(true);
  const cover = page.getByRole("dialog", { name: "Internet kapcsolat" });
  await expect(cover).toBeVisible();
  await expect(cover.getByText("Úgy tűnik, megszűnt az internet kapcsolat a telefonodon! 🙉")).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
  await page.screenshot({ path: "test-results/shell/no-internet.png", animations: "disabled" });
  // "Frissítés" holds its width while it shows that it is busy.
  const refresh = cover.getByRole("button", { name: "Frissítés" });
  await expectTapTarget(refresh);
  const idleWidth = (await refresh.boundingBox())?.width;
  await refresh.click();
  await expect(refresh).toHaveAttribute("aria-busy", "true");
  expect((await refresh.boundingBox())?.width).toBe(idleWidth);
  await context.setOffline(false);
  await expect(cover).toBeHidden();
  await expect(tabBar(page)).toBeVisible();
});

test("toasts, the website sheet and the full-screen covers", async ({ page }) => {
  await openSignedIn(page, "/profile/index");
  const call = (name: ServiceName, ...args: string[]) => callService(page, name, ...args);

  // One message at a time: the next one replaces the one on screen.
  await call("showError", "Hiba az adatok betöltése közben");
  await expect(page.getByRole("alert").filter({ hasText: "Hiba az adatok betöltése közben" })).toBeVisible();
  await call("showSuccess", "Beállítás sikeresen mentve.");
  await expect(page.getByRole("status").filter({ hasText: "Beállítás sikeresen mentve." })).toBeVisible();
  await expect(page.getByRole("alert").filter({ hasText: "Hiba az adatok betöltése közben" })).toHaveCount(0);
  await page.screenshot({ path: "test-results/shell/toasts.png", animations: "disabled" });

  await call("confirmExternalWebsiteVisit", "http://example.org/akcio?token=titkos&utm=1");
  const sheet = page.getByRole("dialog", { name: "Az alkalmazás a következő weboldalt szeretné megnyitni:" });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText("http://example.org/akcio", { exact: true })).toBeVisible();
  await expect(sheet).not.toContainText("titkos");
  await expect(tabBar(page)).toHaveCount(0);
  await expect(sheet.getByRole("button", { name: "Mégse" })).toBeFocused();
  await page.screenshot({ path: "test-results/shell/website-sheet.png", animations: "disabled" });
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  await expect(tabBar(page)).toBeVisible();
  // A closed cover steps back off its history entry; nobody opens the next one before that step lands.
  const stepLanded = () =>
    expect.poll(() => page.evaluate(() => window.history.state?.zibOverlay)).toBeUndefined();
  await stepLanded();

  // The browser's back button closes the sheet, and only the sheet.
  await call("confirmExternalWebsiteVisit", "http://example.org/akcio");
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(/\/profile\/index$/);
  await expect(tabBar(page)).toBeVisible();

  await call(
    "showFullscreenError",
    "Hiba történt!",
    "A kupon beváltása nem sikerült, kérjük próbáld újra később.",
  );
  await call("showFullscreenError", "Második", "nem látszik");
  const error = page.getByRole("alertdialog", { name: "Hiba történt!" });
  await expect(error).toBeVisible();
  await expect(page.getByText("nem látszik")).toHaveCount(0);
  await page.screenshot({ path: "test-results/shell/fullscreen-error.png", animations: "disabled" });
  await error.getByRole("button", { name: "Bezár" }).click();
  await expect(error).toBeHidden();
  await stepLanded();
  // Back answers "Bezár" too, and leaves the page under the cover where it is.
  await call("showFullscreenError", "Hiba történt!", "Másodszor");
  await expect(error).toBeVisible();
  await page.goBack();
  await expect(error).toBeHidden();
  await expect(page).toHaveURL(/\/profile\/index$/);
  await expect(page.getByRole("button", { name: "Fiók törlése" })).toBeVisible();

  // The loading cover cannot be closed: back is held while it shows, and it leaves no step behind.
  const loading = page.getByRole("dialog", { name: "Kérem várjon.." });
  await call("showFullscreenLoading", "Kérem várjon..");
  await expect(loading).toBeVisible();
  await page.screenshot({ path: "test-results/shell/fullscreen-loading.png", animations: "disabled" });
  await page.goBack();
  await expect(page).toHaveURL(/\/profile\/index$/);
  await expect(loading).toBeVisible();
  await call("hideFullscreenLoading");
  await expect(loading).toBeHidden();
  await stepLanded();
});

test("whatever opens last is drawn on top: the website sheet, a message and the no-connection cover over the picture viewer", async ({
  page,
  context,
}) => {
  await openSignedIn(page, "/coupons/coupon/42");
  await page.getByRole("button", { name: "Kép teljes méretben" }).click();
  const viewer = page.getByRole("dialog", { name: "Képnézegető" });
  await expect(viewer).toBeVisible();
  await motionEnded(page);

  // Opened while the viewer shows (by whatever part of the app), the sheet is drawn over it: its button's
  // pink is on the screen where the button stands, and a finger there opens nothing behind it.
  await callService(page, "confirmExternalWebsiteVisit", "https://example.org/akcio");
  const sheet = page.getByRole("dialog", { name: "Az alkalmazás a következő weboldalt szeretné megnyitni:" });
  const open = sheet.getByRole("button", { name: "Megnyitom" });
  await expect(open).toBeVisible();
  await motionEnded(page);
  const openBox = await open.boundingBox();
  if (!openBox) throw new Error("no button box");
  expect(near(await paintedColour(page, { x: openBox.x + 6, y: openBox.y + openBox.height / 2 }), PINK)).toBe(
    true,
  );
  await page.screenshot({ path: "test-results/shell/website-sheet-over-viewer.png", animations: "disabled" });
  await sheet.getByRole("button", { name: "Mégse" }).click();
  await expect(sheet).toBeHidden();
  await expect(viewer).toBeVisible();

  // A message, too, is drawn over the viewer.
  await callService(page, "showError", "Hiba az adatok betöltése közben");
  const toast = page.getByRole("alert").filter({ hasText: "Hiba az adatok betöltése közben" });
  await expect(toast).toBeVisible();
  // Its colour once it has faded in: half-way, the viewer's dark shows through it.
  await motionEnded(page);
  const toastBox = await toast.boundingBox();
  if (!toastBox) throw new Error("no message box");
  expect(
    near(await paintedColour(page, { x: toastBox.x + 4, y: toastBox.y + toastBox.height / 2 }), RED),
  ).toBe(true);

  // And so is the no-connection cover, with its pink bar across the top of the screen.
  await context.setOffline(true);
  const cover = page.getByRole("dialog", { name: "Internet kapcsolat" });
  await expect(cover).toBeVisible();
  await motionEnded(page);
  const bar = await cover.getByRole("heading", { name: "Internet kapcsolat" }).boundingBox();
  if (!bar) throw new Error("no cover title");
  expect(near(await paintedColour(page, { x: 12, y: bar.y + bar.height / 2 }), PINK)).toBe(true);
  await page.screenshot({ path: "test-results/shell/cover-over-viewer.png", animations: "disabled" });
  await context.setOffline(false);
  await expect(cover).toBeHidden();
  await expect(viewer).toBeVisible();
});

test("a message leaves the header's back arrow and heart in sight and under the finger", async ({ page }) => {
  await openSignedIn(page, "/coupons/coupon/42");
  // The compact bar at the top of the page (the page's own list has hearts of its own).
  const bar = page.locator(".zib-nav-bar");
  const heart = bar.getByRole("button", { name: "Kedvenc", exact: true });
  const back = bar.getByRole("button", { name: "Vissza" });
  await expect(heart).toBeVisible();
  const drawn = async () => ({
    back: await paintedColour(page, await centreOf(back)),
    heart: await paintedColour(page, await centreOf(heart)),
  });
  const before = await drawn();

  await callService(page, "showError", "A kedvenc mentése nem sikerült, kérjük próbáld újra később.");
  const toast = page.getByRole("alert").filter({ hasText: "A kedvenc mentése nem sikerült" });
  await expect(toast).toBeVisible();
  await motionEnded(page);
  await page.screenshot({ path: "test-results/shell/message-over-header.png", animations: "disabled" });
  // The arrow and the heart are drawn as they were before the message came.
  expect(await drawn()).toEqual(before);

  const finger = await Finger.on(page);
  const wasFavourite = (await heart.getAttribute("aria-pressed")) === "true";
  await finger.tap(heart);
  await expect(heart).toHaveAttribute("aria-pressed", String(!wasFavourite));
  // The heart's own message took the place of the first one; with a message up again, back still goes.
  await callService(page, "showError", "A kedvenc mentése nem sikerült, kérjük próbáld újra később.");
  await expect(toast).toBeVisible();
  await finger.tap(back);
  await expect(page).not.toHaveURL(/\/coupons\/coupon\/42$/);
});

test("the built app serves a deep link and still starts with the start sequence", async ({ page }) => {
  await page.goto("/coupons/coupon/42");
  // Nobody is signed in: the start sequence ends at the login selector, which has no tab bar.
  await expect(layer(page, "/login-selector/")).toHaveAttribute("data-top", "true", { timeout: 30_000 });
  await expect(page).toHaveURL(/\/login-selector\/$/);
  await expect(tabBar(page)).toHaveCount(0);
});
