/**
 * The coupons a signed-in user meets: the coupons tab with its tabs, search and filter; a coupon's page
 * with its picture viewer; "Mutasd a kódot", the code and its copy; the way back to the list where it
 * was left; and the same coupon opened again, which shows its code without a second redemption.
 * Screenshots of the main screens go to the run's output folder under screenshots/.
 */
import type { Page } from "@playwright/test";
import { expect, expectFocusTrapped, test } from "./support/fixtures";
import { devService, expectLanding, LoginSelector, resetWorld } from "./support/startPage";
import { workerPorts } from "./support/world";

/**
 * Must be called from within a running test, because `test.info()` throws elsewhere.
 */
const shot = (name: string): string => `${test.info().project.outputDir}/screenshots/coupons-${name}.png`;

const tabBar = (page: Page) => page.getByRole("navigation", { name: "Fő navigáció" });
const couponList = (page: Page) => page.getByRole("list", { name: "Kuponok" });
/**
 * The page's `main` and the list inside it share the name "Kuponok", so the role tells them apart.
 * This inner element is the one that scrolls, and its `scrollTop` is the list's position.
 */
const listScroller = (page: Page) => page.getByRole("main", { name: "Kuponok" }).locator(".zib-body__scroll");
const sheet = (page: Page) => page.getByRole("dialog", { name: "Keresés" });

interface ListedCoupon {
  id: number;
  coupon_name: string;
  brand_name: string;
  discount: string;
  is_unlimited_coupon?: boolean;
  is_collected?: boolean;
}

/**
 * Looks only for `id` and `coupon_name`; the other fields are taken as the service sends them.
 */
function isListed(value: unknown): value is ListedCoupon {
  return typeof value === "object" && value !== null && "id" in value && "coupon_name" in value;
}

async function signIn(page: Page): Promise<void> {
  const login = new LoginSelector(page);
  await page.goto("/");
  await login.expectOptions();
  // The login options are awaited before this and the landing after it, so a caller can use the
  // tab bar straight away.
  await login.signIn();
  await expectLanding(page);
}

async function openCouponsTab(page: Page): Promise<void> {
  await tabBar(page).getByRole("button", { name: "Kuponok" }).click();
  // The tab is open only once a first coupon is drawn; the longer limit leaves time for the
  // service's answer.
  await expect(couponList(page).getByRole("listitem").first()).toBeVisible({ timeout: 20_000 });
}

test.beforeEach(async ({ request }) => {
  // The tests change what the service holds, one by redeeming a coupon and one by switching the
  // coupon days' tabs off, so each begins with a reset.
  await resetWorld(request);
});

