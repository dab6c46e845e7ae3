/**
 * The yardstick for a windowed list's scroll: the same tiles as a plain document, every row present and
 * no script, drawn with the app's own built stylesheets. The rows are the list's own markup, read from
 * the page as the list draws them while it is walked from top to bottom, each row once, at the place the
 * list gave it; around them stand the list's ancestors up to the document's body (their own tags only,
 * not their other children), so the scroller, its size and the padding above the list are the app's.
 *
 * The copy's pictures load with the page, not lazily: a browser watches every lazy picture not yet loaded
 * with an intersection observer computed at every frame, and in a document of a thousand tiles that alone
 * took more of the main thread than the whole of the app's windowed list (which holds a screenful of
 * pictures at a time). The yardstick is the cost of scrolling drawn tiles, so it must not carry that.
 *
 * A canvas copies as blank markup, so each one is written as a picture of what it shows: its own pixels
 * where they can be read, else (a canvas drawn from a picture of another origin) the same drawing made
 * again from a copy of the picture asked for with CORS, which the demo service answers. Where neither
 * works the copy keeps the blank canvas, and the benchmark says how many.
 */
import type { Locator, Page } from "@playwright/test";

/** The attribute that marks the copy's scrolling element, for the benchmark to find it. */
export const STATIC_SCROLLER = "data-bench-scroller";

export interface StaticCopySource {
  page: Page;
  /** The list's scrolling element. */
  scroller: Locator;
  /** The element whose children are the rows. */
  list: Locator;
  /** How many rows the whole list has, to check the walk met every one. */
  rows: number;
}

/** Marks the list while its surroundings are read. */
const LIST_MARK = "data-bench-list";

/**
 * Waits until the list's pictures have loaded (at most 3 s: a picture that never arrives leaves its row as
 * the list draws it then, still the same markup). Sent as text, as are the scripts below: the loader that
 * runs the benchmarks would wrap a function's inner functions in helpers the page does not have.
 */
const SETTLE_PICTURES = `new Promise((done) => {
  const list = document.querySelector("[${LIST_MARK}]");
  const started = performance.now();
  const check = () => {
    const waiting = Array.from(list.querySelectorAll("img")).some((img) => !img.complete);
    const placeholders = list.querySelector('[data-state="loading"]') !== null;
    if ((!waiting && !placeholders) || performance.now() - started > 3000) done();
    else setTimeout(check, 20);
  };
  check();
})`;

/**
 * The document around the marked list: the head with the page's stylesheets in their order, and the open
 * and close tags of the list and its ancestors (the scroller marked), without their other children.
 */
const SHELL = `(() => {
  const list = document.querySelector("[${LIST_MARK}]");
  list.removeAttribute("${LIST_MARK}");
  const escape = (v) => v.replaceAll("&", "&amp;").replaceAll('"', "&quot;");
  const attributes = (node) => Array.from(node.attributes).map((a) => " " + a.name + '="' + escape(a.value) + '"').join("");
  const scroller = list.closest(".zib-body__scroll, .zib-product-grid__scroll");
  const opens = [];
  const closes = [];
  for (let node = list; node && node !== document.body; node = node.parentElement) {
    opens.unshift("<" + node.localName + attributes(node) + (node === scroller ? " ${STATIC_SCROLLER}" : "") + ">");
    closes.push("</" + node.localName + ">");
  }
  const styles = Array.from(document.querySelectorAll('link[rel="stylesheet"], style'))
    .map((node) => node instanceof HTMLLinkElement ? '<link rel="stylesheet" href="' + escape(node.href) + '">' : "<style>" + (node.textContent || "") + "</style>")
    .join("\\n");
  const viewport = document.querySelector('meta[name="viewport"]');
  return {
    head: "<!doctype html>\\n<html" + attributes(document.documentElement) + '>\\n<head><meta charset="utf-8">' + (viewport ? viewport.outerHTML : "") + "\\n" + styles + "\\n</head>\\n<body" + attributes(document.body) + ">\\n",
    open: opens.join("\\n"),
    close: closes.join("") + "\\n</body>\\n</html>\\n",
    hasScroller: scroller !== null,
  };
})()`;

/**
 * The list's rows as drawn now: each one's position key, its top in the list and its markup, with every
 * canvas in it written as an `<img>` of what it shows (see the top of this file; `blank` counts those it
 * could not). The tile's backdrop canvas is drawn from the picture beside it, shrunk by the browser to
 * the canvas's size, as the tile draws it.
 */
