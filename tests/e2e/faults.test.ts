/**
 * Every page that loads data, under each way a request can go wrong: a 500, a 504, a cut-off JSON text, an
 * HTML page with status 200 (a captive portal), a request that never answers, and no connection that comes
 * back. Each shows a message and its frame (never a blank screen or an unhandled rejection; the fixture
 * fails the test on one) and loads once the service answers again.
 *
 * The build's configuration file is answered with a short request time limit, so a hung request ends in
 * seconds rather than the default 30.
 */
import type { Page, Route } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { expectLanding, LoginSelector, resetWorld } from "./support/startPage";
import { workerPorts } from "./support/world";

const livePort = workerPorts.live;
// Each test starts from a reset world and a fresh sign-in, and the file is the suite's longest: its tests
// are shared out among the workers.
test.describe.configure({ mode: "parallel" });
const REQUEST_TIMEOUT_SECONDS = 3;

type Fault = (route: Route) => Promise<void> | void;

const FAULTS: [string, Fault][] = [
  [
    "a 500",
    (route) =>
      route.fulfill({
        status: 500,
        contentType: "application/json",
        body: '{"success":false,"message":"x"}',
      }),
  ],
  [
    "a 504",
    (route) => route.fulfill({ status: 504, contentType: "text/html", body: "<h1>Gateway Timeout</h1>" }),
  ],
  [
    "truncated JSON",
    (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        body: '{"success":true,"items":[{"id":',
      }),
  ],
  [
    "an HTML body",
    (route) =>
      route.fulfill({
        status: 200,
        contentType: "text/html",
        body: "<!doctype html><p>Wi-Fi bejelentkezés</p>",
      }),
  ],
  // Never answered: the app's own time limit has to end it.
  ["a hung request", () => {}],
  ["no connection", (route) => route.abort("internetdisconnected")],
];

interface DataPage {
  name: string;
  path: string;
  /** The page's own request (start-up's shared requests are left alone). */
  request: RegExp;
  /** Something only the loaded page shows. */
  loaded: (page: Page) => ReturnType<Page["getByRole"]>;
  /** The tab that reopens it, for the pages on the tab bar. */
  tab?: string;
}

const api = (pattern: string): RegExp => new RegExp(`^http://127\\.0\\.0\\.1:${livePort}${pattern}`);

const PAGES: DataPage[] = [
  {
    name: "home",
    path: "/home/index",
    request: api("/home(\\?|$)"),
    loaded: (page) => page.getByRole("heading", { name: "Heti ajánlatok" }),
    tab: "Kezdőlap",
  },
  {
    name: "coupons",
    path: "/coupons/list",
    request: api("/v2/coupon/list\\?(?!.*favourites)"),
    loaded: (page) => page.getByRole("list", { name: "Kuponok" }).getByRole("button").first(),
    tab: "Kuponok",
  },
  {
    name: "coupon page",
    path: "/coupons/coupon/1",
    request: api("/v2/coupon/1(\\?|$)"),
    loaded: (page) => page.getByRole("button", { name: "Irány a webshop" }),
  },
  {
    name: "price monitor",
    path: "/price-monitor/list",
    request: api("/price-monitor\\?"),
    loaded: (page) => page.getByRole("list", { name: "Termékek" }).getByRole("listitem").first(),
    tab: "Akciófigyelő",
  },
  {
    name: "product page",
    path: "/price-monitor/product/145",
    request: api("/price-monitor/product/145(\\?|$)"),
    loaded: (page) => page.getByRole("button", { name: "Kedvenc", exact: true }),
  },
  {
    name: "favourites",
    path: "/favorite/list",
    request: api("/v2/coupon/list\\?.*favourites"),
    loaded: (page) => page.getByRole("main", { name: "Kedvencek" }).getByRole("button").first(),
    tab: "Kedvencek",
  },
];

const tabBar = (page: Page) => page.getByRole("navigation", { name: "Fő navigáció" });

