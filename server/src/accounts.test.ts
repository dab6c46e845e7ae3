import { afterEach, describe, expect, it } from "vitest";
import { bearer, body, demo, form, signIn, signUp, type TestServer, testServer } from "./test-helpers";

let s: TestServer | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

async function server(options: Parameters<typeof testServer>[0] = {}): Promise<TestServer> {
  s = await testServer(options);
  return s;
}

const login = (t: TestServer, email: string, password: string, remoteAddress = "127.0.0.1") =>
  t.app.inject({ method: "POST", url: "/auth/login", remoteAddress, ...form({ email, password }) });

describe("sign-in attempts", () => {
  it("a run of wrong passwords locks the account for a while with a Hungarian message; others still sign in", async () => {
    const t = await server({ signInLimits: { perAddress: 100, perAccount: 3, windowMinutes: 15 } });
    await signUp(t.app, "masik@zib.hu");
    for (let i = 0; i < 3; i++) expect(body(await login(t, demo.email, "rossz-jelszo")).success).toBe(false);
    // The right password too: the lock is on the account, not on wrong guesses only.
    const locked = await login(t, "DEMO@zib.hu", demo.password, "127.0.0.2");
    expect(locked.statusCode).toBe(429);
    expect(body(locked).message).toBe("Túl sok bejelentkezési kísérlet. Próbáld újra 15 perc múlva!");
    expect(Number(locked.headers["retry-after"])).toBeGreaterThan(800);
    expect(body(await login(t, "masik@zib.hu", "titok1234")).success).toBe(true);
  });

  it("a successful sign-in gives its attempt back, so an account that signs in often is never locked", async () => {
    const t = await server({ signInLimits: { perAddress: 100, perAccount: 2, windowMinutes: 15 } });
    for (let i = 0; i < 6; i++) await signIn(t.app);
    expect(body(await login(t, demo.email, "rossz-jelszo")).success).toBe(false);
    await signIn(t.app);
  });

  it("one address is limited across accounts and the other sign-in doors; another address is not", async () => {
    const t = await server({ signInLimits: { perAddress: 4, perAccount: 100, windowMinutes: 1 } });
    for (const email of ["a@zib.hu", "b@zib.hu", "c@zib.hu"]) await login(t, email, "jelszo123", "192.0.2.1");
    await t.app.inject({
      method: "POST",
      url: "/auth/request-password-reset",
      remoteAddress: "192.0.2.1",
      ...form({ email: "a@zib.hu" }),
    });
    for (const url of ["/auth/login", "/auth/signup", "/auth/login-with-facebook"]) {
      const res = await t.app.inject({
        method: "POST",
        url,
        remoteAddress: "192.0.2.1",
        ...form({ email: "d@zib.hu", password: "jelszo123" }),
      });
      expect(res.statusCode, url).toBe(429);
      expect(body(res).message).toMatch(/Próbáld újra 1 perc múlva/);
    }
    expect(body(await login(t, demo.email, demo.password, "192.0.2.2")).success).toBe(true);
  });

  it("refuses an overlong password without an account telling it apart", async () => {
    const t = await server();
    const long = "x".repeat(129);
    expect(body(await login(t, demo.email, long)).error).toBe("Hibás e-mail cím vagy jelszó.");
    expect(body(await login(t, "senki@zib.hu", long)).error).toBe("Hibás e-mail cím vagy jelszó.");
    const signup = await t.app.inject({
      method: "POST",
      url: "/auth/signup",
      ...form({ email: "hosszu@zib.hu", password: long }),
    });
    expect(body(signup).error).toBe("A jelszó legfeljebb 128 karakter lehet.");
  });
});

