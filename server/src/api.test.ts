/*
 * Exercises the server's JSON API from end to end: statuses and envelopes, accounts, coupons,
 * redemption, the price monitor and the home feed. A single server is started for the whole file,
 * so rows written by one test stay visible to the later ones. Tests that change user data
 * therefore sign up a user with an e-mail of their own, and the shared `demoToken` is used for
 * reading. `get`, `post` and `ids` build the in-process requests, while `body` and `list` turn
 * answers into values the tests can examine. Some expectations rely on exact seeded data, such as
 * 45 coupons in each tab.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, body, demo, form, list, signIn, signUp, type TestServer, testServer } from "./test-helpers";

let s: TestServer;
let demoToken: string;

// Runs once, before the tests, because the helpers below read `s` at call time. Starting a server
// per test would be slower but would remove the shared state that some counts depend on.
beforeAll(async () => {
  s = await testServer();
  demoToken = await signIn(s.app);
});
afterAll(async () => s.close());

/**
 * Without a token no authorization header is sent at all. That differs from sending an invalid
 * one, which the server refuses with 401 even on public lists.
 */
const get = (url: string, token?: string) =>
  s.app.inject({ method: "GET", url, headers: token ? bearer(token) : {} });
/**
 * The form helper supplies the content type, and the bearer header is added to it. Calls without
 * fields still go out as an empty form.
 */
const post = (url: string, token?: string, fields: Record<string, string> = {}) => {
  const f = form(fields);
  return s.app.inject({
    method: "POST",
    url,
    payload: f.payload,
    headers: { ...f.headers, ...(token ? bearer(token) : {}) },
  });
};

/**
 * Checks the status before reading the items and shows the response body on failure, so a refused
 * request isn't mistaken for an empty page. The order of the items is kept, which lets callers
 * compare ordering as well as content.
 */
async function ids(url: string, token?: string): Promise<number[]> {
  const res = await get(url, token);
  expect(res.statusCode, res.body).toBe(200);
  return list(body(res).items).map((c) => Number(c.id));
}

describe("envelope and statuses", () => {
  // Each row must fail for one reason only. The favourites rows, for example, carry a valid page,
  // so the missing sign-in is what produces the 401. `12abc` checks that an id is refused as a
  // whole instead of being read as 12.
  it.each([
    ["unknown path", "GET", "/no/such/thing", 404],
    ["id that is not a number", "GET", "/v2/coupon/12abc", 400],
    ["coupon that does not exist", "GET", "/v2/coupon/99999", 404],
    ["product that does not exist", "GET", "/price-monitor/product/99999", 404],
    ["partner categories of an unknown partner", "GET", "/client/5/categories", 404],
    ["redeem without sign-in", "POST", "/coupon/1/redeem", 401],
    ["favourite without sign-in", "POST", "/v2/coupon/1/favourite", 401],
    ["current user without sign-in", "GET", "/user", 401],
    ["favourite coupons without sign-in", "GET", "/v2/coupon/list?favourites=1&page=0", 401],
    ["favourite products without sign-in", "GET", "/price-monitor/favorites?page=0", 401],
    ["bad sort order", "GET", "/price-monitor?sort_order=cheapest&page=0", 400],
    ["negative page", "GET", "/v2/coupon/list?page=-1", 400],
  ])("%s: %s %s answers %i with a JSON message", async (_name, method, url, status) => {
    // The table's method is a plain string, and this choice narrows it to the two literals the
    // request accepts. A row with another method would be sent as POST.
    const res = await s.app.inject({ method: method === "GET" ? "GET" : "POST", url });
    expect(res.statusCode).toBe(status);
    expect(res.headers["content-type"]).toMatch(/application\/json/);
    expect(typeof body(res).message).toBe("string");
  });

  it.each([
    ["br", brotliDecompressSync],
    ["gzip", gunzipSync],
  ])(
    "answers a large list %s-compressed to a client that accepts it, plain to one that does not",
    async (encoding, inflate) => {
      // The list has to be large enough for compression to pay off, since the packed size must
      // come out below a third of the plain one.
      const url = "/v2/coupon/list?page=0";
      const plain = await get(url);
      expect(plain.headers["content-encoding"]).toBeUndefined();
      const packed = await s.app.inject({ method: "GET", url, headers: { "accept-encoding": encoding } });
      expect(packed.headers["content-encoding"]).toBe(encoding);
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      // Compares the parsed JSON of both answers, so compression must leave the content unchanged.
      // The raw bytes are used for inflating, because decoding them as text first would corrupt
      // them.
      expect(JSON.parse(inflate(packed.rawPayload).toString("utf8"))).toEqual(JSON.parse(plain.body));
    },
  );

  it("a token that is not valid is refused even where signing in is optional", async () => {
    // The coupon list also answers visitors without a token. Falling back to such an anonymous
    // answer would hide from the client that its session has ended, so a bad token has to be an
    // error here too.
    for (const url of ["/home", "/v2/coupon/list?page=0", "/user"]) {
      const res = await get(url, "made-up-token");
      expect(res.statusCode).toBe(401);
      expect(body(res).message).toMatch(/token/i);
    }
  });

  it("every catalogue answer carries success true and its payload member", async () => {
    // Pairs each path with the member a client reads from it. The names differ between endpoints,
    // so a renamed member fails here with its URL in the message.
    const cases: [string, string][] = [
      ["/coupon-days", "tabs_on_coupons_view"],
      ["/category", "category_list"],
      ["/clients", "items"],
      ["/client/1001/categories", "items"],
      ["/client-advertisements", "items"],
      ["/coupon/list/recommended", "coupon_list"],
      ["/v2/coupon/1", "coupon"],
      ["/price-monitor/product/1", "data"],
      ["/home", "weekly_offers"],
    ];
    for (const [url, member] of cases) {
      const b = body(await get(url, demoToken));
      expect(b.success, url).toBe(true);
      expect(b[member], url).toBeDefined();
    }
  });
});

