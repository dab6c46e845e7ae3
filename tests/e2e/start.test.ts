/**
 * Start and sign-in against the demo service: the splash sequence's ways out (login selector, force
 * update, terms of use, the landing screen or a notification's page), the three forms, Facebook sign-in
 * through the demo dialog, and screenshots of each start screen.
 */
import type { Page } from "@playwright/test";
import { expect, expectTapTarget, test } from "./support/fixtures";
import {
  analyticsEvents,
  DEMO_EMAIL,
  devService,
  expectLanding,
  LoginSelector,
  resetWorld,
  SCREENSHOTS,
  setLaunchMessage,
  setRemoteConfig,
} from "./support/startPage";

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/** Signs in with the demo account from a fresh start and waits for the landing screen. */
async function signedInStart(page: Page): Promise<LoginSelector> {
  const login = new LoginSelector(page);
  await page.goto("/");
  await login.expectOptions();
  await login.signIn();
  await expectLanding(page);
  return login;
}

test("a first launch forgets a token left by an earlier installation and opens the login selector", async ({
  page,
}) => {
  await signedInStart(page);
  // A new installation: the preferences are gone, the secure store (like a keychain) is not.
  await page.evaluate(() => window.localStorage.clear());
  await page.reload();

  await expect(page.getByRole("region", { name: "Zib" })).toBeVisible();
  const login = new LoginSelector(page);
  await login.expectOptions();
  await expect(page.getByRole("navigation", { name: "Fő navigáció" })).toBeHidden();
  // The token was really dropped: the next start still finds nobody signed in.
  await page.reload();
  await login.expectOptions();
});

