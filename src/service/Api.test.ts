// @vitest-environment node
// Node's own fetch, FormData and Blob: jsdom's Blob is not understood by Node's fetch, so multipart bodies
// would not reach the mock service as a browser sends them.

import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import type { MockInstance } from "vitest";
import { Api, WARM_READ_MS } from "./Api";
import {
  BadRequestException,
  CustomException,
  FetchDataException,
  NoInternetException,
  NotFoundRequestException,
  OperationTimedOut,
  ResponseFormatError,
  UnauthorisedException,
  userMessageOf,
} from "./exceptions";
import { MemorySecretBackend } from "./MemorySecretBackend";
import { MobileStorage } from "./MobileStorage";
import { Storage } from "./Storage";
import { SecureKeys } from "./storageKeys";

const HOST = "api.zib.test";
const BASE = `https://${HOST}`;
/**
 * Local time; months count from 0, so 11 is December. The clock stands still unless a test moves
 * it, which makes cache ages exact and lets a file name taken from the time be predicted.
 */
const T0 = new Date(2026, 11, 20, 12, 0, 0).getTime();

const server = setupServer();
let clock = T0;
let store: MobileStorage;
let storage: Storage;
let host = HOST;
let api: Api;

/** Every request the mock service saw, in order. */
const seen: Request[] = [];

beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
/** The client's own log: every failed request, with its method, path and the developer's text. */
let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
  host = HOST;
  clock = T0;
  store = new MobileStorage(new MemorySecretBackend());
  storage = new Storage(store);
  api = new Api({
    // Read through a closure, so a test that assigns `host` moves the same client to another host
    // without rebuilding it.
    host: () => host,
    secureStore: storage,
    fetch: (request) => fetch(request),
    now: () => new Date(clock),
  });
  // Emptied in place, since the array is shared by all tests of the file.
  seen.length = 0;
  server.events.on("request:start", ({ request }) => {
    // A request's body can be read only once; the copy leaves the original intact for the handler.
    seen.push(request.clone());
  });
});
afterEach(() => {
  server.resetHandlers();
  // Without this, the listener added before each test would pile up and record one request several
  // times.
  server.events.removeAllListeners();
});

/** Answers GET `path` with a counter, so a test can tell a fresh answer from a cached one. */
function countingGet(path: string): void {
  // Raised before it is sent, so the first answer carries n = 1 and the value tells how many
  // requests have reached this handler.
  let n = 0;
  server.use(http.get(`${BASE}${path}`, () => HttpResponse.json({ success: true, n: ++n })));
}