const READ_ROWS = `(async () => {
  const list = document.querySelector("[${LIST_MARK}]");
  const listTop = list.getBoundingClientRect().top;
  const pictureOf = async (canvas) => {
    try {
      return canvas.toDataURL("image/png");
    } catch {}
    const source = canvas.parentElement && canvas.parentElement.querySelector("img:not(canvas)");
    if (!source || !source.src) return null;
    try {
      const copy = new Image();
      copy.crossOrigin = "anonymous";
      copy.src = source.src;
      await copy.decode();
      const small = await createImageBitmap(copy, {
        resizeWidth: canvas.width,
        resizeHeight: canvas.height,
        resizeQuality: "low",
      });
      const again = document.createElement("canvas");
      again.width = canvas.width;
      again.height = canvas.height;
      again.getContext("2d").drawImage(small, 0, 0, canvas.width, canvas.height);
      small.close();
      return again.toDataURL("image/png");
    } catch {
      return null;
    }
  };
  const rows = [];
  for (const row of Array.from(list.children)) {
    const copy = row.cloneNode(true);
    const canvases = Array.from(row.querySelectorAll("canvas"));
    const copies = Array.from(copy.querySelectorAll("canvas"));
    let blank = 0;
    for (let i = 0; i < canvases.length; i++) {
      const url = await pictureOf(canvases[i]);
      if (url === null) {
        blank++;
        continue;
      }
      const img = document.createElement("img");
      for (const a of Array.from(copies[i].attributes)) {
        if (a.name !== "width" && a.name !== "height") img.setAttribute(a.name, a.value);
      }
      img.setAttribute("alt", "");
      img.setAttribute("src", url);
      copies[i].replaceWith(img);
    }
    rows.push({
      key: row.getAttribute("style") || "",
      loading: row.querySelector('[data-state="loading"]') !== null,
      top: row.getBoundingClientRect().top - listTop,
      html: copy.outerHTML,
      blank,
    });
  }
  return rows;
})()`;

/** Waits for the next two animation frames: the list has drawn the rows of the offset just set. */
function twoFrames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * Walks the list from top to bottom a screen at a time and returns a whole document holding all its rows.
 * At each stop the rows' pictures are given a moment to load, so a row is read as it looks once loaded,
 * not with its placeholder. Leaves the list at its end.
 */
export async function captureStaticCopy({ page, scroller, list, rows }: StaticCopySource): Promise<string> {
  const seen = new Map<string, { top: number; html: string; blank: number; loading: boolean }>();
  await list.evaluate((el, marker) => el.setAttribute(marker, ""), LIST_MARK);
  const { height, max } = await scroller.evaluate((el) => ({
    height: el.clientHeight,
    max: el.scrollHeight - el.clientHeight,
  }));
  for (let top = 0; ; top = Math.min(max, top + Math.max(200, height))) {
    await scroller.evaluate((el, t) => {
      el.scrollTop = t;
    }, top);
    await twoFrames(page);
    await page.evaluate(SETTLE_PICTURES);
    await twoFrames(page);
    const drawn = (await page.evaluate(READ_ROWS)) as {
      key: string;
      top: number;
      html: string;
      blank: number;
      loading: boolean;
    }[];
    // The latest reading wins: a row met again has had longer to load its pictures.
    for (const row of drawn) seen.set(row.key, row);
    if (top >= max) break;
  }
  const shell = (await page.evaluate(SHELL)) as {
    head: string;
    open: string;
    close: string;
    hasScroller: boolean;
  };
  if (!shell.hasScroller) throw new Error("the list has no scrolling element the copy knows");
  if (seen.size < rows) throw new Error(`the walk met ${seen.size} of ${rows} rows`);
  const blank = [...seen.values()].reduce((sum, row) => sum + row.blank, 0);
  if (blank > 0) console.log(`static copy: ${blank} canvases could not be read and stay blank in it`);
  // A stand-in still showing (a spinner turns for ever) would weigh on the copy's every frame.
  const loading = [...seen.values()].filter((row) => row.loading).length;
  if (loading > 0) console.log(`static copy: ${loading} rows were copied with a picture still loading`);
  const body = [...seen.values()]
    .sort((a, b) => a.top - b.top)
    .map((row) => row.html.replaceAll(' loading="lazy"', ""))
    .join("\n");
  return `${shell.head}${shell.open}\n${body}\n${shell.close}`;
}
