/*
 * Sends in-process HTTP requests to check the sign-in limits, token lifetimes, simulated Facebook
 * sign-in and body size limit. Each test starts its own server through `server`, handing in the
 * limits, clock or wait function it needs, and `afterEach` closes it. Failures are counted per
 * address and per account, so requests name the address they come from. A wrong password answers
 * 200 with `success: false`, while a reached limit answers 429, so the tests look at both status
 * and body. Time-dependent tests move a `now` variable that the server reads through a closure
 * instead of waiting.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bearer, body, demo, form, signIn, signUp, type TestServer, testServer } from "./test-helpers";

/**
 * Holds the single server that `afterEach` closes. Calling `server` twice within one test would
 * overwrite this reference and leave the first server open.
 */
let s: TestServer | null = null;
afterEach(async () => {
  // The optional call covers a test whose server failed to start, where there is nothing to close.
  // Clearing the variable afterwards keeps a later hook from closing the same server twice.
  await s?.close();
  s = null;
});

async function server(options: Parameters<typeof testServer>[0] = {}): Promise<TestServer> {
  s = await testServer(options);
  return s;
}

/**
 * Tests that don't care about the address share the default one, so their failures add up on one
 * address count. Passing another address starts from a separate count.
 */
const login = (t: TestServer, email: string, password: string, remoteAddress = "127.0.0.1") =>
  t.app.inject({ method: "POST", url: "/auth/login", remoteAddress, ...form({ email, password }) });