describe("answer mapping", () => {
  const html = "<html><body>Gateway</body></html>";

  it.each([
    [400, BadRequestException, "Hibás kérés"],
    [401, UnauthorisedException, "Lejárt munkamenet"],
    [403, UnauthorisedException, "Tiltott"],
    [404, NotFoundRequestException, "Nincs ilyen kupon"],
  ])("status %i fails with the class of its row and the body's message", async (status, kind, message) => {
    server.use(http.get(`${BASE}/x`, () => HttpResponse.json({ message }, { status })));
    // Turns the rejection into a value, so that both its class and its message can be checked.
    // Should the call succeed, `failure` would be the decoded body and the class check would fail.
    const failure = await api.get("/x").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect(failure).toMatchObject({ message });
  });

  // 201 and 202 stand here on purpose: although they are success statuses in HTTP, the client
  // treats them as failures, so a check of `response.ok` would not be enough.
  it.each([201, 202, 500, 503])(
    "status %i fails with FetchDataException naming the status",
    async (status) => {
      server.use(http.get(`${BASE}/x`, () => HttpResponse.json({ message: "x" }, { status })));
      const failure = await api.get("/x").catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(FetchDataException);
      expect(failure).toMatchObject({
        message: `Error occured while Communication with Server with StatusCode : ${status}`,
      });
    },
  );

  // The person reads the service's own reason where the answer gives one and the page's Hungarian text
  // otherwise; the English status texts stay in the exception's message.
  it.each([
    ["a 429 with the service's reason", 429, { message: "Túl sok kísérlet." }, "Túl sok kísérlet."],
    ["a 413 with the service's reason", 413, { message: "A kérés túl nagy." }, "A kérés túl nagy."],
    ["a 500 without a reason", 500, { success: false }, "Az oldal hibája"],
    ["a 502 with a blank reason", 502, { message: "  " }, "Az oldal hibája"],
    ["a 503 with a reason that is not a text", 503, { message: { code: 7 } }, "Az oldal hibája"],
  ])("%s: the person reads the right text, the log the status", async (_case, status, body, shown) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    server.use(http.get(`${BASE}/x`, () => HttpResponse.json(body, { status })));
    const failure = await api.get("/x").catch((e: unknown) => e);
    const english = `Error occured while Communication with Server with StatusCode : ${status}`;
    expect(failure).toMatchObject({ message: english, status });
    expect(userMessageOf(failure, "Az oldal hibája")).toBe(shown);
    // The log line names the path without the host, and the exception's class before its English
    // text, even when the person is shown the service's own reason.
    expect(debug).toHaveBeenCalledWith("[Api]", "GET", "/x", `FetchDataException: ${english}`);
    debug.mockRestore();
  });

  it.each([
    ["a time-out", () => new HttpResponse("", { status: 504 })],
    ["a lost connection", () => HttpResponse.error()],
  ])("%s shows the page's text, never the English developer text", async (_case, answer) => {
    // `HttpResponse.error()` makes `fetch` itself reject, as a broken connection does, while the
    // 504 arrives as a real answer.
    server.use(http.get(`${BASE}/x`, answer));
    const failure = await api.get("/x").catch((e: unknown) => e);
    // One pattern serves both rows: it proves that the English text is in the exception, so that
    // the next check shows it is held back from the person.
    expect(failure).toMatchObject({
      message: expect.stringMatching(/^(Operation timed out|There is no internet connection)$/),
    });
    expect(userMessageOf(failure, "Az oldal hibája")).toBe("Az oldal hibája");
  });

  it.each([408, 504])("status %i is a time-out whatever the body holds", async (status) => {
    // The HTML body cannot be decoded as JSON. These two statuses must therefore be judged before
    // the body, or the failure would be a decoding error as in the next test.
    server.use(http.get(`${BASE}/x`, () => new HttpResponse(html, { status })));
    const failure = await api.get("/x").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(OperationTimedOut);
    expect(failure).toMatchObject({ message: "Operation timed out" });
  });

  // The 500 and 400 rows show that an undecodable body outweighs the status: the same 500 with a
  // JSON body gives FetchDataException. `[1,2]` and `null` are valid JSON but not objects, so they
  // are refused too. The last row nests 100,000 arrays and must end in the same error rather than
  // in a stack overflow.
  it.each([
    [500, html],
    [400, html],
    [200, "[1,2]"],
    [200, "null"],
    [200, ""],
    [200, '{"success":true,"items":[{"id":1'],
    [200, `{"a":${"[".repeat(100_000)}${"]".repeat(100_000)}}`],
  ])("status %i with body %.40j fails with a decoding error, not one of ours", async (status, body) => {
    server.use(http.get(`${BASE}/x`, () => new HttpResponse(body, { status })));
    const failure = await api.get("/x").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ResponseFormatError);
    // Code that catches only CustomException therefore does not catch a decoding error.
    expect(failure).not.toBeInstanceOf(CustomException);
  });

  it("completes a 200 with the decoded object, envelope untouched", async () => {
    const body = { success: false, error: "Nem sikerült" };
    server.use(http.post(`${BASE}/x`, () => HttpResponse.json(body)));
    // With status 200 the call resolves even though `success` is false; the caller has to look at
    // the envelope itself.
    await expect(api.post("/x", {})).resolves.toEqual(body);
  });

  it.each([
    ["an object", { message: { field: "email" } }, { field: "email" }],
    ["null", { message: null }, null],
    ["a number", { message: 42 }, 42],
    ["missing", {}, undefined],
  ])("keeps a failure message that is %s aside and shows the generic text", async (_name, body, raw) => {
    server.use(http.get(`${BASE}/x`, () => HttpResponse.json(body, { status: 400 })));
    const failure = await api.get("/x").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BadRequestException);
    // Only a text becomes the message. Anything else leaves it empty and stays readable in
    // `rawMessage`, undefined when the body had no message at all.
    expect(failure).toMatchObject({ message: "", rawMessage: raw });
    expect(userMessageOf(failure)).toBe("Váratlan hiba történt");
  });
});

