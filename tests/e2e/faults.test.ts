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

const livePort = Number(process.env.E2E_LIVE_PORT ?? 8797);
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
    test.setTimeout(120_000);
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