test("the demo account signs in and lands; the options and the login form look right", async ({
  page,
  request,
}) => {
  const login = new LoginSelector(page);
  await page.goto("/");
  await login.expectOptions();
  await expect(page.getByRole("link", { name: "Felhasználási feltételeket" })).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/login-options.png`, animations: "disabled" });

  await login.openLogin();
  await login.email.fill(`  ${DEMO_EMAIL} `);
  await login.password.fill("zibdemo123");
  await page.screenshot({ path: `${SCREENSHOTS}/login-form.png`, animations: "disabled" });
  await login.button("Gyerünk").click();

  await expectLanding(page);
  await expect
    .poll(async () => (await analyticsEvents(request)).map((e) => [e.name, e.params]))
    .toContainEqual(["app_login", { platform: "zibapp" }]);
});

test("the browser's back button takes each form back to the options; after signing in it brings back no form", async ({
  page,
}) => {
  const login = new LoginSelector(page);
  await page.goto("/");
  await login.expectOptions();
  const opened = await page.evaluate(() => window.history.length);
  const heading = (name: string) => page.getByRole("heading", { name, exact: true });

  await login.openLogin();
  await page.goBack();
  await expect(heading("Bejelentkezés")).toBeHidden();
  await login.expectOptions();
  await expect(login.button("Bejelentkezés")).toBeFocused();

  await login.button("Regisztráció").click();
  await expect(heading("Regisztráció")).toBeVisible();
  await page.goBack();
  await login.expectOptions();

  // Moving between the forms is one step: back from the reset form returns to the options too.
  await login.openLogin();
  await login.button("Elfelejtettem a jelszavamat").click();
  await expect(heading("Elfelejtett jelszó")).toBeVisible();
  await page.goBack();
  await login.expectOptions();
  expect(await page.evaluate(() => window.history.length)).toBe(opened + 1);

  // The landing takes over the form's step and the sign-in's own: the step back from it leaves the app
  // (to the blank page the browser started on), with no form or options on the way.
  await login.signIn();
  await expectLanding(page);
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("a wrong password shows the service's error and keeps the form", async ({ page }) => {
  const login = new LoginSelector(page);
  await page.goto("/");
  await login.expectOptions();
  await login.signIn(DEMO_EMAIL, "rossz-jelszo");
  await expect(login.toast("alert", "Hibás e-mail cím vagy jelszó.")).toBeVisible();
  await expect(login.email).toHaveValue(DEMO_EMAIL);
  await expect(login.button("Gyerünk")).not.toHaveAttribute("aria-busy", "true");
  await expect(page).toHaveURL(/\/login-selector\/?$/);
});

test("registration asks for the terms, then signs the new user in", async ({ page }) => {
  const login = new LoginSelector(page);
  await page.goto("/");
  await login.expectOptions();
  await login.button("Regisztráció").click();
  await expect(page.getByRole("heading", { name: "Regisztráció" })).toBeVisible();
  await login.email.fill("uj.vasarlo@zib.hu");
  await login.password.fill("titkos123");
  await page.screenshot({ path: `${SCREENSHOTS}/login-registration.png`, animations: "disabled" });

  await login.button("Gyerünk").click();
  await expect(
    login.toast("alert", "A regisztrációhoz előbb el kell fogadnia a Felhasználási feltételeket"),
  ).toBeVisible();

  // Three quick taps with the terms still unticked leave one message, not a pile.
  for (let i = 0; i < 3; i++) await login.button("Gyerünk").click();
  await expect(page.getByRole("alert")).toHaveCount(1);

  // A second tap while the sign-up runs sends no second sign-up.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let signups = 0;
  await page.route(/\/auth\/signup$/, async (route) => {
    signups++;
    await held;
    await route.continue();
  });
  await page.getByRole("checkbox").first().check();
  await login.button("Gyerünk").click();
  // The form shows no busy state; the request has simply not been answered yet.
  await expect.poll(() => signups).toBe(1);
  await login.button("Gyerünk").click();
  release();
  await expectLanding(page);
  expect(signups).toBe(1);
});

test("the forms' small links take a 44 px press", async ({ page }) => {
  const login = new LoginSelector(page);
  await page.goto("/");
  await login.expectOptions();
  await login.openLogin();
  await expectTapTarget(login.button("Elfelejtettem a jelszavamat"));
  await expectTapTarget(login.button("Regisztrálj"));
  await login.button("Regisztrálj").click();
  await expect(page.getByRole("heading", { name: "Regisztráció" })).toBeVisible();
  await expectTapTarget(login.button("Jelentkezz be!"));
});

test("a password reset confirms and returns to the options", async ({ page }) => {
  const login = new LoginSelector(page);
  await page.goto("/");
  await login.expectOptions();
  await login.openLogin();
  await login.button("Elfelejtettem a jelszavamat").click();
  await expect(page.getByRole("heading", { name: "Elfelejtett jelszó" })).toBeVisible();
  await login.email.fill(DEMO_EMAIL);
  await page.screenshot({ path: `${SCREENSHOTS}/login-forgotten-password.png`, animations: "disabled" });
  await login.button("Gyerünk").click();

  await expect(login.toast("status", "Jelszóvisszaállítási kérelmed sikere volt!")).toBeVisible();
  // The message stays while the panel goes back to the options.
  await expect(login.button("Regisztráció")).toBeVisible();
  await expect(login.toast("status", "Elküldtük a megadott e-mail címre a további teendőket.")).toBeVisible();
});

test("a remote minimum version above the app's stops only a signed-in user", async ({ page, request }) => {
  await setRemoteConfig(request, { force_update_min_version: "2.0.0" });
  // Nobody signed in: the login selector, whatever the version; signing in does not check it.
  await signedInStart(page);

  // The user's restore is held back until the splash screen (with its spinner) has been captured.
  let releaseUser: () => void = () => {};
  const userHeld = new Promise<void>((resolve) => {
    releaseUser = resolve;
  });
  await page.route(/\/user$/, async (route) => {
    await userHeld;
    await route.continue();
  });
  await page.reload();
  await expect(
    page.getByRole("region", { name: "Zib" }).getByRole("status", { name: "Betöltés…" }),
  ).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/splash.png`, animations: "disabled" });
  releaseUser();

  await expect(page).toHaveURL(/\/forceupdate\/?$/, { timeout: 20_000 });
  await expect(page.getByRole("heading", { name: "A ZIB alkalmazás jobb mint valaha!" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Frissítés" })).toBeVisible();
  await expect(page.getByRole("navigation", { name: "Fő navigáció" })).toBeHidden();
  await page.waitForFunction(() => {
    const video = document.querySelector("video");
    return video !== null && video.readyState >= 2;
  });
  await page.screenshot({ path: `${SCREENSHOTS}/force-update.png`, animations: "disabled" });

  const popup = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Frissítés" }).click();
  await expect(await popup).toHaveURL(/\/pages\/alkalmazas-frissites$/);
  await expect(page).toHaveURL(/\/forceupdate\/?$/);
});

test("Facebook: each dialog outcome has its message; a first sign-in goes through the terms", async ({
  page,
  request,
}) => {
  await setRemoteConfig(request, { gtc_version: "2" });
  const login = new LoginSelector(page);
  await page.goto("/");
  await login.expectOptions();
  const facebook = page.getByRole("button", { name: "Bejelentkezés Facebook-kal" });
  const dialog = page.getByRole("dialog", { name: "Facebook bejelentkezés (demó)" });

  await facebook.click();
  await dialog.getByRole("button", { name: "Megszakítás" }).click();
  await expect(login.toast("status", "Facebook bejelentkezés megszakítva.")).toBeVisible();
  await facebook.click();
  await dialog.getByRole("button", { name: "Hiba" }).click();
  await expect(login.toast("alert", "Hiba történt a Facebookkal való bejelentkezés során.")).toBeVisible();

  await facebook.click();
  await dialog.getByRole("button", { name: "Sikeres bejelentkezés" }).click();
  await expect(login.toast("status", "Sikeres bejelentkezés Facebook használatával.")).toBeVisible();
  await expect(page).toHaveURL(/\/profile\/terms-of-use$/, { timeout: 20_000 });
  const accept = page.getByRole("button", { name: "Elfogadom" });
  await expect(accept).toBeDisabled();
  await expect(page.getByRole("navigation", { name: "Fő navigáció" })).toBeHidden();
  await page.screenshot({ path: `${SCREENSHOTS}/terms-of-use.png`, animations: "disabled" });

  await page.getByRole("checkbox").check();
  await accept.click();
  await expectLanding(page);
  await expect
    .poll(async () => (await analyticsEvents(request)).map((e) => [e.name, e.params]))
    .toContainEqual(["app_login", { platform: "facebook" }]);

  // Accepted at the current version: the next start goes straight to the landing screen.
  await page.reload();
  await expectLanding(page);
});

test("a launch notification opening a coupon opens it after sign-in", async ({ page, request }) => {
  await setLaunchMessage(request, { action: "openCoupon", id: "15" });
  const login = new LoginSelector(page);
  await page.goto("/");
  await login.expectOptions();
  await login.signIn();
  await expect(page).toHaveURL(/\/coupons\/coupon\/15$/, { timeout: 20_000 });
});

test("a notification tapped while the app runs opens its page; one with a malformed id opens nothing", async ({
  page,
  request,
}) => {
  await signedInStart(page);
  const tap = async (data: Record<string, string>): Promise<void> => {
    await expect
      .poll(async () => {
        const answer: unknown = await (
          await request.post(`${devService}/push/tap`, { data: { data } })
        ).json();
        return typeof answer === "object" && answer !== null && "delivered" in answer ? answer.delivered : 0;
      })
      .toBeGreaterThan(0);
  };

  await tap({ action: "openCoupon", id: "../../profile/index" });
  await tap({ action: "openProduct", id: "3" });
  await expect(page).toHaveURL(/\/price-monitor\/product\/3$/, { timeout: 20_000 });
  // The malformed one left no page behind: one step back is the landing screen again.
  await page.goBack();
  await expectLanding(page);
});
