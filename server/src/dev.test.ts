import { mkdtempSync, rmSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer, type DemoServer } from "./app";
import { DevHub } from "./dev";
import {
  appOrigin,
  bearer,
  body,
  demo,
  list,
  signIn,
  signUp,
  type TestServer,
  testServer,
} from "./test-helpers";

/**
 * Both servers receive this same object, which is why a test can write through one and read
 * through the other.
 */
const hub = new DevHub();
let live: DemoServer;
let test: DemoServer;
let dir: string;

beforeAll(async () => {
  // A fresh directory for each run keeps the two databases apart from those of a demo service and
  // from earlier runs.
  dir = mkdtempSync(join(tmpdir(), "zib-dev-test-"));
  const common = { dev: hub, demoEmail: demo.email, demoPassword: demo.password };
  live = await buildServer({
    ...common,
    env: "live",
    dataDir: join(dir, "live"),
    baseUrl: "http://127.0.0.1:9787",
  });
  test = await buildServer({
    ...common,
    env: "test",
    dataDir: join(dir, "test"),
    baseUrl: "http://127.0.0.1:9788",
  });
});
afterAll(async () => {
  // Event streams do not end by themselves, and closing a server waits for its open responses, so
  // they are ended first. The directory goes last, when both servers have closed.
  hub.closeStreams();
  await Promise.all([live.app.close(), test.app.close()]);
  rmSync(dir, { recursive: true, force: true });
});

const json = (method: "GET" | "POST" | "PUT" | "DELETE", url: string, payload?: object, app = live.app) =>
  app.inject({ method, url, ...(payload ? { payload } : {}) });