describe("authorization header", () => {
  beforeEach(() => {
    // One handler for every method echoes the header back. It is registered anew for each test
    // because the outer `afterEach` resets the handlers.
    server.use(
      http.all(`${BASE}/who`, ({ request }) =>
        HttpResponse.json({
          auth: request.headers.get("authorization"),
          has: request.headers.has("authorization"),
        }),
      ),
    );
  });

  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeEach` has assigned `api`.
  it.each([
    ["get", () => api.get("/who")],
    ["post", () => api.post("/who", { a: "1" })],
    ["multipart post", () => api.post("/who", {}, [{ path: "a.jpg", blob: new Blob(["x"]) }])],
    ["delete", () => api.delete("/who", {})],
  ])("%s carries exactly the bearer token, or no header at all", async (_name, call) => {
    await expect(call()).resolves.toEqual({ auth: null, has: false });

    await storage.set(SecureKeys.accessToken, "tok-123");
    api.clearCaches();
    await expect(call()).resolves.toEqual({ auth: "Bearer tok-123", has: true });
  });

  it("is read from the store at each request, so clearing the store signs requests out", async () => {
    await storage.set(SecureKeys.accessToken, "tok-1");
    await expect(api.post("/who", {})).resolves.toMatchObject({ auth: "Bearer tok-1" });
    await storage.set(SecureKeys.accessToken, "tok-2");
    await expect(api.post("/who", {})).resolves.toMatchObject({ auth: "Bearer tok-2" });
    await storage.clear();
    // With no token the header is left out altogether, not sent with an empty or "null" value.
    await expect(api.post("/who", {})).resolves.toEqual({ auth: null, has: false });
  });
});

describe("GET and the response cache", () => {
  it("keeps the first answer of a run, read before the digest's code had arrived", async () => {
    // A fresh copy of the client's file: no read of this run has fetched the digest yet.
    vi.resetModules();
    const { Api: FreshApi } = await import("./Api");
    const fresh = new FreshApi({ host: () => host, secureStore: storage, fetch, now: () => new Date(clock) });
    countingGet("/home");
    countingGet("/user");
    // Sent before the read of /home, which is why /user comes first in the list below. The later
    // `get` of /user takes this read over, so two requests cover all four calls.
    fresh.prefetch("/user");
    await expect(fresh.get("/home")).resolves.toMatchObject({ n: 1 });
    await expect(fresh.get("/home")).resolves.toMatchObject({ n: 1 });
    await expect(fresh.get("/user")).resolves.toMatchObject({ n: 1 });
    // An answer that was started ahead also ends up in the cache, under the same key as an
    // ordinary GET.
    expect(fresh.hasValidCache(await fresh.getCacheKey("/user"))).toBe(true);
    expect(seen.map((r) => new URL(r.url).pathname)).toEqual(["/user", "/home"]);
  });

  it("answers a repeat from the cache without reading the token or sending anything", async () => {
    countingGet("/home");
    await storage.set(SecureKeys.accessToken, "tok");
    const first = await api.get("/home");
    // Spied on only after the first GET, whose own token read must not count.
    const read = vi.spyOn(store, "get");
    // One second short of the 300,000 ms an entry lives.
    clock += 299_000;
    // `toBe` asks for the identical object: callers share the cached answer, so one that changed
    // it would change what the next caller gets.
    await expect(api.get("/home")).resolves.toBe(first);
    expect(read).not.toHaveBeenCalled();
    expect(seen).toHaveLength(1);
  });

  // The limit is inclusive: at exactly 300,000 ms the entry is still served, and one millisecond
  // later a second request goes out.
  it.each([
    [300_000, 1],
    [300_001, 2],
  ])("an entry %i ms old is served (%i request(s) in all)", async (age, requests) => {
    countingGet("/home");
    await api.get("/home");
    clock += age;
    await api.get("/home");
    expect(seen).toHaveLength(requests);
  });

  it("forceRefresh goes to the network for that request only and stores the answer", async () => {
    countingGet("/home");
    await api.get("/home");
    await expect(api.get("/home", undefined, { forceRefresh: true })).resolves.toMatchObject({ n: 2 });
    // The plain GET gets n = 2 without a third request: the forced answer replaced the entry, and
    // the force did not carry over.
    await expect(api.get("/home")).resolves.toMatchObject({ n: 2 });
    expect(seen).toHaveLength(2);
  });

  it("keeps the earlier entry when a refresh fails", async () => {
    countingGet("/home");
    await api.get("/home");
    // A handler added later is tried first, so from here on this one hides the counting handler
    // for the same path.
    server.use(http.get(`${BASE}/home`, () => HttpResponse.json({ message: "hiba" }, { status: 500 })));
    await expect(api.get("/home", undefined, { forceRefresh: true })).rejects.toBeInstanceOf(
      FetchDataException,
    );
    // n = 1 shows that the failed refresh left the old entry in place. The two requests are the
    // first read and that refresh. A refresh that arrives but cannot be read behaves differently,
    // see the next test.
    await expect(api.get("/home")).resolves.toMatchObject({ n: 1 });
    expect(seen).toHaveLength(2);
  });

  it("keeps an answer only once its reader accepted it; a refused one sends the retry to the network", async () => {
    let readable = false;
    let n = 0;
    server.use(
      http.get(`${BASE}/v2/coupon/list`, () =>
        HttpResponse.json({ success: true, n: ++n, items: readable ? [] : [{ id: "x" }] }),
      ),
    );
    // Accepts only an empty list and hands back the request number, so the result shows which
    // answer was used.
    const reader = (json: Record<string, unknown>) => {
      if (!Array.isArray(json.items) || json.items.length > 0) throw new Error("unreadable");
      return json.n;
    };
    const query = { page: "1" };
    // Requests 1 to 3 are all refused. The first accepted answer is therefore number 4, and the
    // read after it gets 4 again from the cache.
    for (let retry = 0; retry < 3; retry++)
      await expect(api.read("/v2/coupon/list", query, reader)).rejects.toThrow("unreadable");
    readable = true;
    await expect(api.read("/v2/coupon/list", query, reader)).resolves.toBe(4);
    await expect(api.read("/v2/coupon/list", query, reader)).resolves.toBe(4);
    expect(seen).toHaveLength(4);
    // A refresh that cannot be read drops the good answer before it, too: the next read asks again.
    readable = false;
    // This is request 5. It is refused and takes the kept answer 4 with it, so the read below has
    // to send request 6.
    await expect(api.read("/v2/coupon/list", query, reader, { forceRefresh: true })).rejects.toThrow();
    readable = true;
    await expect(api.read("/v2/coupon/list", query, reader)).resolves.toBe(6);
    expect(seen).toHaveLength(6);
  });

  it("keys entries by host, path and query, and sends the query form-encoded in the caller's order", async () => {
    // A pattern instead of a full URL, so that the handler also answers for the second host.
    server.use(
      http.get(/\/v2\/coupon\/list/, ({ request }) => HttpResponse.json({ success: true, url: request.url })),
    );
    const a = await api.get("/v2/coupon/list", { search: "téli cipő", page: "0" });
    const b = await api.get("/v2/coupon/list", { search: "téli cipő", page: "1" });
    // Same path and query as the first read, but another host: its entry must not be served, or
    // one service's data would show up under the other.
    host = "test.zib.test";
    const c = await api.get("/v2/coupon/list", { search: "téli cipő", page: "0" });
    // Form encoding writes a space as "+" and the accented letters as their UTF-8 bytes: é becomes
    // %C3%A9.
    expect(a.url).toBe(`${BASE}/v2/coupon/list?search=t%C3%A9li+cip%C5%91&page=0`);
    expect(b.url).toBe(`${BASE}/v2/coupon/list?search=t%C3%A9li+cip%C5%91&page=1`);
    expect(c.url).toBe("https://test.zib.test/v2/coupon/list?search=t%C3%A9li+cip%C5%91&page=0");
    expect(seen).toHaveLength(3);
    // The key is the digest of the full URL as sent, scheme and encoded query included, so a key
    // built from the unencoded search text would not match.
    expect(
      api.hasValidCache(await Api.generateMd5(`${BASE}/v2/coupon/list?search=t%C3%A9li+cip%C5%91&page=0`)),
    ).toBe(true);
  });

  // The row with accents and an emoji tells UTF-8 bytes from UTF-16 units, which would give
  // another digest.
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["https://api.zib.hu/v2/coupon/7", "dd370c0707d2eef264e25a591439c58e"],
    ["árvíztűrő tükörfúrógép 🙉", "274b1e0209bea8eded50259b39981dcd"],
  ])("keys are the MD5 of the URL's UTF-8 bytes: %j", async (text, digest) => {
    await expect(Api.generateMd5(text)).resolves.toBe(digest);
  });

  it("getCacheKey of a path is the key its GET used, and invalidating the path sends the next GET", async () => {
    countingGet("/v2/coupon/7");
    await api.get("/v2/coupon/7");
    const key = await api.getCacheKey("/v2/coupon/7");
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(api.hasValidCache(key)).toBe(true);

    // Not awaited, although working out a key is asynchronous: the GET right after it must already
    // pass the old entry by.
    api.invalidateCachedPath("/v2/coupon/7");
    await expect(api.get("/v2/coupon/7")).resolves.toMatchObject({ n: 2 });
    api.clearCaches();
    await expect(api.get("/v2/coupon/7")).resolves.toMatchObject({ n: 3 });
  });

  it.each([
    ["false", { success: false, error: "Átmeneti hiba" }],
    ["missing", { items: [] }],
  ])('does not keep an answer whose "success" is %s, so the next GET asks again', async (_name, body) => {
    let n = 0;
    // Only the first request gets the row's body; a later one gets a proper success with its
    // number.
    server.use(
      http.get(`${BASE}/category`, () => HttpResponse.json(++n === 1 ? body : { success: true, n })),
    );
    // The caller still receives the unsuccessful answer as it came; it is just not kept. The
    // second GET therefore asks again, and the third is served the kept n = 2, which makes two
    // requests.
    await expect(api.get("/category")).resolves.toEqual(body);
    await expect(api.get("/category")).resolves.toEqual({ success: true, n: 2 });
    await expect(api.get("/category")).resolves.toEqual({ success: true, n: 2 });
    expect(seen).toHaveLength(2);
  });

  it("never caches POST or DELETE answers", async () => {
    let n = 0;
    server.use(http.all(`${BASE}/fav`, () => HttpResponse.json({ n: ++n })));
    await api.post("/fav", {});
    await api.post("/fav", {});
    await api.delete("/fav", {});
    // Both methods share one counter, so 4 means that each of the four calls reached the service.
    await expect(api.delete("/fav", {})).resolves.toEqual({ n: 4 });
    expect(api.getCacheSize()).toBe("0 kB");
  });
});

describe("reads started ahead", () => {
  it("the next get takes the read over, even a fresh read, and only once", async () => {
    countingGet("/home");
    api.prefetch("/home");
    // `forceRefresh` accepts the read started ahead because that one is not a cached answer but a
    // request just sent; refusing it would fetch the same page twice.
    await expect(api.get("/home", undefined, { forceRefresh: true })).resolves.toMatchObject({ n: 1 });
    expect(seen).toHaveLength(1);
    // Taken over once: a later fresh read goes to the network.
    await expect(api.get("/home", undefined, { forceRefresh: true })).resolves.toMatchObject({ n: 2 });
    expect(seen).toHaveLength(2);
  });

  it.each([
    ["too old", () => (clock += WARM_READ_MS + 1)],
    ["dropped with the caches (sign-out)", () => api.clearCaches()],
  ])("a read started ahead is not used when %s", async (_name, meanwhile) => {
    countingGet("/home");
    api.prefetch("/home");
    meanwhile();
    // The read started ahead used up n = 1, so 2 proves that the `get` sent its own request.
    await expect(api.get("/home")).resolves.toMatchObject({ n: 2 });
  });

  it("hands its failure to the caller, the missing connection included", async () => {
    server.use(http.get(`${BASE}/x`, () => HttpResponse.error()));
    // The result is not looked at here: the failure has to come out of the `get` that takes the
    // read over.
    api.prefetch("/x");
    await expect(api.get("/x")).rejects.toBeInstanceOf(NoInternetException);
    expect(api.noInternet).toBe(true);
  });
});

describe("request bodies", () => {
  it("POST sends the body form-encoded as UTF-8", async () => {
    server.use(
      http.post(`${BASE}/auth/login`, async ({ request }) =>
        HttpResponse.json({ type: request.headers.get("content-type"), body: await request.text() }),
      ),
    );
    const answer = await api.post("/auth/login", { email: "kiss.anna@példa.hu", password: "a b&c" });
    expect(answer.type).toMatch(/^application\/x-www-form-urlencoded; charset=utf-8$/i);
    // Compared after parsing, so the exact escapes do not matter. The "&" inside the password must
    // be escaped, though, or it would split the value into two fields.
    expect(new URLSearchParams(String(answer.body))).toEqual(
      new URLSearchParams([
        ["email", "kiss.anna@példa.hu"],
        ["password", "a b&c"],
      ]),
    );
  });

  it("POST with images sends text fields first, then one image/jpeg part per file named after its path", async () => {
    server.use(
      http.post(`${BASE}/customer-service/feedback`, async ({ request }) => {
        // `Promise.all` keeps the order of the entries whichever file is read first, so the order
        // of the parts can be checked below.
        const described = await Promise.all(
          [...(await request.formData()).entries()].map(async ([name, value]) =>
            typeof value === "string"
              ? { name, value }
              : { name, file: value.name, type: value.type, text: await value.text() },
          ),
        );
        return HttpResponse.json({ type: request.headers.get("content-type"), parts: described });
      }),
    );
    // The file name is the last segment of the path. "/gallery/" ends in a slash and has none, so
    // the clock's milliseconds stand in for it. Each part is labelled image/jpeg whatever its blob
    // says: PNG, no type or JPEG.
    const answer = await api.post("/customer-service/feedback", { subject: "Hiba", message: "Nem működik" }, [
      { path: "/gallery/2026/IMG_0001.png", blob: new Blob(["first"], { type: "image/png" }) },
      { path: "photo.heic", blob: new Blob(["second"]) },
      { path: "/gallery/", blob: new Blob(["third"], { type: "image/jpeg" }) },
    ]);
    expect(answer.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(answer.parts).toEqual([
      { name: "subject", value: "Hiba" },
      { name: "message", value: "Nem működik" },
      { name: "files[]", file: "IMG_0001.png", type: "image/jpeg", text: "first" },
      { name: "files[]", file: "photo.heic", type: "image/jpeg", text: "second" },
      { name: "files[]", file: String(T0), type: "image/jpeg", text: "third" },
    ]);
  });

  it("DELETE carries its body both in the query and form-encoded in the body", async () => {
    server.use(
      http.delete(`${BASE}/v2/coupon/7/favourite`, async ({ request }) =>
        HttpResponse.json({ url: request.url, body: await request.text() }),
      ),
    );
    // The space becomes "+" in both places, so the query and the body carry the same encoded text.
    await expect(api.delete("/v2/coupon/7/favourite", { type: "kupon nap" })).resolves.toEqual({
      url: `${BASE}/v2/coupon/7/favourite?type=kupon+nap`,
      body: "type=kupon+nap",
    });
  });
});

describe("connection failures", () => {
  it.each([
    ["get", () => api.get("/x")],
    ["post", () => api.post("/x", {})],
    ["delete", () => api.delete("/x", {})],
  ])("%s: no connection sets noInternet until the next request succeeds", async (method, call) => {
    // Registered for every method, since the rows differ only in the one they use.
    server.use(http.all(`${BASE}/x`, () => HttpResponse.error()));
    const heard = vi.fn();
    // Subscribed before the first failure, so the change to true and the change back to false are
    // both heard, which makes two calls.
    api.connection.subscribe(heard);
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NoInternetException);
    expect(failure).toMatchObject({ message: "There is no internet connection" });
    expect(api.noInternet).toBe(true);
    expect(debug).toHaveBeenCalledWith(
      "[Api]",
      method.toUpperCase(),
      "/x",
      "NoInternetException: There is no internet connection",
    );

    server.use(http.all(`${BASE}/x`, () => HttpResponse.json({ success: true })));
    await call();
    expect(api.noInternet).toBe(false);
    // Views subscribe to the flag: each change is heard once.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it("a failure of another kind does not claim the connection is down", async () => {
    server.use(http.get(`${BASE}/x`, () => HttpResponse.error()));
    await expect(api.get("/x")).rejects.toBeInstanceOf(NoInternetException);
    // A 500 is still an answer from the service, so the connection works and the flag set by the
    // failure before it is cleared.
    server.use(http.get(`${BASE}/x`, () => HttpResponse.json({}, { status: 500 })));
    await expect(api.get("/x")).rejects.toBeInstanceOf(FetchDataException);
    expect(api.noInternet).toBe(false);
  });
});

describe("time limit", () => {
  /** A client whose transport is `fetch`, with the configured limit `limit()`. */
  function apiWith(fetchFn: (request: Request) => Promise<Response>, limit?: () => number): Api {
    // Without `limit` the option is undefined and the client falls back to its own limit, the 30 s
    // checked below.
    return new Api({
      host: () => HOST,
      secureStore: storage,
      fetch: fetchFn,
      now: () => new Date(clock),
      timeoutMs: limit,
    });
  }
  // Pays no heed to the request's abort signal, so the time-out must come from the client itself
  // and not from the transport rejecting.
  const never = (): Promise<Response> => new Promise<Response>(() => {});
  /** An answer whose headers arrive and whose body never ends. */
  const stalledBody = async (): Promise<Response> =>
    new Response(new ReadableStream({ start: () => {} }), { status: 200 });

  beforeEach(() => {
    // Runs after the outer `beforeEach`. The clients of this group get their time from `clock`, so
    // advancing the timers does not age their cache.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["no answer at all", never],
    ["a body that never ends", stalledBody],
  ])("%s ends as a time-out after 30 s, and the request is aborted", async (_name, transport) => {
    const sent: Request[] = [];
    const client = apiWith((request) => {
      // Kept so that the abort signal can be looked at after the call has ended.
      sent.push(request);
      return transport();
    });
    // The catch is attached before the timers move; otherwise the rejection would occur during the
    // advance with nobody handling it.
    const outcome = client.get("/home").catch((e: unknown) => e);
    // One millisecond short of the limit: the request must still be alive here and be aborted by
    // the next step.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(sent[0]?.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(OperationTimedOut);
    expect(failure).toMatchObject({ message: "Operation timed out" });
    expect(sent[0]?.signal.aborted).toBe(true);
    // A slow service is not a lost connection, so the time-out leaves the flag alone.
    expect(client.noInternet).toBe(false);
    // No timer may be left behind once the call has ended.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("takes the configured limit at each request, covers POST and DELETE, and a retry can succeed", async () => {
    let limit = 5_000;
    let answer: () => Promise<Response> = never;
    const client = apiWith(
      () => answer(),
      () => limit,
    );
    // Functions rather than promises, so that the second request starts only after the first has
    // timed out and gets its full 5 s.
    for (const call of [() => client.post("/x", {}), () => client.delete("/x", {})]) {
      const outcome = call().catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(5_000);
      await expect(outcome).resolves.toBeInstanceOf(OperationTimedOut);
    }
    // The same client ends its next request after 1 s, which shows that the limit is asked for at
    // each request and not once at construction.
    limit = 1_000;
    const get = client.get("/home").catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(get).resolves.toBeInstanceOf(OperationTimedOut);

    answer = async () => Response.json({ success: true });
    await expect(client.get("/home")).resolves.toEqual({ success: true });
    // A successful answer has to clear its timer as well, or the 1 s limit would still be pending
    // here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

it("talks plain http to the demo service on a loopback host", async () => {
  host = "127.0.0.1:8787";
  // Only plain http is handled, so a request sent over https would fail as unhandled.
  server.use(http.get("http://127.0.0.1:8787/home", () => HttpResponse.json({ success: true })));
  await expect(api.get("/home")).resolves.toEqual({ success: true });
  // The key is built with the same scheme as the request; with https in it, invalidating a path
  // would miss the stored entry.
  expect(await api.getCacheKey("/home")).toBe(await Api.generateMd5("http://127.0.0.1:8787/home"));
});