test("search, filter, open a coupon, reveal and copy its code, come back to the same place; reopened it shows the code", async ({
  page,
  context,
  baseURL,
}) => {
  // The test reads the clipboard back inside the page at the end, which the browser allows only
  // with this permission for the app's origin.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseURL });
  const redemptions: string[] = [];
  // Listens from before the sign-in, so the count covers the whole test. A POST whose address ends
  // in /coupon/5/redeem is counted; one with anything after `redeem` is not.
  page.on("request", (r) => {
    if (r.method() === "POST" && /\/coupon\/\d+\/redeem$/.test(r.url())) redemptions.push(r.url());
  });
  await signIn(page);
  await openCouponsTab(page);
  await expect(page.getByRole("tab", { name: "ZIB-napok kuponok" })).toHaveAttribute("aria-selected", "true");
  await page.screenshot({ path: shot("list-tabs"), animations: "disabled" });

  const search = page
    .getByRole("banner")
    .getByRole("searchbox", { name: "Keress kedvenc márkádra, ruhádra.." });
  await search.fill("kedvezmény");
  // The wait starts before Enter is pressed and is awaited after it; started later, it could miss
  // a quick answer.
  const searched = page.waitForResponse(
    (r) => r.url().includes("/v2/coupon/list") && r.url().includes("keyword="),
  );
  await search.press("Enter");
  await searched;

  await page.getByRole("button", { name: /^Szűrés/ }).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole("group", { name: "Kategóriák" }).getByRole("button").first().click();
  // Asks for both parameters in one request, which shows that applying the filter keeps the word
  // searched before. Like the search above, it is set up ahead of the click that sends it.
  const filtered = page.waitForResponse(
    (r) =>
      r.url().includes("/v2/coupon/list") && r.url().includes("category_id") && r.url().includes("keyword="),
  );
  await sheet(page).getByRole("button", { name: "Keresés", exact: true }).click();
  // The coupon to open is picked from the very answer the list is drawn from, so the test needs no
  // fixed id.
  const answer: unknown = await (await filtered).json();
  const items: unknown[] =
    typeof answer === "object" && answer !== null && "items" in answer && Array.isArray(answer.items)
      ? answer.items
      : [];
  const listed = items.filter(isListed);
  expect(listed.length).toBeGreaterThan(1);
  // Prefers an unlimited or already collected coupon after the first place, which is why more than
  // one is required above. With A, B and C listed and only C unlimited, C is chosen; if none after
  // A qualifies, A is.
  const chosen = listed.slice(1).find((c) => c.is_unlimited_coupon || c.is_collected) ?? listed[0];
  if (!chosen) throw new Error("no coupon to open");
  await expect(sheet(page)).toBeHidden();
  await expect(search).toHaveValue("kedvezmény");
  // One search word and one category are set, and the button's name counts 2.
  await expect(page.getByRole("button", { name: /^Szűrés, 2 aktív szűrő/ })).toBeVisible();

  const tile = couponList(page).getByRole("button", {
    name: `${chosen.brand_name}, ${chosen.coupon_name}, ${chosen.discount}`,
    exact: true,
  });
  // Clicking would scroll the tile into view by itself. Doing it first makes the position read
  // next the one the list is really left at.
  await tile.scrollIntoViewIfNeeded();
  const scrolledTo = await listScroller(page).evaluate((el) => el.scrollTop);
  await tile.click();

  // The closing `$` keeps coupon 1 from matching the address of coupon 12.
  await expect(page).toHaveURL(new RegExp(`/coupons/coupon/${chosen.id}$`));
  const reveal = page.getByRole("button", { name: "Mutasd a kódot" });
  await expect(reveal).toBeVisible({ timeout: 15_000 });
  await expect(
    page.getByRole("heading", { level: 1, name: `${chosen.brand_name} - ${chosen.discount} kedvezmény` }),
  ).toBeVisible();
  await page.screenshot({ path: shot("coupon-top"), animations: "disabled" });

  // The picture viewer over the page keeps the keyboard's focus, and gives it back when closed with Escape.
  const opener = page.getByRole("button", { name: "Kép teljes méretben" });
  await opener.click();
  const viewer = page.getByRole("dialog", { name: "Képnézegető" });
  await expect(viewer).toBeVisible();
  // The locator goes by role, so this holds both when the bar is not drawn and when it is only
  // hidden from assistive technology.
  await expect(tabBar(page)).toBeHidden();
  await page.screenshot({ path: shot("gallery"), animations: "disabled" });
  await expectFocusTrapped(page, viewer);
  await page.keyboard.press("Escape");
  await expect(viewer).toBeHidden();
  await expect(opener).toBeFocused();
  await expect(page).toHaveURL(new RegExp(`/coupons/coupon/${chosen.id}$`));

  // Takes the last `main` in the document, so that a page kept earlier in it is not the one
  // scrolled.
  const couponScroller = page.getByRole("main").last().locator(".zib-body__scroll");
  await couponScroller.evaluate((el) => el.scrollTo(0, 600));
  await page.screenshot({ path: shot("coupon-scrolled"), animations: "disabled" });
  await couponScroller.evaluate((el) => el.scrollTo(0, 0));

  await reveal.click();
  await expect(page).toHaveURL(/\/coupons\/redeem$/);
  await expect(page.getByRole("heading", { name: "Beváltás" })).toBeVisible();
  const codeBox = page.getByRole("region", { name: "Kuponkód" });
  await expect(codeBox).toBeVisible();
  const code = (await codeBox.locator(".zib-redeemed__code").textContent())?.trim() ?? "";
  // Without this check an empty box would match an empty clipboard below and prove nothing.
  expect(code).not.toBe("");
  await expect(tabBar(page)).toBeHidden();
  await page.screenshot({ path: shot("redeemed-code"), animations: "disabled" });
  await page.getByRole("button", { name: "Kuponkód másolása" }).click();
  await expect(page.getByText("Kuponkód vágólapra helyezve!")).toBeVisible();
  // Reads what the browser really holds, so the success message alone is not enough to pass.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  expect(redemptions).toHaveLength(1);

  // Back through the coupon to the list, scrolled where it was.
  await page.getByRole("button", { name: "Vissza" }).click();
  await expect(page).toHaveURL(new RegExp(`/coupons/coupon/${chosen.id}$`));
  await page.getByRole("button", { name: "Vissza" }).click();
  await expect(page).toHaveURL(/\/coupons\/list$/);
  await expect(tabBar(page)).toBeVisible();
  await expect(tile).toBeVisible();
  // Compared exactly with the position read before the tile was clicked, and only once the tile is
  // visible again.
  expect(await listScroller(page).evaluate((el) => el.scrollTop)).toBe(scrolledTo);

  // Opened again within the cache's lifetime: the code is there, no second redemption is sent.
  await tile.click();
  // A locator is looked up anew at each use, so `reveal` finds the button of the newly opened
  // page.
  await expect(reveal).toBeVisible({ timeout: 15_000 });
  await reveal.click();
  await expect(page).toHaveURL(/\/coupons\/redeem$/);
  await expect(page.getByText(code, { exact: true })).toBeVisible();
  // The array has not been emptied since the start, so the one entry is still the first
  // redemption.
  expect(redemptions).toHaveLength(1);
});