describe("outside-service stand-ins", () => {
  it("answers health and refuses callers that are not on loopback", async () => {
    expect(body(await json("GET", "/__dev/health"))).toEqual({ ok: true });
    // Injection lets the test claim a remote address, here one from a range reserved for
    // documentation. Health is a plain read, so this also shows that the loopback rule covers
    // reads, unlike the Origin rule.
    const remote = await live.app.inject({ method: "GET", url: "/__dev/health", remoteAddress: "192.0.2.7" });
    expect(remote.statusCode).toBe(403);
  });

  it("merges remote-configuration texts, removes keys set to null and refuses other types", async () => {
    await json("PUT", "/__dev/remote-config", {
      values: { gtc_version: "3", force_update_min_version: "2.0.0" },
    });
    await json("PUT", "/__dev/remote-config", { values: { force_update_min_version: null } });
    // Written through live and read through test. The second PUT named a single key, so
    // gtc_version survives it: values are merged, not replaced.
    expect(body(await json("GET", "/__dev/remote-config", undefined, test.app))).toEqual({
      values: { gtc_version: "3" },
    });
    // The route checks all values before storing the first, so a refused request leaves the map as
    // it was.
    expect((await json("PUT", "/__dev/remote-config", { values: { gtc_version: 3 } })).statusCode).toBe(400);
  });

  it("keeps the analytics journal oldest first until cleared", async () => {
    await json("POST", "/__dev/analytics", { kind: "screen_view", name: "/home/index", params: {} });
    await json("POST", "/__dev/analytics", {
      kind: "event",
      name: "coupon_open",
      params: { coupon_id: "5" },
    });
    // Both bad entries, an unknown kind and a numeric parameter, are refused before anything is
    // stored; the list of two names below confirms it.
    expect((await json("POST", "/__dev/analytics", { kind: "click", name: "x" })).statusCode).toBe(400);
    expect(
      (await json("POST", "/__dev/analytics", { kind: "event", name: "x", params: { n: 1 } })).statusCode,
    ).toBe(400);
    const entries = list(body(await json("GET", "/__dev/analytics")).entries);
    expect(entries.map((e) => e.name)).toEqual(["/home/index", "coupon_open"]);
    expect(entries[1]).toMatchObject({ kind: "event", params: { coupon_id: "5" }, at: expect.any(String) });
    await json("DELETE", "/__dev/analytics");
    expect(body(await json("GET", "/__dev/analytics")).entries).toEqual([]);
  });

  it("switches the coupon-days tabs of both environments until reset", async () => {
    const tabs = async (app = live.app) =>
      body(await app.inject({ url: "/coupon-days" })).tabs_on_coupons_view;
    expect(await tabs()).toBe(true);
    await json("PUT", "/__dev/coupon-days", { tabs_on_coupons_view: false });
    expect([await tabs(), await tabs(test.app)]).toEqual([false, false]);
    // Sent to live alone, yet it returns the shared override to null, after which the seeded
    // value, true, shows through again.
    await json("POST", "/__dev/reset");
    expect(await tabs()).toBe(true);
  });

  it("hands out the launch message once, to a taker; looking at it leaves it in place", async () => {
    const launch = { message: { data: { action: "coupon", id: "7" } } };
    await json("PUT", "/__dev/push/launch", { data: { action: "coupon", id: "7" } });
    expect(body(await json("GET", "/__dev/push/launch"))).toEqual(launch);
    expect(body(await json("GET", "/__dev/push/launch"))).toEqual(launch);
    expect(body(await json("POST", "/__dev/push/launch"))).toEqual(launch);
    expect(body(await json("POST", "/__dev/push/launch"))).toEqual({ message: null });
    expect(body(await json("GET", "/__dev/push/launch"))).toEqual({ message: null });
  });

  it("delivers a tap to every open event stream", async () => {
    // An ephemeral port, so the test never collides with a demo service someone is running.
    await live.app.listen({ host: "127.0.0.1", port: 0 });
    const address = live.app.server.address();
    // address() gives a string for a pipe and null when nothing listens, so the check narrows the
    // type before the port is read.
    const port = typeof address === "object" && address !== null ? address.port : 0;
    // A real connection is needed because inject waits for the response to end, and this one stays
    // open. The promise is created before the tap is sent, so the event cannot arrive unheard.
    const received = new Promise<string>((resolve, reject) => {
      const req = httpRequest({ host: "127.0.0.1", port, path: "/__dev/push/events" }, (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => {
          text += chunk;
          // Text is gathered across chunks, as one event may be split. The greeting ": connected"
          // contains no "data: " and so does not end the wait.
          if (text.includes("data: ")) {
            resolve(text);
            req.destroy();
          }
        });
      });
      req.on("error", reject);
      req.end();
    });
    // The stream is registered once its first comment line has been written.
    let delivered = 0;
    // Tries up to 50 times, 20 ms apart, so about a second plus the requests themselves. A tap
    // sent before the stream is registered reports 0 and reaches nobody; the first non-zero count
    // stops the loop. The tap enters through the test server while the stream hangs on live, which
    // works because the hub is shared.
    for (let i = 0; i < 50 && delivered === 0; i++) {
      await new Promise((r) => setTimeout(r, 20));
      delivered = Number(
        body(await json("POST", "/__dev/push/tap", { data: { action: "product", id: "3" } }, test.app))
          .delivered,
      );
    }
    expect(delivered).toBe(1);
    // The blank line closes an event in the event-stream format; without it a browser would go on
    // waiting for more.
    expect(await received).toContain('data: {"data":{"action":"product","id":"3"}}\n\n');
  });

  it("reset reseeds both environments and clears every journal and stand-in state", async () => {
    // State is set up on both servers before the reset: a new user on live, a favourite on test,
    // and journal, configuration and Facebook token in the hub. Each is looked up again
    // afterwards.
    const t1 = await signUp(live.app, "eltunik@zib.hu");
    const t2 = await signIn(test.app);
    await test.app.inject({ method: "POST", url: "/v2/coupon/50/favourite", headers: bearer(t2) });
    await json("POST", "/__dev/analytics", { kind: "event", name: "x", params: {} });
    await json("PUT", "/__dev/remote-config", { values: { gtc_version: "9" } });
    const fb = String(body(await json("POST", "/__dev/facebook/login", { outcome: "success" })).accessToken);

    // A bare JSON content type with no body, as some clients send it, is an empty object.
    const reset = await live.app.inject({
      method: "POST",
      url: "/__dev/reset",
      headers: { "content-type": "application/json" },
    });
    expect(body(reset)).toEqual({ ok: true });

    expect((await live.app.inject({ method: "GET", url: "/user", headers: bearer(t1) })).statusCode).toBe(
      401,
    );
    const favs = body(
      await test.app.inject({
        method: "GET",
        url: "/v2/coupon/list?favourites=1&page=0",
        headers: bearer(await signIn(test.app)),
      }),
    );
    expect(list(favs.items).map((c) => c.id)).not.toContain(50);
    expect(body(await json("GET", "/__dev/analytics")).entries).toEqual([]);
    expect(body(await json("GET", "/__dev/remote-config")).values).toEqual({});
    // The token was issued before the reset, so a refused login shows that the hub has forgotten
    // it.
    const fbLogin = await live.app.inject({
      method: "POST",
      url: "/auth/login-with-facebook",
      payload: { access_token: fb },
    });
    expect(body(fbLogin).success).toBe(false);
  });

  it.each(["cancelled", "failed", "operationInProgress"])(
    "reports the Facebook outcome %s without a token",
    async (outcome) => {
      // toEqual compares the whole answer, so a stray accessToken would fail the test.
      expect(body(await json("POST", "/__dev/facebook/login", { outcome }))).toEqual({ status: outcome });
    },
  );
});