describe("sign-in attempts", () => {
  // Compares the whole message, so the number of minutes is checked along with the 429. With a
  // fixed clock the remaining time equals the full window, which is why callers pass the
  // configured `windowMinutes`.
  const refusedFor = (res: { statusCode: number; body: string }, minutes: number) => {
    expect(res.statusCode).toBe(429);
    expect(body(res).message).toBe(`Túl sok bejelentkezési kísérlet. Próbáld újra ${minutes} perc múlva!`);
  };

  it("wrong passwords close the account to the guessing address only; the owner elsewhere still signs in", async () => {
    // The clock stands still until the test moves it, so every refusal reports the full 15 minutes
    // and `retry-after` is exactly 15 * 60 = 900 seconds.
    let now = Date.parse("2026-12-20T10:00:00Z");
    const t = await server({
      signInLimits: { perAddress: 100, perAccount: 3, windowMinutes: 15 },
      now: () => now,
    });
    const stranger = "198.51.100.7";
    for (let i = 0; i < 3; i++)
      expect(body(await login(t, demo.email, "rossz-jelszo", stranger)).success).toBe(false);
    // The upper-case spelling must hit the count that the lower-case one filled, otherwise
    // changing the case would give three new guesses. `perAddress` is 100, so these refusals can
    // only come from the account limit of 3.
    for (let i = 0; i < 7; i++) refusedFor(await login(t, "DEMO@zib.hu", "rossz-jelszo", stranger), 15);
    // The guessing address is refused even the right password: it may not learn it is right.
    const locked = await login(t, demo.email, demo.password, stranger);
    refusedFor(locked, 15);
    expect(Number(locked.headers["retry-after"])).toBe(900);
    // The owner, from their own address, is not locked out; nor is another account from the stranger's.
    expect(body(await login(t, demo.email, demo.password, "127.0.0.2")).success).toBe(true);
    await signUp(t.app, "masik@zib.hu");
    expect(body(await login(t, "masik@zib.hu", "titok1234", stranger)).success).toBe(true);
    // The window ends: the stranger may guess again.
    now += 15 * 60_000;
    // The clock has moved by exactly the window length, so the limit must already be lifted at the
    // boundary itself. `success: false` here means the password was checked again, not that the
    // attempt was refused with 429.
    expect(body(await login(t, demo.email, "rossz-jelszo", stranger)).success).toBe(false);
  });

  it("right passwords count nowhere, concurrent ones included; a right one forgives the address's typos", async () => {
    const t = await server({ signInLimits: { perAddress: 5, perAccount: 3, windowMinutes: 15 } });
    // Twenty parallel sign-ins exceed both limits, 5 and 3. They pass only if an attempt still
    // being checked is not held against the others once it proves right.
    const answers = await Promise.all(Array.from({ length: 20 }, () => login(t, demo.email, demo.password)));
    expect(answers.map((res) => [res.statusCode, body(res).success])).toEqual(answers.map(() => [200, true]));
    const tokens = new Set(answers.map((res) => body(res).access_token));
    // Each sign-in issues a token of its own, even when they run at the same moment for the same
    // account.
    expect(tokens.size).toBe(20);
    // Two wrong passwords stay under the account limit of 3. Without the reset by the right
    // password, the second round would bring the count to 4 and its right password would be
    // refused.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 2; i++)
        expect(body(await login(t, demo.email, "rossz-jelszo")).success).toBe(false);
      expect(body(await login(t, demo.email, demo.password)).success).toBe(true);
    }
    // Four wrong ones in all from this address: the address's own count is not forgiven.
    expect(body(await login(t, "senki@zib.hu", "rossz-jelszo")).success).toBe(false);
    // The failure on the other account is the fifth from this address, which reaches `perAddress`.
    // From then on even a right password gets 429.
    refusedFor(await login(t, demo.email, demo.password), 15);
  });

  it("one address is stopped at its limit across accounts and doors, concurrent guesses included", async () => {
    const t = await server({ signInLimits: { perAddress: 4, perAccount: 100, windowMinutes: 1 } });
    // The index modulo 5 spreads the 20 guesses over five accounts, four each. With `perAccount`
    // at 100, only the address limit of 4 can stop them, leaving 20 - 4 = 16 refusals.
    const guesses = await Promise.all(
      Array.from({ length: 20 }, (_, i) => login(t, `tipp${i % 5}@zib.hu`, `jelszo${i}`, "192.0.2.1")),
    );
    // Only as many guesses are checked as the limit allows, however many arrive at once.
    expect(guesses.filter((res) => res.statusCode === 200 && body(res).success === false)).toHaveLength(4);
    expect(guesses.filter((res) => res.statusCode === 429)).toHaveLength(16);
    // The same form goes to every door, though it has no `access_token` for Facebook and names a
    // taken e-mail for sign-up. A 429 from all of them shows that the limit is applied before
    // those fields are judged.
    for (const url of [
      "/auth/login",
      "/auth/signup",
      "/auth/login-with-facebook",
      "/auth/request-password-reset",
    ]) {
      const res = await t.app.inject({
        method: "POST",
        url,
        remoteAddress: "192.0.2.1",
        ...form({ email: demo.email, password: demo.password }),
      });
      expect(res.statusCode, url).toBe(429);
      expect(body(res).message).toMatch(/Próbáld újra 1 perc múlva/);
    }
    expect(body(await login(t, demo.email, demo.password, "192.0.2.2")).success).toBe(true);
  });

  it("the other doors count every request against the address", async () => {
    const t = await server({ signInLimits: { perAddress: 3, perAccount: 100, windowMinutes: 1 } });
    // A reset request has no wrong password to count, and it succeeds for unknown e-mails too.
    // Three successful ones therefore use up the limit of 3, and the fourth is refused.
    const reset = (email: string) =>
      t.app.inject({
        method: "POST",
        url: "/auth/request-password-reset",
        remoteAddress: "192.0.2.9",
        ...form({ email }),
      });
    for (const email of ["a@zib.hu", "b@zib.hu", "c@zib.hu"])
      expect((await reset(email)).statusCode).toBe(200);
    expect((await reset("d@zib.hu")).statusCode).toBe(429);
    // The sign-in door shares the count that the resets filled, so a right password is refused
    // although no sign-in from this address has failed.
    refusedFor(await login(t, demo.email, demo.password, "192.0.2.9"), 1);
  });

  it("a guess spread over many addresses slows the account down but never refuses its right password", async () => {
    const waits: number[] = [];
    const t = await server({
      signInLimits: { perAddress: 100, perAccount: 3, windowMinutes: 15 },
      // Records the requested delay and returns at once, so the test sees the waits without
      // spending the time.
      signInWait: async (ms) => {
        waits.push(ms);
      },
    });
    // Each address fails only twice, below the limit of 3, so none is refused. Together they make
    // 20 failures on the account: 3 without a wait, then 4 growing waits and 13 at the cap.
    for (let a = 1; a <= 10; a++)
      for (let i = 0; i < 2; i++)
        expect(body(await login(t, demo.email, `tipp-${a}-${i}`, `203.0.113.${a}`)).success).toBe(false);
    // The first three failures are free; every attempt after them waits, longer each time, up to a cap.
    expect(waits).toEqual([250, 500, 1000, 2000, ...Array(13).fill(4000)]);
    // Emptying the array in place matters, because the wait function keeps pushing to this same
    // array.
    waits.length = 0;
    const owner = await login(t, demo.email, demo.password, "127.0.0.2");
    expect(body(owner).success).toBe(true);
    expect(waits).toEqual([4000]);
    // Other accounts are not slowed.
    waits.length = 0;
    await signUp(t.app, "masik@zib.hu");
    expect(body(await login(t, "masik@zib.hu", "titok1234", "203.0.113.1")).success).toBe(true);
    expect(waits).toEqual([]);
  });

  it("refuses an overlong password without an account telling it apart", async () => {
    const t = await server();
    // One character above the limit of 128. Sign-in gives its usual error for both a known and an
    // unknown e-mail, while sign-up may name the limit.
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
    // Stops one minute short of the two-hour lifetime, so the old token still works. The later
    // step of two minutes puts it one minute past its end, while the fresh one is two minutes old.
    now += 2 * 3_600_000 - 60_000;
    const fresh = await signIn(t.app);
    expect((await t.app.inject({ url: "/user", headers: bearer(old) })).statusCode).toBe(200);
    now += 120_000;
    const expired = await t.app.inject({ url: "/user", headers: bearer(old) });
    expect(expired.statusCode).toBe(401);
    expect(body(expired).message).toMatch(/lejárt/);
    expect((await t.app.inject({ url: "/user", headers: bearer(fresh) })).statusCode).toBe(200);
    // No sign-in happens after the old token expires, so its row must go without waiting for a new
    // one to be issued.
    expect(t.store.db.prepare("SELECT count(*) FROM tokens").pluck().get()).toBe(1);
  });

  it("expired tokens nobody presents again go when a new one is issued", async () => {
    let now = Date.parse("2026-12-20T10:00:00Z");
    const t = await server({ tokenLifetimeHours: 1, now: () => now });
    for (let i = 0; i < 5; i++) await signIn(t.app);
    // One second past the lifetime expires all five tokens at once. The sixth sign-in must clear
    // them, leaving only its own row.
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
    // Signing out again with the same token gets 401 like other requests, because the token no
    // longer identifies a session.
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
    // The second spelling differs from the stored address only in case. Each attempt brings a
    // different Facebook id, so neither can match through an earlier link.
    for (const email of [demo.email, "Demo@Zib.hu"]) {
      const answer = body(await withFacebook(t, await facebookToken(t, email, `fb-${email}`)));
      expect(answer.success).toBe(false);
      expect(answer.error).toMatch(/már van fiókod.*jelszavaddal/);
    }
    // A refused attempt must not link the Facebook id to the account either. A missing row would
    // give undefined and fail `toBeNull`.
    const demoRow = t.store.accounts.byEmail(demo.email);
    expect(demoRow?.fb_user_id).toBeNull();
    // The account's owner still signs in, and a new Facebook identity gets an account of its own.
    await signIn(t.app);
    const fresh = body(await withFacebook(t, await facebookToken(t, "uj.fb@zib.hu", "fb-new")));
    expect(fresh.success).toBe(true);
  });
});

describe("body size", () => {
  // Both payloads are about 2 MB, twice the limit. Two content types are tried so that the limit
  // and its message hold for forms and JSON alike.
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