test.beforeEach(async ({ page, request }) => {
  await resetWorld(request);
  await page.route("**/.env.prod", async (route) => {
    const response = await route.fetch();
    const text = await response.text();
    await route.fulfill({
      response,
      body: `${text}\nAPI_REQUEST_TIMEOUT_SECONDS=${REQUEST_TIMEOUT_SECONDS}\n`,
    });
  });
  const login = new LoginSelector(page);
  await page.goto("/");
  await login.expectOptions();
  await login.signIn();
  await expectLanding(page);
});

/** Opens the page again the way a person would: its own retry, its tab, or the link once more. */
async function reopen(page: Page, target: DataPage): Promise<void> {
  const retry = page.getByRole("button", { name: "Újra próbálom" });
  if (await retry.isVisible()) {
    await retry.click();
    return;
  }
  if (target.tab) {
    const other = target.tab === "Profil" ? "Kezdőlap" : "Profil";
    await tabBar(page)
      .getByRole("button", { name: other })
      .or(tabBar(page).getByRole("link", { name: other }))
      .click();
    await tabBar(page)
      .getByRole("button", { name: target.tab })
      .or(tabBar(page).getByRole("link", { name: target.tab }))
      .click();
    return;
  }
  await page.goto(target.path);
}

for (const target of PAGES) {
  test(`${target.name}: every failure shows a message, never a blank page, and the page loads again`, async ({
    page,
  }) => {
    // Each fault is two starts of the app (the failing one and the one after), each of which may take
    // its own waits' time on a busy machine: the test's time is theirs added up, not a guess for the whole.
    test.setTimeout(FAULTS.length * (REQUEST_TIMEOUT_SECONDS + 10 + 15 + 10) * 1000);
    for (const [faultName, fault] of FAULTS) {
      await test.step(faultName, async () => {
        await page.route(target.request, fault);
        await page.goto(target.path);
        await expect(page.getByRole("alert").first(), `${target.name} under ${faultName}`).toBeVisible({
          timeout: (REQUEST_TIMEOUT_SECONDS + 10) * 1000,
        });
        await expect(page.getByRole("main").first()).toBeVisible();
        await expect(
          tabBar(page)
            .or(page.getByRole("button", { name: "Vissza" }))
            .first(),
        ).toBeVisible();
        await page.unroute(target.request);
        await reopen(page, target);
        await expect(target.loaded(page), `${target.name} after ${faultName}`).toBeVisible({
          timeout: 15_000,
        });
      });
    }
  });
}

test("coupons and favourites: a first page that fails leaves a notice, and its retry loads the same tab", async ({
  page,
}) => {
  const shot = (name: string): string => `${test.info().project.outputDir}/screenshots/faults-${name}.png`;
  const fail: Fault = (route) =>
    route.fulfill({ status: 500, contentType: "application/json", body: '{"success":false,"message":"x"}' });
  const notice = page.getByRole("alert").filter({ hasText: "Hoppá!" });

  await tabBar(page).getByRole("button", { name: "Kuponok" }).click();
  await expect(page.getByRole("list", { name: "Kuponok" }).getByRole("listitem").first()).toBeVisible({
    timeout: 20_000,
  });
  const freeCoupons = api("/v2/coupon/list\\?(?!.*favourites)(?=.*purchasable=0)");
  await page.route(freeCoupons, fail);
  await page.getByRole("tab", { name: "Ingyenes kuponok" }).click();
  await expect(notice).toContainText("Hiba az adatok betöltése közben");
  await expect(page.getByText("Nincsenek megjeleníthető termékek")).toBeHidden();
  await page.screenshot({ path: shot("coupons-failed"), animations: "disabled" });
  await page.unroute(freeCoupons);
  const again = page.waitForRequest(freeCoupons);
  await notice.getByRole("button", { name: "Újra próbálom" }).click();
  expect(new URL((await again).url()).searchParams.get("page")).toBe("0");
  await expect(page.getByRole("list", { name: "Kuponok" }).getByRole("listitem").first()).toBeVisible();
  await expect(page.getByRole("tab", { name: "Ingyenes kuponok" })).toHaveAttribute("aria-selected", "true");
  await expect(notice).toBeHidden();

  const favourites = api("/v2/coupon/list\\?.*favourites");
  await page.route(favourites, fail);
  await tabBar(page).getByRole("button", { name: "Kedvencek" }).click();
  await expect(notice).toContainText("Hiba az adatok betöltése közben");
  await expect(page.getByRole("heading", { name: "Még nincsenek kedvenc kuponjaid." })).toBeHidden();
  await page.screenshot({ path: shot("favourites-failed"), animations: "disabled" });
  await page.unroute(favourites);
  const favouritesAgain = page.waitForRequest(favourites);
  await notice.getByRole("button", { name: "Újra próbálom" }).click();
  expect(new URL((await favouritesAgain).url()).searchParams.get("page")).toBe("0");
  await expect(notice).toBeHidden();
  await expect(page.getByRole("tab", { name: "Kedvenc kuponjaid" })).toHaveAttribute("aria-selected", "true");
  await page.screenshot({ path: shot("favourites-retried"), animations: "disabled" });
});