describe("who may change the stand-ins", () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer();
  });
  afterAll(async () => s.close());

  // One body suits all the routes: remote-config reads values, the Facebook login reads outcome,
  // and the reset and launch routes ignore it. With no origin given the header is left out
  // altogether, which the guard treats differently from the text "null".
  const send = (method: "GET" | "POST" | "PUT", url: string, origin?: string) =>
    s.app.inject({
      method,
      url,
      headers: { "content-type": "application/json", ...(origin ? { origin } : {}) },
      payload:
        method === "GET" ? undefined : JSON.stringify({ values: { gtc_version: "5" }, outcome: "success" }),
    });

  it.each([
    ["a foreign page", "https://evil.example", 403],
    ["a sandboxed or privacy-stripped page", "null", 403],
    ["another port on loopback", "http://127.0.0.1:1", 403],
    ["the app", appOrigin, 200],
    ["a program that names no origin", undefined, 200],
  ])("%s: a reset, a remote configuration and a Facebook token answer %i", async (_who, origin, status) => {
    // Taking the launch message is listed among the changes because the POST empties it.
    for (const [method, url] of [
      ["POST", "/__dev/reset"],
      ["PUT", "/__dev/remote-config"],
      ["POST", "/__dev/facebook/login"],
      ["POST", "/__dev/push/launch"],
    ] as const) {
      const res = await send(method, url, origin);
      expect(res.statusCode, `${method} ${url}`).toBe(status);
      if (status === 403) expect(body(res).message).toMatch(/csak az alkalmazás oldaláról/);
    }
  });

  it("a refused change changes nothing, also through a percent-encoded path; reading stays open", async () => {
    await send("PUT", "/__dev/remote-config", appOrigin);
    // Hides the file-level hub: this one belongs to the server s. Setting the marker on it
    // directly skips the HTTP guard, and a reset that got through would erase it.
    const hub = s.hub;
    hub.remoteConfig.set("marker", "1");
    // "%5F" decodes to an underscore, so the router matches /__dev/reset. The guard looks at the
    // matched route rather than the raw URL and therefore still applies.
    expect((await send("POST", "/%5F%5Fdev/reset", "https://evil.example")).statusCode).toBe(403);
    expect(hub.remoteConfig.get("marker")).toBe("1");
    hub.launchMessage = { data: { action: "openCoupon", id: "3" } };
    expect((await send("POST", "/__dev/push/launch", "https://evil.example")).statusCode).toBe(403);
    expect((await send("GET", "/__dev/push/launch", "https://evil.example")).statusCode).toBe(200);
    expect(hub.launchMessage).toEqual({ data: { action: "openCoupon", id: "3" } });
    expect((await send("GET", "/__dev/remote-config", "https://evil.example")).statusCode).toBe(200);
  });

  it("CORS answers the app's origin only, and lets a preflight be cached", async () => {
    const preflight = (origin: string) =>
      s.app.inject({
        method: "OPTIONS",
        url: "/user",
        headers: {
          origin,
          "access-control-request-method": "GET",
          "access-control-request-headers": "authorization",
        },
      });
    const own = await preflight(appOrigin);
    expect(own.headers["access-control-allow-origin"]).toBe(appOrigin);
    // The value is in seconds, so a browser may reuse a preflight answer for up to two hours,
    // subject to its own limit.
    expect(Number(own.headers["access-control-max-age"])).toBe(7200);
    for (const origin of ["https://evil.example", "http://localhost:5999"]) {
      expect((await preflight(origin)).headers["access-control-allow-origin"]).toBeUndefined();
      // A simple GET is sent without a preflight, so the real answer is checked too: lacking the
      // header, the browser keeps the body from the calling page.
      const read = await s.app.inject({ method: "GET", url: "/category", headers: { origin } });
      expect(read.headers["access-control-allow-origin"]).toBeUndefined();
    }
  });
});
