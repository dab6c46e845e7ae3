/**
 * Price monitor grid at length: builds the app into a temporary folder, serves it and a demo service of its
 * own (ports BENCH_GRID_PORT .. +2, 9810 .. 9812 unless set), signs the demo account in in Chromium at
 * 390 × 844, opens the price monitor tab and scrolls until 20 pages of products are loaded. The product
 * list is answered by the benchmark itself (20 a page of 2,000), as the demo catalogue is far smaller.
 *
 * Prints the number of DOM elements of the whole document and of the grid (goal ≤ 1,400 at any length),
 * then, as the coupon-list benchmark does, the same touch flings through the app's grid and through a
 * static page of the same 400 tiles (support/staticCopy.ts) in turns, with the CPU slowed down four times:
 * dropped frames, the 95th-percentile and the worst frame, the main thread's busy time with its split,
 * and the app's busy time against the static page's (the coupon list's goals). The figures are printed,
 * not asserted.
 */
import { appPorts, serveBuiltApp } from "./support/builtApp";
import { flingAgainstStatic, scrollUntilLoaded } from "./support/frames";
import { onPhone, phoneContext, signIn } from "./support/phone";
import type { BenchPort } from "./support/ports";
import { captureStaticCopy, STATIC_SCROLLER } from "./support/staticCopy";

const PAGES = 20;
const LIMIT = 20;
const TOTAL = 2000;
const GOAL = 1400;
/** The grid's tiles a row at 390 pixels wide. */
const COLUMNS = 2;

const portsInUse = () => appPorts("BENCH_GRID_PORT", 9810, "price-monitor grid");

/** Checked by the runner before anything starts: a taken port stops the run instead of being measured. */
export function ports(): BenchPort[] {
  return [...portsInUse().list];
}

function productPage(page: number, livePort: number): Record<string, unknown> {
  const results = Array.from({ length: LIMIT }, (_, i) => {
    const id = page * LIMIT + i + 1;
    return {
      id,
      ext_id: `BENCH-${id}`,
      client_ext_id: 1001,
      title: `Mérőtermék ${id} hosszabb névvel, hogy két sorba törjön`,
      image_link: `http://127.0.0.1:${livePort}/img/cover/${(id % 40) + 1}.svg`,
      price: 12990 + id,
      sale_price: id % 2 === 0 ? 9990 : null,
      currency: "HUF",
      brand: "Dunamenti",
    };
  });
  return { success: true, results, total: TOTAL, limit: LIMIT, page };
}

export default async function priceMonitorGrid(): Promise<string[]> {
  const p = portsInUse();
  const app = await serveBuiltApp(p, "grid");
  try {
    return await onPhone(async ({ browser, page }) => {
      const asked = new Set<number>();
      await page.route(
        (url) => url.port === String(p.live) && url.pathname === "/price-monitor",
        async (route) => {
          const n = Number(new URL(route.request().url()).searchParams.get("page") ?? 0);
          asked.add(n);
          await route.fulfill({ json: productPage(n, p.live) });
        },
      );
      await signIn(page, app.appUrl);
      await page
        .getByRole("navigation", { name: "Fő navigáció" })
        .getByRole("button", { name: "Akciófigyelő" })
        .click();
      const grid = page.getByRole("list", { name: "Termékek" });
      await grid.waitFor({ timeout: 30_000 });
      const scroller = grid.locator("..");
      await scrollUntilLoaded(page, scroller, asked, PAGES, 150, 120_000);
      // Let the last page land and the window settle where the user stopped.
      await page.waitForFunction(
        (n) =>
          document.querySelector('[role="listitem"][aria-setsize]')?.getAttribute("aria-setsize") ===
          String(n),
        PAGES * LIMIT,
        { timeout: 30_000 },
      );
      await page.waitForTimeout(300);
      const counts = await grid.evaluate((list) => ({
        document: document.getElementsByTagName("*").length,
        grid: list.getElementsByTagName("*").length + 1,
        tiles: list.querySelectorAll('[role="listitem"]').length,
      }));
      const copyUrl = app.writePage(
        "bench-static-grid.html",
        await captureStaticCopy({ page, scroller, list: grid, rows: Math.ceil((PAGES * LIMIT) / COLUMNS) }),
      );
      const copyPage = await (await phoneContext(browser)).newPage();
      await copyPage.goto(copyUrl, { waitUntil: "load" });
      return [
        `price monitor grid after ${PAGES} pages (${PAGES * LIMIT} products): ${counts.document} DOM elements in the document (goal ≤ ${GOAL}), ${counts.grid} in the grid, ${counts.tiles} tiles drawn`,
        ...(await flingAgainstStatic(
          browser,
          { page, scroller },
          { page: copyPage, scroller: copyPage.locator(`[${STATIC_SCROLLER}]`) },
          `${PAGES * LIMIT} product tiles`,
        )),
      ];
    });
  } finally {
    await app.stop();
  }
}
