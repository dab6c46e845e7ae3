/*
 * Checks the benchmark helpers against real files, sockets and HTTP requests rather than mocks. A
 * temporary folder is written once and shared by the path lookup, the running static server and
 * the taken-port test. Each server suite opens its own port on the loopback address before its
 * tests and closes it afterwards, so neither depends on a fixed port number. The port-setting and
 * request-kind checks at the end need none of this and work on plain values.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { kindOf } from "../10-first-screen";
import { assertPortsFree, isPortFree, portSetting } from "./ports";
import { resolveFile, type StaticServer, startStaticServer } from "./staticServer";

let root: string;
let outside: string;

// `secret.txt` really exists one level above `root`, so a path that climbed out would find
// something. The clip is exactly 1000 bytes, which the range and length expectations below rely
// on.
beforeAll(() => {
  const base = mkdtempSync(join(tmpdir(), "zib-bench-static-"));
  root = join(base, "dist");
  outside = join(base, "secret.txt");
  mkdirSync(join(root, "assets"), { recursive: true });
  writeFileSync(join(root, "index.html"), "<!doctype html><title>Zib</title>");
  writeFileSync(join(root, "assets", "app.js"), "console.log('zib');".repeat(200));
  writeFileSync(join(root, "assets", "clip.mp4"), Buffer.alloc(1000, 7));
  writeFileSync(join(root, ".env.prod"), "API_HOST=127.0.0.1:1\n");
  writeFileSync(outside, "not for the browser");
});

// `root` is the `dist` folder inside the temporary one, so its parent is removed; deleting `root`
// alone would leave `secret.txt` behind.
afterAll(() => rmSync(join(root, ".."), { recursive: true, force: true }));

describe("resolveFile", () => {
  // A path with no file behind it gets `index.html` when it has no extension (`/coupons/12`), but
  // null when it names a file (`/assets/gone.js`). Malformed percent-encoding and an encoded NUL
  // byte must also give null, not throw.
  it.each([
    ["/", "index.html"],
    ["/assets/app.js?v=1", "assets/app.js"],
    ["/.env.prod", ".env.prod"],
    ["/login-selector/", "index.html"],
    ["/coupons/12", "index.html"],
    ["/assets/gone.js", null],
    ["/../secret.txt", null],
    ["/%2e%2e/secret.txt", null],
    ["/assets/..%2f..%2fsecret.txt", null],
    ["/%E0%A4%A", null],
    ["/a%00b", null],
  ])("%s → %s", (path, expected) => {
    expect(resolveFile(root, path)).toBe(expected === null ? null : join(root, expected));
  });
});

describe("the static server", () => {
  let server: StaticServer;
  beforeAll(async () => {
    // Listening on port 0 lets the system pick an unused port. The number is passed on only once
    // the probe has closed, since the static server could not bind it before.
    const probe = createServer();
    const port = await new Promise<number>((resolve) =>
      probe.listen(0, "127.0.0.1", () => {
        const address = probe.address();
        probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
      }),
    );
    server = await startStaticServer(root, port);
  });
  afterAll(() => server.close());

  it("sends text gzipped, media whole or by range, and nothing from outside its folder", async () => {
    const js = await fetch(`${server.url}/assets/app.js`, { headers: { "accept-encoding": "gzip" } });
    expect(js.headers.get("content-encoding")).toBe("gzip");
    expect(js.headers.get("content-type")).toMatch(/javascript/);
    // fetch decodes the body itself; its length is the file's.
    expect((await js.text()).length).toBe("console.log('zib');".length * 200);

    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes.
    const part = await fetch(`${server.url}/assets/clip.mp4`, { headers: { range: "bytes=100-199" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe("bytes 100-199/1000");
    expect((await part.arrayBuffer()).byteLength).toBe(100);

    expect((await fetch(`${server.url}/assets/clip.mp4`)).headers.get("content-length")).toBe("1000");
    expect((await fetch(`${server.url}/assets/gone.js`)).status).toBe(404);
    // A GET of `/x` would resolve to `index.html`, so the 405 comes from the method, not the path.
    expect((await fetch(`${server.url}/x`, { method: "POST" })).status).toBe(405);
  });

  it("gzips for real: the bytes on the wire inflate to the file", async () => {
    // Unlike `fetch`, `node:http` leaves the body compressed, so `gunzipSync` sees the raw bytes
    // and would throw if they were not gzip.
    const { request } = await import("node:http");
    const body = await new Promise<Buffer>((resolve, reject) => {
      request(`${server.url}/index.html`, { headers: { "accept-encoding": "gzip" } }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve(Buffer.concat(chunks)));
      })
        .on("error", reject)
        .end();
    });
    expect(gunzipSync(body).toString()).toBe("<!doctype html><title>Zib</title>");
  });
});

describe("ports", () => {
  // Stays listening for the whole suite, which is what keeps `port` taken.
  let holder: Server;
  let port: number;
  beforeAll(async () => {
    holder = createServer();
    port = await new Promise<number>((resolve) =>
      holder.listen(0, "127.0.0.1", () => {
        const address = holder.address();
        resolve(typeof address === "object" && address ? address.port : 0);
      }),
    );
  });
  afterAll(() => new Promise<void>((done) => holder.close(() => done())));

  it("a taken port is refused by name and setting, and the static server will not take it either", async () => {
    expect(await isPortFree(port)).toBe(false);
    await expect(
      assertPortsFree([{ setting: "BENCH_APP_PORT", port, use: "the built app" }]),
    ).rejects.toThrow(new RegExp(`port ${port} \\(BENCH_APP_PORT, the built app\\) already in use`));
    await expect(startStaticServer(root, port)).rejects.toMatchObject({ code: "EADDRINUSE" });
  });

  it("reads a port setting, refusing one that is not a port", () => {
    expect(portSetting("P", 4190, {})).toBe(4190);
    expect(portSetting("P", 4190, { P: "5110" })).toBe(5110);
    // Not a number, below and above the range 1 to 65535, and not whole; the error must quote the
    // setting's name.
    for (const bad of ["x", "0", "70000", "51.5"])
      expect(() => portSetting("P", 1, { P: bad })).toThrow(/P=/);
  });
});

describe("kindOf", () => {
  // The last row has a request type that says nothing, so its kind has to come from the URL's
  // `.js` ending.
  it.each([
    ["script", "http://h/assets/index-1.js", "js"],
    ["stylesheet", "http://h/assets/index-1.css", "css"],
    ["font", "http://h/assets/poppins.woff2", "font"],
    ["media", "http://h/assets/video/splashscreen.mp4", "video"],
    ["image", "http://h/assets/icons/logo.svg", "image"],
    ["document", "http://h/", "html"],
    ["fetch", "http://h/.env.prod", "data"],
    ["other", "http://h/assets/late.js", "js"],
  ])("%s %s → %s", (type, url, kind) => {
    expect(kindOf(type, url)).toBe(kind);
  });
});