describe("accounts", () => {
  it("signs up, signs in with the new password and refuses a wrong one or a taken e-mail", async () => {
    const token = await signUp(s.app, "uj.felhasznalo@zib.hu", "jelszo123");
    expect(body(await get("/user", token)).user).toMatchObject({
      email: "uj.felhasznalo@zib.hu",
      newsletter: 0,
    });
    // The e-mail is typed in a different case than at sign-up, so the lookup must ignore case.
    expect(await signIn(s.app, "UJ.felhasznalo@zib.hu", "jelszo123")).toBeTruthy();

    const wrong = body(
      await post("/auth/login", undefined, { email: "uj.felhasznalo@zib.hu", password: "rossz" }),
    );
    // The exact comparison also rules out extra members, such as a hint that the e-mail exists.
    expect(wrong).toEqual({ success: false, error: "Hibás e-mail cím vagy jelszó." });
    const again = body(
      await post("/auth/signup", undefined, { email: "uj.felhasznalo@zib.hu", password: "masik123" }),
    );
    expect(again.success).toBe(false);
    expect(again.error).toMatch(/már regisztráltak/);
  });

  // The second password has 7 characters, one below the minimum of 8. The last row leaves the
  // e-mail out entirely and must get the same error as a malformed one.
  it.each([
    [{ email: "nem-email", password: "jelszo123" }, /Valós email/],
    [{ email: "a@b.hu", password: "hetesjo" }, /Legalább 8 karakter/],
    [{ password: "jelszo123" }, /Valós email/],
  ])("refuses the sign-up %o with a Hungarian error", async (fields, error) => {
    const b = body(await post("/auth/signup", undefined, fields));
    expect(b.success).toBe(false);
    expect(b.error).toMatch(error);
  });

  it("stores tokens hashed, never as issued", async () => {
    const token = await signIn(s.app);
    const stored = s.store.db.prepare("SELECT hash FROM tokens").pluck().all();
    expect(stored).not.toContain(token);
    // 64 hexadecimal digits are the length of a 256-bit digest. Checking the form as well as the
    // missing plain token also catches a token stored under some other readable encoding.
    expect(stored.every((h) => typeof h === "string" && /^[0-9a-f]{64}$/.test(h))).toBe(true);
  });

  it("updates the profile and the notification flags, and rejects bad values", async () => {
    const token = await signUp(s.app, "profil@zib.hu");
    // Flags are sent as the form strings `1` and `0` and come back as numbers. The answer must
    // still carry the e-mail, which this update did not send.
    const ok = body(await post("/user", token, { nickname: "Kati", followable: "1", notifications: "0" }));
    expect(ok.user).toMatchObject({
      nickname: "Kati",
      followable: 1,
      notifications: 0,
      email: "profil@zib.hu",
    });
    // Sends a word where a flag is expected, which must be refused instead of being read as true
    // or false. The next request tries to take over the demo user's e-mail and must fail like a
    // sign-up with a taken one.
    expect(body(await post("/user", token, { followable: "igen" })).success).toBe(false);
    expect(body(await post("/user", token, { email: demo.email })).error).toMatch(/már regisztráltak/);
  });

  it("records password resets without telling whether the address is registered", async () => {
    for (const email of [demo.email, "senki@zib.hu"]) {
      expect(body(await post("/auth/request-password-reset", undefined, { email }))).toEqual({
        success: true,
      });
    }
    // Both requests leave a row, for the registered address and the unknown one. The count covers
    // the whole table on the shared server, so another reset request in this file could change the
    // expected 2.
    expect(s.store.db.prepare("SELECT count(*) FROM password_resets").pluck().get()).toBe(2);
  });

  it("signs in with a token of the simulated Facebook and creates the user once", async () => {
    // Repeated calls stand for the same Facebook person, because the id and e-mail are fixed and
    // only the outcome varies. A cancelled sign-in returns just its status and no token.
    const login = (outcome: string) =>
      s.app.inject({
        method: "POST",
        url: "/__dev/facebook/login",
        payload: { outcome, fbUserId: "fb-42", email: "fb42@zib.hu" },
      });
    expect(body(await login("cancelled"))).toEqual({ status: "cancelled" });
    const first = String(body(await login("success")).accessToken);
    const second = String(body(await login("success")).accessToken);
    const t1 = body(
      await post("/auth/login-with-facebook", undefined, { access_token: first, newsletter: "0" }),
    );
    const t2 = body(
      await post("/auth/login-with-facebook", undefined, { access_token: second, newsletter: "0" }),
    );
    const u1 = body(await get("/user", String(t1.access_token))).user;
    const u2 = body(await get("/user", String(t2.access_token))).user;
    expect(u1).toMatchObject({ email: "fb42@zib.hu" });
    // Two different Facebook tokens with one Facebook id must lead to the same user. Equality of
    // the whole profile would break if the second sign-in created another account.
    expect(u1).toEqual(u2);
    const unknown = body(await post("/auth/login-with-facebook", undefined, { access_token: "fb-made-up" }));
    expect(unknown.success).toBe(false);
    expect(typeof unknown.error).toBe("string");
  });
});