/** The service's own answer with its first item made unreadable (no id, no title): still "success": true. */
const unreadableItem: Fault = async (route) => {
  const response = await route.fetch();
  const json: unknown = await response.json();
  if (typeof json !== "object" || json === null) throw new Error("the service answered no object");
  const answer: Record<string, unknown> = { ...json };
  const first = (key: string): Record<string, unknown> | null => {
    const value = answer[key];
    const item: unknown = Array.isArray(value) ? value[0] : value;
    return typeof item === "object" && item !== null ? (item as Record<string, unknown>) : null;
  };
  for (const item of [first("items"), first("results"), first("coupon")]) {
    if (item === null) continue;
    delete item.id;
    delete item.title;
  }
  await route.fulfill({ response, json: answer });
};

for (const name of ["coupons", "price monitor"]) {
  test(`${name}: every retry after an answer it cannot read asks the service again`, async ({ page }) => {
    const target = PAGES.find((p) => p.name === name);
    if (!target) throw new Error(`no page named ${name}`);
    let asked = 0;
    await page.route(target.request, async (route) => {
      asked += 1;
      await unreadableItem(route);
    });
    await page.goto(target.path);
    const retry = page.getByRole("button", { name: "Újra próbálom" }).first();
    await expect(retry).toBeVisible();
    await page.screenshot({
      path: `${test.info().project.outputDir}/screenshots/faults-unreadable-${name.replace(" ", "-")}.png`,
      animations: "disabled",
    });
    for (let attempt = 1; attempt <= 2; attempt++) {
      const before = asked;
      await retry.click();
      await expect.poll(() => asked, `${name}: retry ${attempt} reaches the service`).toBeGreaterThan(before);
      await expect(retry).toBeVisible();
    }
    await page.unroute(target.request);
    await retry.click();
    await expect(target.loaded(page)).toBeVisible({ timeout: 15_000 });
  });
}

test("coupon page: opening it again after an answer it cannot read asks the service again", async ({
  page,
}) => {
  const detail = api("/v2/coupon/\\d+(\\?|$)");
  let asked = 0;
  await page.route(detail, async (route) => {
    asked += 1;
    await unreadableItem(route);
  });
  const tile = page.getByRole("list", { name: "Heti ajánlatok" }).getByRole("button").first();
  for (let attempt = 1; attempt <= 3; attempt++) {
    await tile.click();
    await expect.poll(() => asked, `opening ${attempt} reaches the service`).toBe(attempt);
    // The page gives up on the coupon, goes back home and says so.
    await expect(page).toHaveURL(/\/home\/index$/, { timeout: 15_000 });
    await expect(page.getByRole("alert").first()).toBeVisible();
  }
  await page.unroute(detail);
  await tile.click();
  await expect(page.getByRole("button", { name: "Irány a webshop" })).toBeVisible();
});
