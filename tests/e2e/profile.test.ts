/**
 * The profile tab against the demo service: the profile page and its dialogs, the notification switches
 * (the service's user changes), a customer-service message with two pictures (the service keeps both),
 * the FAQ search, and the developer page unlocked with the access code, switching to the test
 * environment, signing in there and back. Screenshots of every page and dialog go to screenshots/.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { APIRequestContext, Page } from "@playwright/test";
import Database from "better-sqlite3";
import { expect, expectFocusTrapped, test } from "./support/fixtures";
import { expectLanding, LoginSelector, startSignedIn } from "./support/startPage";
import { dataDir, workerPorts } from "./support/world";

/**
 * The path is built at each call because test.info() works only while a test or hook runs, so this
 * must not be called at module load. A name is used once in this suite: "faq" gives
 * profile-faq.png, and a second shot with that name would overwrite the first.
 */
const shot = (name: string): string => `${test.info().project.outputDir}/screenshots/profile-${name}.png`;
/**
 * A locator is looked up anew at each use, so the same expression serves for checks before, during
 * and after a dialog.
 */
const tabBar = (page: Page) => page.getByRole("navigation", { name: "Fő navigáció" });

/**
 * Needs the tab bar on screen, so an open dialog has to be closed first. It returns only once the
 * heading shows, which lets callers act on the page at once.
 */
async function openProfile(page: Page): Promise<void> {
  await tabBar(page).getByRole("button", { name: "Profil" }).click();
  // Role names match as substrings by default, so without exact the heading "Profilom" would
  // satisfy this too.
  await expect(page.getByRole("heading", { name: "Profil", exact: true })).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await startSignedIn(page, request);
});