describe("coupon list", () => {
  it("pages each tab by 20 without overlap, and a short last page ends it", async () => {
    // Each tab holds 45 coupons, so pages 0 to 3 have 20, 20, 5 and 0 items. Requesting the page
    // after the short one shows that going past the end is an empty list and not an error.
    for (const purchasable of ["1", "0"]) {
      const pages: number[][] = [];
      for (let page = 0; page < 4; page++)
        pages.push(await ids(`/v2/coupon/list?purchasable=${purchasable}&page=${page}`));
      expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
      const all = pages.flat();
      // 45 distinct ids among 45 returned items means no coupon appears on two pages.
      expect(new Set(all).size).toBe(45);
      const onMarket = all.map((id) => s.store.coupons.row(id)?.coupon_days);
      // Looks up each coupon's stored `coupon_days` and collects the values in a set. A set
      // holding only the requested number proves that no coupon of the other tab slipped in.
      expect(new Set(onMarket)).toEqual(new Set([Number(purchasable)]));
    }
  });

  it("a list of exactly 20 favourites gives a full page and then an empty one", async () => {
    const token = await signUp(s.app, "husz@zib.hu");
    // Exactly one full page is the edge case for a client that stops at a short page: 20 items
    // don't reveal the end, so it will ask for page 1 and must get an empty list.
    for (let id = 1; id <= 20; id++)
      expect((await post(`/v2/coupon/${id}/favourite`, token)).statusCode).toBe(200);
    // The ids are sorted by number before comparing, since this test makes no claim about the
    // order in which favourites are listed.
    expect((await ids("/v2/coupon/list?favourites=1&page=0", token)).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
    expect(await ids("/v2/coupon/list?favourites=1&page=1", token)).toEqual([]);
  });

  // The pairs cover an accent missing from the typed word, one added to it, and a difference in
  // case. Both searches must return the same ids in the same order.
  it.each([
    ["ékszer", "EKSZER"],
    ["bodza", "BÓDZA"],
    ["szépségápolási", "szepsegapolasi"],
  ])("finds %s also when searched as %s", async (word, typed) => {
    const exact = await ids(`/v2/coupon/list?keyword=${encodeURIComponent(word)}&page=0`);
    expect(exact.length).toBeGreaterThan(0);
    expect(await ids(`/v2/coupon/list?keyword=${encodeURIComponent(typed)}&page=0`)).toEqual(exact);
  });

  it("an empty keyword filters nothing; categories narrow, and combine with the tab", async () => {
    expect(await ids("/v2/coupon/list?keyword=&page=0")).toEqual(await ids("/v2/coupon/list?page=0"));
    // The two category ids work as alternatives, while the tab narrows the result further. A
    // coupon with only category 7 qualifies, but only if it is in the `purchasable=0` tab.
    const both = await ids("/v2/coupon/list?category_id[0]=6&category_id[1]=7&purchasable=0&page=0");
    expect(both.length).toBeGreaterThan(0);
    for (const id of both) {
      // Category and market state are read from the detail answer of each coupon, so the filter is
      // checked against what a client would see after opening it.
      const res = body(await get(`/v2/coupon/${id}`));
      const coupon = list([res.coupon])[0];
      const cats = list(coupon?.categories).map((c) => c.id);
      expect(cats.some((c) => c === 6 || c === 7)).toBe(true);
      expect(coupon?.on_market).toBe(0);
    }
  });

  it("carries the discount forms the app badges, and some coupons the demo user can already reveal", async () => {
    const all: Record<string, unknown>[] = [];
    // Five pages of 20 give room for 100 coupons, enough for the 90 that the two tabs hold
    // together.
    for (let page = 0; page < 5; page++) {
      all.push(...list(body(await get(`/v2/coupon/list?page=${page}`, demoToken)).items));
    }
    const discounts = new Set(all.map((c) => c.discount));
    expect(discounts).toContain("20%");
    expect(discounts).toContain("5000 Ft");
    expect(all.filter((c) => c.is_collected === true).length).toBeGreaterThan(0);
    // At least one limited coupon must remain uncollected for the demo user, so that both the
    // revealed and the locked state can be shown.
    expect(all.some((c) => c.is_unlimited_coupon === false && c.is_collected === false)).toBe(true);
  });
});

describe("per-user data", () => {
  it("keeps favourites, codes and profiles apart", async () => {
    const anna = await signUp(s.app, "anna@zib.hu");
    const bela = await signUp(s.app, "bela@zib.hu");
    // Anna marks coupon 30 and redeems coupon 31. Using two coupons keeps the checks apart, so a
    // leaked favourite can't be confused with a leaked code.
    await post("/v2/coupon/30/favourite", anna);
    const code = body(await post("/coupon/31/redeem", anna));
    expect(code.success).toBe(true);

    const seenByBela = list([body(await get("/v2/coupon/30", bela)).coupon])[0];
    expect(seenByBela?.is_favourite).toBe(false);
    expect(await ids("/v2/coupon/list?favourites=1&page=0", bela)).toEqual([]);
    expect(list([body(await get("/v2/coupon/31", bela)).coupon])[0]?.redeemed_coupons).toEqual([]);
    expect(list([body(await get("/v2/coupon/31", anna)).coupon])[0]?.redeemed_coupons).toEqual([code.coupon]);

    await post("/user", bela, { nickname: "Béla" });
    expect(body(await get("/user", anna)).user).toMatchObject({ email: "anna@zib.hu", nickname: null });
    // Béla deletes a favourite he never added, on the coupon that Anna did add. If the deletion
    // matched on the coupon alone, Anna's entry would disappear and the final list would be empty.
    await s.app.inject({ method: "DELETE", url: "/v2/coupon/30/favourite", headers: bearer(bela) });
    expect(await ids("/v2/coupon/list?favourites=1&page=0", anna)).toEqual([30]);
  });
});

describe("redemption", () => {
  it("gives a user one code per coupon, also when asked again or twice at once", async () => {
    const token = await signUp(s.app, "bevalto@zib.hu");
    // Two requests start together before either has an answer, which would expose a check for an
    // existing code that isn't tied to the insert. The third, sent afterwards, covers the plain
    // repeat.
    const [a, b] = await Promise.all([post("/coupon/40/redeem", token), post("/coupon/40/redeem", token)]);
    const again = await post("/coupon/40/redeem", token);
    const codes = [a, b, again].map((r) => body(r).coupon);
    expect(codes[0]).toMatchObject({
      code: expect.stringMatching(/^ZIB-40-/),
      code_image_url: expect.any(String),
    });
    expect(codes[1]).toEqual(codes[0]);
    expect(codes[2]).toEqual(codes[0]);
    const detail = list([body(await get("/v2/coupon/40", token)).coupon])[0];
    // Equal answers alone could hide a second stored row. The detail must list exactly one code,
    // the same one all three requests received.
    expect(detail?.redeemed_coupons).toEqual([codes[0]]);
  });

  it("refuses a coupon the user has not collected, and serves the code picture", async () => {
    const token = await signUp(s.app, "gyujto@zib.hu");
    // Picks a limited coupon from the database instead of a fixed id, so the test doesn't depend
    // on which ones the seed limits. The newly signed-up user has not collected it.
    const locked = s.store.db.prepare("SELECT id FROM coupons WHERE is_unlimited = 0 LIMIT 1").pluck().get();
    const refused = body(await post(`/coupon/${String(locked)}/redeem`, token));
    expect(refused.success).toBe(false);
    expect(refused.error).toMatch(/nem váltható be/);

    const code = list([body(await post("/coupon/1/redeem", token)).coupon])[0];
    // The picture's address comes back absolute, so the origin is cut off to leave a path for the
    // in-process request. If the server's base address changed, the replacement would leave the
    // string as it was.
    const picture = await get(String(code?.code_image_url).replace("http://127.0.0.1:9788", ""));
    expect(picture.statusCode).toBe(200);
    // The code has to appear as readable text in the response body, so the picture format must be
    // a textual one.
    expect(picture.body).toContain(String(code?.code));
  });
});

describe("price monitor", () => {
  type Product = { id: number; price: number; sale_price: number | null; client_ext_id: number };
  // The price a buyer pays: the sale price if there is one, otherwise the regular price. Sorting
  // and price bounds are both judged by it.
  const effective = (p: Product) => p.sale_price ?? p.price;
  async function products(
    query: string,
  ): Promise<{ results: Product[]; total: number; limit: number; page: number }> {
    const b = body(await get(`/price-monitor?${query}`));
    expect(b.success).toBe(true);
    // Null has to be kept apart from the conversion, because `Number(null)` is 0 and would turn a
    // product without a sale into one that costs nothing.
    const results = list(b.results).map((r) => ({
      id: Number(r.id),
      price: Number(r.price),
      sale_price: r.sale_price === null ? null : Number(r.sale_price),
      client_ext_id: Number(r.client_ext_id),
    }));
    return { results, total: Number(b.total), limit: Number(b.limit), page: Number(b.page) };
  }

  it("pages with total, limit and page, and the pages cover every product once", async () => {
    const first = await products("sort_order=randomized&page=0");
    expect(first.limit).toBe(20);
    expect(first.total).toBeGreaterThan(60);
    // Rounding up includes the short last page. A total of 65 would give 4 pages, numbered 0 to 3,
    // so the later request for page 4 is the first one past the end.
    const pages = Math.ceil(first.total / first.limit);
    const seen: number[] = [];
    for (let page = 0; page < pages; page++)
      seen.push(...(await products(`sort_order=randomized&page=${page}`)).results.map((p) => p.id));
    // The randomized order must stay the same between requests. If it were shuffled per page, some
    // products would repeat while others went missing, and the set would be smaller than the
    // total.
    expect(new Set(seen).size).toBe(first.total);
    const past = await products(`sort_order=randomized&page=${pages}`);
    expect(past).toMatchObject({ results: [], page: pages, total: first.total });
  });

  // Each comparator is zero or negative when its first product may stand before the second. The
  // discount is a share of the price: 1000 reduced to 750 counts as 0.25, and a product without a
  // sale price counts as 0.
  it.each([
    ["highest_price", (a: Product, b: Product) => effective(b) - effective(a)],
    ["lowest_price", (a: Product, b: Product) => effective(a) - effective(b)],
    [
      "largest_discount",
      (a: Product, b: Product) =>
        (b.sale_price === null ? 0 : (b.price - b.sale_price) / b.price) -
        (a.sale_price === null ? 0 : (a.price - a.sale_price) / a.price),
    ],
  ])("sorts by %s across pages", async (order, compare) => {
    const both = [
      ...(await products(`sort_order=${order}&page=0`)).results,
      ...(await products(`sort_order=${order}&page=1`)).results,
    ];
    // Joining two pages also tests the seam, where the last item of page 0 meets the first of page
    // 1. Ties give 0 and are accepted in either order.
    for (let i = 1; i < both.length; i++) {
      const [prev, cur] = [both[i - 1], both[i]];
      // The loop bounds keep both indexes inside the array, so this condition only narrows the
      // types and skips no pair.
      if (prev && cur) expect(compare(prev, cur)).toBeLessThanOrEqual(0);
    }
  });

  it("filters by partner, category subtree, price bounds and accent-insensitive search", async () => {
    const byClient = await products("client_ext_id=1001&sort_order=randomized&page=0");
    expect(byClient.results.every((p) => p.client_ext_id === 1001)).toBe(true);
    // Filtering by the parent path must include the products of its subcategories. The totals have
    // to shrink strictly from partner to parent to leaf, so a filter that is ignored would make
    // two of them equal and fail.
    const subtree = await products(
      `client_ext_id=1001&category_tree=${encodeURIComponent("Arcápolás")}&sort_order=randomized&page=0`,
    );
    const leaf = await products(
      `client_ext_id=1001&category_tree=${encodeURIComponent("Arcápolás > Krémek")}&sort_order=randomized&page=0`,
    );
    expect(leaf.total).toBeGreaterThan(0);
    expect(subtree.total).toBeGreaterThan(leaf.total);
    expect(byClient.total).toBeGreaterThan(subtree.total);

    const bounded = await products("price_min=5000.00&price_max=20000.00&sort_order=lowest_price&page=0");
    expect(bounded.total).toBeGreaterThan(0);
    // Both bounds are inclusive and apply to the price actually paid. A product of 24000 on sale
    // for 18000 belongs in the range, although its regular price is above it.
    expect(bounded.results.every((p) => effective(p) >= 5000 && effective(p) <= 20000)).toBe(true);

    const accented = await products(`s=${encodeURIComponent("szérum")}&sort_order=randomized&page=0`);
    expect(accented.total).toBeGreaterThan(0);
    // The typed word differs in both accent and case, yet the total must match the accented search
    // exactly.
    expect((await products("s=SZERUM&sort_order=randomized&page=0")).total).toBe(accented.total);
  });

  // `1e9` is a number to JavaScript but not an accepted price format. The fixed, valid sort order
  // in each request leaves the listed parameter as the only reason for the 400.
  it.each(["price_min=olcsó", "price_max=1e9", "client_ext_id=abc", "page=x"])(
    "answers 400 to the malformed %s",
    async (query) => {
      expect((await get(`/price-monitor?sort_order=randomized&${query}`)).statusCode).toBe(400);
    },
  );

  it("keeps favourite products per user: add, list, simplified list, delete", async () => {
    const token = await signUp(s.app, "termekek@zib.hu");
    const product = list([body(await get("/price-monitor/product/5")).data])[0];
    // A favourite is addressed by the partner's id and the partner's own product id, both read
    // from the detail answer, and not by the numeric id 5.
    const path = `/price-monitor/favorite/${String(product?.client_ext_id)}/${String(product?.ext_id)}`;
    const added = body(await post(path, token));
    expect(added.success).toBe(true);
    expect(list([added.product])[0]?.ext_id).toBe(product?.ext_id);
    // The simplified list holds the partner's product ids, while the full list returns whole
    // products that are compared by their numeric id.
    expect(body(await get("/price-monitor/favorites-simplified", token)).items).toEqual([product?.ext_id]);
    const page = body(await get("/price-monitor/favorites?page=0", token));
    expect(list(page.items).map((p) => p.id)).toEqual([5]);
    // The demo user's list may hold other favourites, so only the absence of this product is
    // checked.
    expect(body(await get("/price-monitor/favorites-simplified", demoToken)).items).not.toContain(
      product?.ext_id,
    );
    await s.app.inject({ method: "DELETE", url: path, headers: bearer(token) });
    expect(body(await get("/price-monitor/favorites-simplified", token)).items).toEqual([]);
    expect(body(await post("/price-monitor/favorite/1001/NO-SUCH", token)).success).toBe(false);
  });

  it("a product carries related offers of the same kind, other shops first, never itself", async () => {
    for (const id of [1, 60]) {
      const data = list([body(await get(`/price-monitor/product/${id}`)).data])[0];
      const related = list(data?.related_offers);
      expect(related.length).toBeGreaterThan(0);
      expect(related.map((r) => r.id)).not.toContain(id);
      const firstOwn = related.findIndex((r) => r.client_ext_id === data?.client_ext_id);
      // `findIndex` gives -1 when no offer comes from the product's own shop, and then there is no
      // order to check. Otherwise everything from that position on must be its own: for shop 1001,
      // the order 1002, 1003, 1001 passes and 1002, 1001, 1003 fails.
      if (firstOwn >= 0)
        expect(related.slice(firstOwn).every((r) => r.client_ext_id === data?.client_ext_id)).toBe(true);
    }
  });
});

describe("home feed", () => {
  it("has every section, stories grouped by partner and every attention-grabber placement", async () => {
    const home = body(await get("/home", demoToken));
    const stories = list(home.stories).map((st) => Number(st.client_ext_id));
    // Keeps an id only where it differs from the one before, which leaves one entry per run. The
    // stories 1001, 1001, 1002, 1001 give 1001, 1002, 1001, and the repeated 1001 makes the set
    // smaller than the list.
    const groups = stories.filter((id, i) => i === 0 || stories[i - 1] !== id);
    expect(new Set(groups).size).toBe(groups.length);
    expect(groups.length).toBeGreaterThan(1);
    const placements = new Set(list(home.attention_grabbers).map((g) => g.placement));
    for (const p of ["home_1", "home_2", "coupon_details", "profile", "faq"]) expect(placements).toContain(p);
    const experts = list(home.beauty_experts);
    // The feed must offer both kinds of expert entry, with an expiry and without one, so that a
    // client meets the null case in ordinary data.
    expect(experts.some((e) => e.expire_at === null)).toBe(true);
    expect(experts.some((e) => typeof e.expire_at === "string")).toBe(true);
    expect(experts.every((e) => typeof e.story_id === "string")).toBe(true);
    for (const section of ["exploration", "weekly_offers", "best_offers", "top_brands"]) {
      expect(list(home[section]).length, section).toBeGreaterThan(0);
    }
  });
});