describe("tokens", () => {
  it("live for the set lifetime; an expired one is refused and dropped", async () => {
    let now = Date.parse("2026-12-20T10:00:00Z");
    const t = await server({ tokenLifetimeHours: 2, now: () => now });
    const old = await signIn(t.app);
    now += 2 * 3_600_000 - 60_000;
    const fresh = await signIn(t.app);
    expect((await t.app.inject({ url: "/user", headers: bearer(old) })).statusCode).toBe(200);
    now += 120_000;
    const expired = await t.app.inject({ url: "/user", headers: bearer(old) });
    expect(expired.statusCode).toBe(401);
    expect(body(expired).message).toMatch(/lejárt/);
    expect((await t.app.inject({ url: "/user", headers: bearer(fresh) })).statusCode).toBe(200);
    expect(t.store.db.prepare("SELECT count(*) FROM tokens").pluck().get()).toBe(1);
  });

  it("expired tokens nobody presents again go when a new one is issued", async () => {
    let now = Date.parse("2026-12-20T10:00:00Z");
    const t = await server({ tokenLifetimeHours: 1, now: () => now });
    for (let i = 0; i < 5; i++) await signIn(t.app);
    now += 3_600_000 + 1000;
    await signIn(t.app);
    expect(t.store.db.prepare("SELECT count(*) FROM tokens").pluck().get()).toBe(1);
  });

  it("a signed-out token is refused; the account's other sessions stay", async () => {
    const t = await server();
    const [phone, tablet] = [await signIn(t.app), await signIn(t.app)];
    const out = await t.app.inject({ method: "POST", url: "/auth/logout", headers: bearer(phone) });
    expect(body(out)).toEqual({ success: true });
    expect((await t.app.inject({ url: "/user", headers: bearer(phone) })).statusCode).toBe(401);
    expect(
      (await t.app.inject({ method: "POST", url: "/auth/logout", headers: bearer(phone) })).statusCode,
    ).toBe(401);
    expect((await t.app.inject({ url: "/user", headers: bearer(tablet) })).statusCode).toBe(200);
  });
});

describe("the simulated Facebook", () => {
  const facebookToken = async (t: TestServer, email: string, fbUserId: string) =>
    String(
      body(
        await t.app.inject({
          method: "POST",
          url: "/__dev/facebook/login",
          payload: { outcome: "success", fbUserId, email },
        }),
      ).accessToken,
    );
  const withFacebook = (t: TestServer, token: string) =>
    t.app.inject({ method: "POST", url: "/auth/login-with-facebook", ...form({ access_token: token }) });

  it("never signs in to an existing account by its e-mail, whatever the case", async () => {
    const t = await server();
    for (const email of [demo.email, "Demo@Zib.hu"]) {
      const answer = body(await withFacebook(t, await facebookToken(t, email, `fb-${email}`)));
      expect(answer.success).toBe(false);
      expect(answer.error).toMatch(/már van fiókod.*jelszavaddal/);
    }
    const demoRow = t.store.accounts.byEmail(demo.email);
    expect(demoRow?.fb_user_id).toBeNull();
    // The account's owner still signs in, and a new Facebook identity gets an account of its own.
    await signIn(t.app);
    const fresh = body(await withFacebook(t, await facebookToken(t, "uj.fb@zib.hu", "fb-new")));
    expect(fresh.success).toBe(true);
  });
});

describe("body size", () => {
  it.each([
    ["a form", "/auth/login", "application/x-www-form-urlencoded", `email=${"a".repeat(2 * 1024 * 1024)}`],
    [
      "a JSON body",
      "/__dev/remote-config",
      "application/json",
      JSON.stringify({ values: { k: "v".repeat(2e6) } }),
    ],
  ])("%s over the limit answers 413 with a Hungarian message", async (_what, url, type, payload) => {
    const t = await server();
    const res = await t.app.inject({
      method: url.startsWith("/__dev") ? "PUT" : "POST",
      url,
      headers: { "content-type": type },
      payload,
    });
    expect(res.statusCode).toBe(413);
    expect(body(res).message).toBe("A kérés túl nagy: legfeljebb 1 MB küldhető egyszerre.");
  });
});