test("without the coupon-days setting the list has no tabs and shows the free coupons", async ({
  page,
  request,
}) => {
  // Set before the sign-in, so the app starts with the setting already in place. The answer is
  // checked here, so that a refused change does not show up later as a puzzling tab list.
  expect(
    (await request.put(`${devService}/coupon-days`, { data: { tabs_on_coupons_view: false } })).ok(),
  ).toBe(true);
  const lists: string[] = [];
  // Keeps the `purchasable` value of each list request in order, with an empty text where the
  // parameter is absent; the last one belongs to the list now shown.
  page.on("request", (r) => {
    if (r.url().includes("/v2/coupon/list"))
      lists.push(new URL(r.url()).searchParams.get("purchasable") ?? "");
  });
  await signIn(page);
  await openCouponsTab(page);
  await expect(page.getByRole("tablist")).toHaveCount(0);
  expect(lists.at(-1)).toBe("0");
  await page.screenshot({ path: shot("list-no-tabs"), animations: "disabled" });
});

test("a description that claims a huge height stays a few screens tall, scrolls inside, and leaves the page below reachable", async ({
  page,
}) => {
  await signIn(page);
  // A hostile or broken description page: long content and a height message of ten million pixels.
  await page.route(/\/pages\/coupon\/\d+\/description/, (route) =>
    route.fulfill({
      contentType: "text/html; charset=utf-8",
      body:
        "<!doctype html><html><body style='margin:0'>" +
        Array.from({ length: 400 }, (_, i) => `<p>Leírás sora ${i + 1}</p>`).join("") +
        "<script>window.addEventListener('load',function(){" +
        "parent.postMessage({type:'zib:description-height',height:1e7},'*')});</script></body></html>",
    }),
  );
  // The route is already in place, so the description frame loads the made-up page from its first
  // request.
  await page.goto("/coupons/coupon/1");
  const frame = page.getByTitle("A kupon részletes leírása");
  const viewport = page.viewportSize()?.height ?? 844;
  // Polled because the height message arrives only after the frame has loaded. In a viewport 844
  // pixels high the frame must settle at 2532, whatever the page claims.
  await expect.poll(async () => (await frame.boundingBox())?.height, { timeout: 15_000 }).toBe(3 * viewport);

  // A finger on the frame scrolls the description inside it.
  await frame.scrollIntoViewIfNeeded();
  // The frame has its own document; its `scrollY`, not the outer page's, shows whether the
  // description moved.
  const described = await (await frame.elementHandle())?.contentFrame();
  if (!described) throw new Error("the description frame has no document");
  const box = await frame.boundingBox();
  if (!box) throw new Error("the description frame is not shown");
  const x = box.x + box.width / 2;
  // The frame is taller than the viewport, so its top may lie above it with a negative `y`; the
  // touch has to start on the visible part.
  const top = Math.max(box.y, 0);
  // Stays at least 100 pixels above the lower edge. In a viewport of 844, a top of 0 starts the
  // finger at 500, and a top of 400 starts it at 744 instead of 900.
  const y0 = Math.min(top + 500, viewport - 100);
  // Touches sent through the DevTools protocol are handled by the browser as real input and can
  // scroll, which events dispatched from script do not. This ties the test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: y0 }] });
  // Ten moves of 30 pixels take the finger 300 pixels up, for example from 500 to 200, which
  // scrolls the content down.
  for (let step = 1; step <= 10; step++)
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y0 - step * 30 }],
    });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect.poll(() => described.evaluate(() => window.scrollY)).toBeGreaterThan(0);

  // What follows the description is a few screens away, not ten million pixels.
  const below = page.getByRole("heading", { name: "AJÁNLÓ:" });
  await below.scrollIntoViewIfNeeded();
  await expect(below).toBeInViewport();
  await page.screenshot({ path: shot("description-bounded"), animations: "disabled" });
});