test("the profile page, its removal question and the developer unlock", async ({ page }) => {
  await openProfile(page);
  await expect(page.getByText("demo@zib.hu")).toBeVisible();
  await page.screenshot({ path: shot("page"), animations: "disabled", fullPage: true });

  await page.getByRole("button", { name: "Fiók törlése" }).click();
  const removal = page.getByRole("dialog", { name: "Fiók törlése" });
  await expect(removal).toBeVisible();
  // toBeHidden passes both for an element that is gone and for one that is still in the DOM but
  // not shown, so the check does not depend on how the bar is taken away.
  await expect(tabBar(page)).toBeHidden();
  await page.screenshot({ path: shot("delete-dialog"), animations: "disabled" });
  // The question keeps the keyboard's focus while open, and gives it back to its opener.
  await expect(removal.getByRole("button", { name: "Mégsem" })).toBeFocused();
  await expectFocusTrapped(page, removal);
  await removal.getByRole("button", { name: "Mégsem" }).click();
  await expect(removal).toBeHidden();
  await expect(page.getByRole("button", { name: "Fiók törlése" })).toBeFocused();
  await expect(tabBar(page)).toBeVisible();
  // The browser's back button closes the question as "Mégsem" does, and leaves the profile page alone.
  await page.getByRole("button", { name: "Fiók törlése" }).click();
  // The dialog has to be open before goBack, or the back step could be spent on the page instead
  // of the question.
  await expect(removal).toBeVisible();
  await page.goBack();
  await expect(removal).toBeHidden();
  // The address shows that the back step was used up by the dialog: had the page been popped as
  // well, the URL would have changed.
  await expect(page).toHaveURL(/\/profile\/index$/);
  await expect(page.getByText("demo@zib.hu")).toBeVisible();

  const version = page.getByRole("button", { name: /^Verzió: / });
  // i runs from 0 to 30, which makes 31 clicks, each awaited before the next. unlockDeveloperPage
  // repeats the same count, so the two have to change together.
  for (let i = 0; i < 31; i++) await version.click();
  const code = page.getByRole("dialog", { name: "Fejlesztői mód 🤓" });
  await expect(code).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
  await code.getByLabel("Jelszó megadása a belépéshez").fill("trevo");
  await page.screenshot({ path: shot("code-dialog"), animations: "disabled" });
  await code.getByRole("button", { name: "OK" }).click();
  // The text filter picks the right message even when another status element is on the page at the
  // same time.
  await expect(page.getByRole("status").filter({ hasText: "Fejlesztői mód bekapcsolva!" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Fejlesztőknek" })).toBeVisible();
  await page.screenshot({ path: shot("page-developer"), animations: "disabled", fullPage: true });
});

const livePort = workerPorts.live;

/** The demo account as the service of `port` keeps it, read with a token of its own. */
async function serviceUser(request: APIRequestContext, port = livePort): Promise<Record<string, unknown>> {
  // Signs in afresh on every call, so the reading comes from the service itself and not from
  // anything the page holds or shows.
  const login = await request.post(`http://127.0.0.1:${port}/auth/login`, {
    form: { email: "demo@zib.hu", password: "zibdemo123" },
  });
  const { access_token: token } = await login.json();
  const answer = await request.get(`http://127.0.0.1:${port}/user`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // The values are typed unknown, so callers compare single fields with toBe and get no help from
  // the compiler on a misspelt field name.
  return (await answer.json()).user;
}

test("notification switches change the service's user; my profile shows the saved data", async ({
  page,
  request,
}) => {
  await openProfile(page);
  await page.getByRole("button", { name: "Értesítések" }).click();
  await expect(page.getByRole("heading", { name: "Értesítések", level: 1 })).toBeVisible();
  const general = page.getByRole("switch", { name: "Általános értesítések fogadása" });
  // The starting value is read instead of assumed, so the test works from either state. With
  // before = 1 the switch must start as "true", turn "false" and leave 0 in the service; with 0 it
  // goes the other way round.
  const before = (await serviceUser(request)).notifications;
  await expect(general).toHaveAttribute("aria-checked", before === 1 ? "true" : "false");
  await page.screenshot({ path: shot("notifications"), animations: "disabled" });

  await general.click();
  // This has to follow the click directly, because the busy mark exists only while the change is
  // being saved; any slower step in between could miss it.
  await expect(general).toHaveAttribute("aria-busy", "true");
  await page.screenshot({ path: shot("notifications-saving"), animations: "disabled" });
  await expect(general).toHaveAttribute("aria-checked", before === 1 ? "false" : "true");
  // Waiting for the busy mark to go comes before asking the service, so the reading below is taken
  // after the save has ended.
  await expect(general).not.toHaveAttribute("aria-busy");
  expect((await serviceUser(request)).notifications).toBe(before === 1 ? 0 : 1);

  // The second click puts the account back as it was: a service value of 1 goes 1, 0, 1 over the
  // test.
  await general.click();
  await expect(general).toHaveAttribute("aria-checked", before === 1 ? "true" : "false");
  expect((await serviceUser(request)).notifications).toBe(before);

  // The way to the next page leads through the profile page, since that is where the "Profilom"
  // button is.
  await page.getByRole("button", { name: "Vissza" }).click();
  await page.getByRole("button", { name: "Profilom" }).click();
  await expect(page.getByRole("heading", { name: "Profilom", level: 1 })).toBeVisible();
  const nickname = page.getByRole("textbox", { name: "Felhasználónév" });
  await nickname.fill("Próba Panni");
  await page.screenshot({ path: shot("my-profile"), animations: "disabled" });
  await page.getByRole("button", { name: "Változtatások mentése" }).click();
  // The success message is awaited before the service is read; an earlier reading could still
  // return the old nickname.
  await expect(page.getByRole("status").filter({ hasText: "Változtatások sikeresen mentve." })).toBeVisible();
  expect((await serviceUser(request)).nickname).toBe("Próba Panni");
  await page.getByRole("button", { name: "Vissza" }).click();
  // getByText ignores case for a plain string, so this proves that the new name reached the
  // profile page, not that it is written in capitals.
  await expect(page.getByText("PRÓBA PANNI")).toBeVisible();
});

/** Where this worker's demo service keeps the live environment. */
const liveData = join(dataDir(workerPorts), "live");
/**
 * The picture lives in memory, so the upload needs no file on disk. Both attachments use these
 * same bytes and differ only in their file name.
 */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * The wait for the chooser starts before the click and is awaited after it. Started after the
 * click, it could miss an event that had already fired; awaited before the click, it would never
 * end, as nothing would open the chooser.
 */
async function attach(page: Page, name: string): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Kép csatolása" }).click();
  await (await chooser).setFiles({ name, mimeType: "image/png", buffer: PNG });
}

test("a customer-service message with two pictures reaches the service with both", async ({ page }) => {
  await openProfile(page);
  await page.getByRole("button", { name: "Ügyfélszolgálat" }).click();
  await expect(page.getByRole("heading", { name: "Ügyfélszolgálat", level: 1 })).toBeVisible();
  await page.screenshot({ path: shot("customer-service"), animations: "disabled" });

  await page.getByRole("textbox", { name: "Miben segíthetünk?" }).fill("Kupon nem jelenik meg");
  await page
    .getByRole("textbox", { name: "Írd le kérdésedet" })
    .fill("Kedves ZIB csapat!\n\nA kupon nem töltődik be.");
  await attach(page, "elso.png");
  // The numbered remove button shows that the picture was taken into the form. Waiting for it
  // before the next attach keeps the two uploads from overlapping and fixes their order.
  await expect(page.getByRole("button", { name: "1. kép eltávolítása" })).toBeVisible();
  await attach(page, "masodik.png");
  await expect(page.getByRole("button", { name: "2. kép eltávolítása" })).toBeVisible();
  await page.screenshot({ path: shot("customer-service-filled"), animations: "disabled", fullPage: true });

  await page.getByRole("button", { name: "Küldés" }).click();
  // The message means the request is through, so the database may be read from here on.
  await expect(
    page.getByRole("status").filter({ hasText: "Visszajelzés küldése sikersen megtörtént!" }),
  ).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Miben segíthetünk?" })).toHaveValue("");

  // With fileMustExist a wrong path throws at once instead of creating an empty database, and
  // readonly keeps the test from changing data the running service uses.
  const db = new Database(join(liveData, "zib.sqlite"), { readonly: true, fileMustExist: true });
  try {
    // The highest id is the newest message, so rows left by earlier tests do not matter. On an
    // empty table get() returns undefined, and the optional chaining below turns that into a
    // failed expectation instead of a type error.
    const row = db.prepare("SELECT subject, name, files FROM feedback ORDER BY id DESC LIMIT 1").get() as
      | { subject: string; name: string | null; files: string }
      | undefined;
    expect(row?.subject).toBe("Kupon nem jelenik meg");
    expect(row?.name).toBeNull();
    // The column holds a JSON array as text. A missing row falls back to an empty array, which
    // then fails the length check of 2.
    const files: string[] = JSON.parse(row?.files ?? "[]");
    expect(files).toHaveLength(2);
    // The stored names are relative to the uploads folder of the live environment; checking the
    // disk as well catches a row whose picture was never written.
    for (const file of files) expect(existsSync(join(liveData, "uploads", file))).toBe(true);
  } finally {
    // Runs after a failed expectation too, so the file handle does not stay open in the worker.
    db.close();
  }
});

test("the FAQ opens an answer and searches without case and accents", async ({ page }) => {
  await openProfile(page);
  await page.getByRole("button", { name: "Gyakran ismételt kérdések" }).click();
  await expect(page.getByRole("heading", { name: "GYIK", level: 1 })).toBeVisible();
  // Found by its name and not by its state, so the same locator serves while the question is open,
  // closed and filtered.
  const question = page.getByRole("button", { name: "Hogyan tudom érvényesíteni a kuponokat?" });
  await question.click();
  await expect(question).toHaveAttribute("aria-expanded", "true");
  await expect(page.getByText(/Ezért kulcsfontosságú/)).toBeVisible();
  await page.screenshot({ path: shot("faq"), animations: "disabled" });

  const search = page.getByRole("searchbox", { name: "Keress kérdésedre" });
  // Capitals without accents must still find "érvényesíteni" in the question opened above.
  await search.fill("ERVENYESITENI");
  // Each listed question carries aria-expanded, whatever its value, so counting the attribute
  // counts the results.
  await expect(page.locator("[aria-expanded]")).toHaveCount(1);
  // The question was open before the search, so this also checks that searching closes an opened
  // answer.
  await expect(question).toHaveAttribute("aria-expanded", "false");
  await page.screenshot({ path: shot("faq-search"), animations: "disabled" });
  await search.fill("zzz");
  // The empty-result text is awaited first, so the count of zero below is taken from the finished
  // search.
  await expect(page.getByText("Sajnos nincs a keresésnek megfelelő találat! 😔")).toBeVisible();
  await expect(page.locator("[aria-expanded]")).toHaveCount(0);
  await page.screenshot({ path: shot("faq-no-result"), animations: "disabled" });
});

const testPort = workerPorts.test;

/**
 * Expects the profile page on top and leaves the developer page there. The unlock message is not
 * awaited: the click on "Fejlesztőknek" waits by itself until that button appears.
 */
async function unlockDeveloperPage(page: Page): Promise<void> {
  const version = page.getByRole("button", { name: /^Verzió: / });
  for (let i = 0; i < 31; i++) await version.click();
  const code = page.getByRole("dialog", { name: "Fejlesztői mód 🤓" });
  await code.getByLabel("Jelszó megadása a belépéshez").fill("trevo");
  await code.getByRole("button", { name: "OK" }).click();
  await page.getByRole("button", { name: "Fejlesztőknek" }).click();
  await expect(page.getByRole("heading", { name: "Fejlesztőknek", level: 1 })).toBeVisible();
}

test("the developer page switches to the test environment and back", async ({ page, request }) => {
  // An account that exists only in the test environment proves where the sign-in went.
  const testEmail = "csak.teszt@zib.hu";
  // The signup goes straight to the test environment's port, before the browser does anything, so
  // the account is ready when the page switches over.
  const signup = await request.post(`http://127.0.0.1:${testPort}/auth/signup`, {
    form: { email: testEmail, password: "tesztjelszo1", newsletter: "0" },
  });
  // A signup that fails, for example because the account is already there, stops the test here and
  // not later at a puzzling sign-in.
  expect((await signup.json()).success).toBe(true);

  await openProfile(page);
  await unlockDeveloperPage(page);
  const apiUrl = page.getByTestId("api-url");
  await expect(apiUrl).toHaveText(`127.0.0.1:${livePort}`);
  await expect(page.getByText("Not logs yet.")).toBeVisible();
  await page.screenshot({ path: shot("developer"), animations: "disabled", fullPage: true });

  const testApi = page.getByRole("switch", { name: "Use TEST API:" });
  await expect(testApi).toHaveAttribute("aria-checked", "false");
  // The click only opens the question. The environment changes when the question is accepted,
  // which is why the declined round comes first.
  await testApi.click();
  const question = page.getByRole("dialog", { name: "TEST API használata" });
  await expect(question).toContainText("TEST rendszerben");
  // Like every dialog, the question takes the tab bar away while it is open, and gives it back.
  await expect(tabBar(page)).toBeHidden();
  await page.screenshot({ path: shot("developer-test-api-dialog"), animations: "disabled" });
  await question.getByRole("button", { name: "Mégsem" }).click();
  await expect(question).toBeHidden();
  await expect(tabBar(page)).toBeVisible();
  await testApi.click();
  await expect(question).toBeVisible();
  await question.getByRole("button", { name: "Bekapcsolom" }).click();

  // The app returns to the login selector after the switch, so a new sign-in is needed in the
  // other environment. The same object is used again on the way back.
  const login = new LoginSelector(page);
  await login.expectOptions();
  await login.signIn(testEmail, "tesztjelszo1");
  await expectLanding(page);
  await openProfile(page);
  await expect(page.getByText(testEmail)).toBeVisible();
  // The button is still there after the switch and the new sign-in, so the access code is not
  // entered a second time.
  await page.getByRole("button", { name: "Fejlesztőknek" }).click();
  await expect(apiUrl).toHaveText(`127.0.0.1:${testPort}`);
  await expect(testApi).toHaveAttribute("aria-checked", "true");
  await page.screenshot({ path: shot("developer-test-host"), animations: "disabled" });

  await testApi.click();
  // The dialog has the same name in both directions, so only its text tells them apart: "TEST"
  // when switching on, "ÉLES" when switching off. The accepting button differs as well.
  await expect(question).toContainText("ÉLES rendszerben");
  await question.getByRole("button", { name: "Kikapcsolom" }).click();
  await login.expectOptions();
  // Called without arguments, this signs in the demo account, as the address expected on the
  // profile page below shows.
  await login.signIn();
  await expectLanding(page);
  await openProfile(page);
  await expect(page.getByText("demo@zib.hu")).toBeVisible();
  await page.getByRole("button", { name: "Fejlesztőknek" }).click();
  await expect(apiUrl).toHaveText(`127.0.0.1:${livePort}`);
  await expect(testApi).toHaveAttribute("aria-checked", "false");
});

test("an accepted account removal signs out for good: a new start stays at the login selector", async ({
  page,
}) => {
  await openProfile(page);
  await page.getByRole("button", { name: "Fiók törlése" }).click();
  // The button is looked up inside the dialog, so a control on the page behind it cannot be hit.
  await page.getByRole("dialog", { name: "Fiók törlése" }).getByRole("button", { name: "Törlöm" }).click();
  const login = new LoginSelector(page);
  await login.expectOptions();
  await expect(login.toast("status", "Profilja törlésre került!")).toBeVisible();

  const db = new Database(join(liveData, "zib.sqlite"), { readonly: true, fileMustExist: true });
  try {
    // The count covers the whole table, so it holds only if no earlier removal request is left in
    // this worker's live database.
    expect(db.prepare("SELECT COUNT(*) AS n FROM removal_requests").get()).toEqual({ n: 1 });
  } finally {
    db.close();
  }

  // The reload starts the app again from what the browser has stored; a session that had survived
  // the removal would lead past the login selector.
  await page.reload();
  await login.expectOptions();
});

test("notifications: never asked at start, asked from the settings on a tap after the reason, never again after a no", async ({
  page,
}) => {
  // The browser's notifications, as a person who closes the question without allowing: the browser
  // would ask again ("default"), so only the app's memory keeps it from asking. Counted across reloads.
  await page.addInitScript(() => {
    // The init script runs again on every page load, so this variable starts over each time. What
    // has to outlast a reload goes to localStorage instead.
    let permission: NotificationPermission = "default";
    // Appends one entry per request, so the length tells how often the app asked and each value
    // whether it was during a user gesture: a single request within a tap turns [] into [true].
    const count = (activated: boolean | null): void => {
      const asked: unknown[] = JSON.parse(localStorage.getItem("__fakeNotificationsAsked") ?? "[]");
      localStorage.setItem("__fakeNotificationsAsked", JSON.stringify([...asked, activated]));
    };
    Object.defineProperty(window, "Notification", {
      configurable: true,
      value: {
        get permission() {
          return permission;
        },
        async requestPermission() {
          // The activation is read when the request is made, because it expires shortly after the
          // tap. null stands for a browser without userActivation.
          count(navigator.userActivation?.isActive ?? null);
          permission = "default";
          return permission;
        },
      },
    });
  });
  const asked = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem("__fakeNotificationsAsked") ?? "[]") as unknown[]);
  // addInitScript affects only later loads, and beforeEach has already opened the page, so the
  // fake takes effect with this reload.
  await page.reload();
  await expectLanding(page);
  await expect(page.getByRole("heading", { name: "Heti ajánlatok" })).toBeVisible();
  // Read only after the landing page has its content; read earlier, an empty list would prove
  // little.
  expect(await asked(), "nothing asked at start-up").toEqual([]);

  await openProfile(page);
  await page.getByRole("button", { name: "Értesítések" }).click();
  const access = page.getByRole("region", { name: "Értesítések ezen az eszközön" });
  await expect(access).toContainText("szólunk, ha lejár egy kuponod");
  // One page, one main landmark, though the profile page stays mounted below.
  await expect(page.locator("main, [role=main]")).toHaveCount(1);
  await expect(page.getByRole("main", { name: "Értesítések" })).toBeVisible();
  await page.screenshot({ path: shot("notifications-offer"), animations: "disabled" });

  await access.getByRole("button", { name: "Értesítések engedélyezése" }).click();
  await expect(access).toContainText("A böngésző beállításaiban engedélyezheted őket.");
  // One entry means one request, and true means that it came while the tap still counted as a user
  // gesture.
  expect(await asked(), "asked once, within the tap").toEqual([true]);
  await page.screenshot({ path: shot("notifications-refused"), animations: "disabled" });

  await page.reload();
  // The reload keeps the notifications page, and the whole start sequence runs before it shows,
  // hence the longer timeout.
  await expect(page.getByRole("heading", { name: "Értesítések", level: 1 })).toBeVisible({ timeout: 20_000 });
  await expect(access).toContainText("A böngésző beállításaiban engedélyezheted őket.");
  // After the no, the region offers no button at all, so the request cannot be repeated from here.
  await expect(access.getByRole("button")).toHaveCount(0);
  expect(await asked()).toEqual([true]);
});
