/**
 * What the person reads when the service says no or fails: the service's own Hungarian reason where its
 * answer carries one (a 429 after too many sign-ins, a 413 for a too large upload, a refused e-mail
 * address), otherwise the page's Hungarian text; never the API client's English status texts, and never
 * the browser's own validation bubble.
 */
import type { Page, Route } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { LoginSelector, resetWorld, SCREENSHOTS, startSignedIn } from "./support/startPage";
import { workerPorts } from "./support/world";

const api = (path: string): RegExp => new RegExp(`^http://127\\.0\\.0\\.1:${workerPorts.live}${path}`);
const ENGLISH = /Error occured|StatusCode|There is no internet|Operation timed out/;
const shot = (name: string): string => `${SCREENSHOTS}/messages-${name}.png`;

/** Answers with a failed status and, when given, the service's reason in "message". */
const failWith =
  (status: number, message?: string) =>
  (route: Route): Promise<void> =>
    route.fulfill({
      status,
      contentType: "application/json",
      body: JSON.stringify(message === undefined ? { success: false } : { message }),
    });

/** The one message on the screen now: its text, which must be Hungarian. */
async function expectMessage(
  page: Page,
  role: "alert" | "alertdialog",
  text: string | RegExp,
): Promise<void> {
  const message = page.getByRole(role).last();
  await expect(message).toContainText(text);
  await expect(message).not.toContainText(ENGLISH);
}

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test("sign-in and registration: the service's reason when it gives one, the form's words otherwise", async ({
  page,
}) => {
  const login = new LoginSelector(page);
  await page.goto("/");
  await login.expectOptions();

  const tooMany = "Túl sok bejelentkezési kísérlet. Próbáld újra 15 perc múlva!";
  await page.route(api("/auth/login"), failWith(429, tooMany));
  await login.signIn("demo@zib.hu", "rossz-jelszo");
  await expectMessage(page, "alert", tooMany);
  await page.screenshot({ path: shot("sign-in-429"), animations: "disabled" });

  await page.route(api("/auth/login"), failWith(500));
  await login.button("Gyerünk").click();
  await expectMessage(page, "alert", "Váratlan hiba történt :(");

  await page.getByRole("button", { name: "Vissza" }).click();
  await login.button("Regisztráció").click();
  await login.email.fill("uj.vasarlo@zib.hu");
  await login.password.fill("titkos123");
  await page.getByRole("checkbox").first().check();
  await page.route(api("/auth/signup"), failWith(503));
  await login.button("Gyerünk").click();
  await expectMessage(page, "alert", "Váratlan hiba történt :(");
});

test("signed in: home, coupons, my profile and customer service say what went wrong in Hungarian", async ({
  page,
  request,
}) => {
  await startSignedIn(page, request);
  const tabBar = page.getByRole("navigation", { name: "Fő navigáció" });

  // The home feed behind a bare 500, reloaded by a pull or the retry: the page's own words.
  await page.route(api("/home(\\?|$)"), failWith(500));
  await tabBar.getByRole("button", { name: "Profil" }).click();
  await tabBar.getByRole("button", { name: "Kezdőlap" }).click();
  await expectMessage(page, "alert", "Nem sikerült betölteni a szükséges adatokat.");
  await page.screenshot({ path: shot("home-500"), animations: "disabled" });
  await page.unroute(api("/home(\\?|$)"));

  await page.route(api("/v2/coupon/list"), failWith(502));
  await tabBar.getByRole("button", { name: "Kuponok" }).click();
  await expectMessage(page, "alert", "Hiba az adatok betöltése közben");
  await page.unroute(api("/v2/coupon/list"));

  // My profile sends the address as typed, with no bubble of the browser's, and shows the service's no.
  await tabBar.getByRole("button", { name: "Profil" }).click();
  await page.getByRole("button", { name: "Profilom" }).click();
  const email = page.getByRole("textbox", { name: "E-mail cím" });
  await email.fill("demo-zib.hu");
  const sent = page.waitForRequest((r) => r.method() === "POST" && new URL(r.url()).pathname === "/user");
  await page.getByRole("button", { name: "Változtatások mentése" }).click();
  expect(new URLSearchParams((await sent).postData() ?? "").get("email")).toBe("demo-zib.hu");
  const refusal = page.getByRole("alertdialog", { name: "Hiba történt" });
  await expect(refusal).toContainText("Érvénytelen e-mail cím.");
  await page.screenshot({ path: shot("my-profile-refused"), animations: "disabled" });
  await refusal.getByRole("button", { name: "Bezár" }).click();
  await expect(refusal).toBeHidden();

  await page.route(api("/user$"), failWith(500));
  await email.fill("demo2@zib.hu");
  await page.getByRole("button", { name: "Változtatások mentése" }).click();
  await expectMessage(page, "alertdialog", "Váratlan hiba történt");
  await page.getByRole("alertdialog").getByRole("button", { name: "Bezár" }).click();
  await page.unroute(api("/user$"));

  // Customer service: the service's reason for a too large message.
  await page.getByRole("button", { name: "Vissza" }).click();
  await page.getByRole("button", { name: "Ügyfélszolgálat" }).click();
  await page.getByRole("textbox", { name: "Miben segíthetünk?" }).fill("Kupon nem jelenik meg");
  await page.getByRole("textbox", { name: "Írd le kérdésedet" }).fill("A kupon nem töltődik be.");
  const tooLarge = "A kérés túl nagy: legfeljebb 30 MB küldhető egyszerre.";
  await page.route(api("/customer-service/feedback"), failWith(413, tooLarge));
  await page.getByRole("button", { name: "Küldés" }).click();
  await expectMessage(page, "alertdialog", tooLarge);
  await page.screenshot({ path: shot("feedback-413"), animations: "disabled" });
});