/** The coupon's detail request to the service (not the app's page of the same path). */
const couponDetail = new RegExp(`^http://127\\.0\\.0\\.1:${workerPorts.live}/v2/coupon/\\d+(\\?|$)`);

/** Holds the coupon's detail back until `release` is called, so the page can be seen before it. */
async function holdDetail(page: Page): Promise<{ release: () => void; sent: Promise<unknown> }> {
  // Only a starting value: the promise's executor runs at once, so `release` is already the real
  // resolver when it is returned below.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Removes the handler of an earlier call, whose gate is already open. On the first call there is
  // nothing to remove.
  await page.unroute(couponDetail);
  await page.route(couponDetail, async (route) => {
    // Requests that match wait on the same promise, so after the release later ones pass without
    // delay.
    await held;
    await route.continue();
  });
  // `sent` is handed over inside an object on purpose. Returned by itself, the async function
  // would wait for it, and the caller could never reach the click that causes the request.
  return { release, sent: page.waitForRequest(couponDetail) };
}

test("a coupon opened from its tile shows what the tile knows at once; from a link, the spinner", async ({
  page,
}) => {
  await signIn(page);
  await openCouponsTab(page);
  const tile = couponList(page).getByRole("listitem").first().getByRole("button").first();
  await expect(tile).toBeVisible();
  const detail = await holdDetail(page);
  await tile.click();
  await expect(page).toHaveURL(/\/coupons\/coupon\/\d+$/);
  // From here the request is known to be out and held, so what the page shows cannot come from its
  // answer.
  await detail.sent;
  await expect(page.getByRole("heading", { level: 1, name: / kedvezmény$/ })).toBeVisible();
  // The partner and the discount, where the loaded page draws them.
  await expect(page.getByRole("main").getByRole("heading", { level: 2 })).toBeVisible();
  await expect(page.locator(".zib-coupon__discount")).toHaveText(/ kedvezmény$/);
  await expect(page.getByRole("status", { name: "Betöltés" })).toBeVisible();
  // The code button must not be offered while the detail is still held.
  await expect(page.getByRole("button", { name: "Mutasd a kódot" })).toHaveCount(0);
  await page.screenshot({ path: shot("coupon-from-tile"), animations: "disabled" });
  detail.release();
  await expect(page.getByRole("button", { name: "Irány a webshop" })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole("status", { name: "Betöltés" })).toBeHidden();

  const url = page.url();
  // The first gate is open for good, so the second half needs a new one, set before the page
  // loads.
  const again = await holdDetail(page);
  // A full load of the same address starts the app anew, without anything handed over from a tile;
  // hence no heading until the detail arrives.
  await page.goto(url);
  await again.sent;
  await expect(page.getByRole("status", { name: "Betöltés" })).toBeVisible();
  await expect(page.getByRole("heading", { level: 1 })).toHaveCount(0);
  again.release();
  await expect(page.getByRole("button", { name: "Irány a webshop" })).toBeVisible({ timeout: 10_000 });
});
