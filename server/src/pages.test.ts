/*
 * Follows the picture and page links found in API answers back into the test server and checks
 * what is served there. Links are absolute, so they are cut down to paths before being injected.
 * PNG answers are taken apart by hand, which proves that the header size and the compressed pixel
 * data agree. The tests only read from the shared server, so their order does not matter.
 */
import { inflateSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { renderPng } from "./images";
import { body, list, type TestServer, testServer } from "./test-helpers";

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(async () => s.close());

const local = (url: unknown) => String(url).replace("http://127.0.0.1:9788", "");

/** Reads a PNG's size and checks that its pixel data inflates to exactly that many RGB rows. */
function pngSize(data: Buffer): { width: number; height: number } {
  expect(data.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // The signature takes 8 bytes, the IHDR length and type 8 more, so width is at 16 and height at
  // 20. IHDR's 13 data bytes and 4 checksum bytes end at 33, where the IDAT length begins.
  const width = data.readUInt32BE(16);
  const height = data.readUInt32BE(20);
  const idatLength = data.readUInt32BE(33);
  expect(data.toString("ascii", 37, 41)).toBe("IDAT");
  // Each row is one filter byte plus three bytes a pixel: a 64 by 64 picture inflates to 64 * 193
  // = 12352 bytes.
  expect(inflateSync(data.subarray(41, 41 + idatLength)).length).toBe(height * (1 + width * 3));
  return { width, height };
}

describe("pictures", () => {
  it("serves every picture of an answer as SVG, and as PNG under the .png name the app may rewrite it to", async () => {
    const category = list(body(await s.app.inject({ url: "/category" })).category_list)[0];
    const coupon = list([body(await s.app.inject({ url: "/v2/coupon/1" })).coupon])[0];
    for (const url of [category?.icon_url, coupon?.cover_image_url, coupon?.brand_image_url]) {
      const svg = await s.app.inject({ url: local(url) });
      expect(svg.headers["content-type"]).toMatch(/^image\/svg\+xml/);
      expect(svg.body).toMatch(/^<svg /);
      const png = await s.app.inject({ url: local(url).replace(/\.svg$/, ".png") });
      expect(png.headers["content-type"]).toBe("image/png");
      expect(pngSize(png.rawPayload).width).toBeGreaterThan(0);
    }
    // The seed draws covers for coupons 1 to 90 only, so this path has no picture.
    expect((await s.app.inject({ url: "/img/cover/9999.svg" })).statusCode).toBe(404);
  });

  it("draws large PNGs smaller but in proportion", () => {
    // 1920 / 400 rounds up to a scale of 5, which gives 1080 / 5 = 216 and 1920 / 5 = 384. The
    // 64-pixel picture has scale 1 and keeps its size.
    expect(pngSize(renderPng({ hue: 10, width: 1080, height: 1920 }))).toEqual({ width: 216, height: 384 });
    expect(pngSize(renderPng({ hue: 10, width: 64, height: 64 }))).toEqual({ width: 64, height: 64 });
  });
});

describe("pages", () => {
  it("a coupon description page tells its parent its height and shows the long text", async () => {
    const coupon = list([body(await s.app.inject({ url: "/v2/coupon/3" })).coupon])[0];
    const res = await s.app.inject({ url: `${local(coupon?.description_url)}?d=123` });
    expect(res.headers["content-type"]).toMatch(/^text\/html/);
    // Matches the script text literally, so a change to the message in pages.ts has to be made
    // here too.
    expect(res.body).toContain(
      'postMessage({type:"zib:description-height",height:document.body.scrollHeight},"*")',
    );
    expect(res.body).toContain('addEventListener("resize"');
    // Compares unescaped text, so it holds only while the first line of this description has no
    // character that the page escapes.
    expect(res.body).toContain(String(s.store.coupons.row(3)?.long_description.split("\n")[0]));
  });

  it.each(["/pages/adatvedelem", "/pages/aszf", "/pages/alkalmazas-frissites", "/pages/partner/1001"])(
    "%s is a Hungarian HTML page",
    async (url) => {
      const res = await s.app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<html lang="hu">');
    },
  );
});
