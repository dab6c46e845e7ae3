/**
 * Coupon list at length: builds the app into a temporary folder, serves it and a demo service of its own
 * (ports BENCH_COUPONS_PORT .. +2, 9820 .. 9822 unless set), signs the demo account in in Chromium at
 * 390 × 844 and opens the coupons tab. The list is answered by the benchmark itself (20 coupons a page,
 * full pages all the way), as the demo world holds far fewer; it scrolls until 50 pages (1,000 coupons)
 * are loaded.
 *
 * Prints the number of DOM elements of the document and of the list then (goal ≤ 1,400 at any length).
 * Then the list is walked once from top to bottom to copy its tiles into a static page (all 1,000 rows,
 * the app's stylesheets, no script; see support/staticCopy.ts), and the same touch flings run through the
 * app's list and through that page in turns, with the CPU slowed down four times: for each the share of
 * dropped frames (goal ≤ 5 %), the 95th percentile of the frame times (goal ≤ 33 ms), the worst frame
 * (goal: none over 33 ms) and the main thread's busy time from a trace, split by kind of work; and the
 * app's busy time against the static page's (goal ≤ 1.5×). A frame counts as dropped for every vsync
 * interval it missed. The figures are printed, not asserted.
 */
import { appPorts, serveBuiltApp } from "./support/builtApp";
import { flingAgainstStatic, scrollUntilLoaded } from "./support/frames";
import { onPhone, phoneContext, signIn } from "./support/phone";
import type { BenchPort } from "./support/ports";
import { captureStaticCopy, STATIC_SCROLLER } from "./support/staticCopy";

const PAGES = 50;
const PAGE_SIZE = 20;
const DOM_GOAL = 1400;

const portsInUse = () => appPorts("BENCH_COUPONS_PORT", 9820, "coupon list");

/** Checked by the runner before anything starts: a taken port stops the run instead of being measured. */
export function ports(): BenchPort[] {
  return [...portsInUse().list];
}

function couponPage(page: number, livePort: number): Record<string, unknown> {
  const items = Array.from({ length: PAGE_SIZE }, (_, i) => {
    const id = page * PAGE_SIZE + i + 1;
    return {
      id,
      coupon_name: `Mérőkupon ${id}: 20% kedvezmény minden termékre hétvégén`,
      brand_name: `Mérőpartner ${id % 12}`,
      brand_image_url: `http://127.0.0.1:${livePort}/img/logo/${(id % 12) + 1001}.svg`,
      cover_image_url: `http://127.0.0.1:${livePort}/img/cover/${(id % 90) + 1}.svg`,
      discount: id % 2 === 0 ? "20%" : "2500 Ft",
      short_description: "Egy kupon a mérőlistából, két sornyi rövid leírással, hogy a csempe teljes legyen.",
      valid_date: "2027-03-31",
      is_favourite: id % 5 === 0,
      is_collected: true,
    };
  });
  return { success: true, items };
}

export default async function couponList(): Promise<string[]> {
  const p = portsInUse();
  const app = await serveBuiltApp(p, "coupons");
  try {
    return await onPhone(async ({ browser, page }) => {
      const asked = new Set<number>();
      await page.route(
        (url) => url.port === String(p.live) && url.pathname === "/v2/coupon/list",
        async (route) => {
          const n = Number(new URL(route.request().url()).searchParams.get("page") ?? 0);
          asked.add(n);
          await route.fulfill({ json: couponPage(n, p.live) });
        },
      );
      await signIn(page, app.appUrl);
      await page
        .getByRole("navigation", { name: "Fő navigáció" })
        .getByRole("button", { name: "Kuponok" })
        .click();
      const list = page.getByRole("list", { name: "Kuponok" });
      await list.waitFor({ timeout: 30_000 });
      const scroller = page.getByRole("main", { name: "Kuponok" }).locator(".zib-body__scroll");

      await scrollUntilLoaded(page, scroller, asked, PAGES, 120, 180_000);
      await page.waitForFunction(
        (n) =>
          document.querySelector('[aria-label="Kuponok"] > li')?.getAttribute("aria-setsize") === String(n),
        PAGES * PAGE_SIZE,
        { timeout: 30_000 },
      );
      await page.waitForTimeout(500);
      const counts = await list.evaluate((el) => ({
        document: document.getElementsByTagName("*").length,
        list: el.getElementsByTagName("*").length + 1,
        rows: el.children.length,
      }));

      const copyUrl = app.writePage(
        "bench-static-coupons.html",
        await captureStaticCopy({ page, scroller, list, rows: PAGES * PAGE_SIZE }),
      );
      const copyPage = await (await phoneContext(browser)).newPage();
      await copyPage.goto(copyUrl, { waitUntil: "load" });

      return [
        `coupon list after ${PAGES} pages (${PAGES * PAGE_SIZE} coupons): ${counts.document} DOM elements in the document (goal ≤ ${DOM_GOAL}), ${counts.list} in the list, ${counts.rows} tiles drawn`,
        ...(await flingAgainstStatic(
          browser,
          { page, scroller },
          { page: copyPage, scroller: copyPage.locator(`[${STATIC_SCROLLER}]`) },
          `${PAGES * PAGE_SIZE} coupon tiles`,
        )),
      ];
    });
  } finally {
    await app.stop();
  }
}
