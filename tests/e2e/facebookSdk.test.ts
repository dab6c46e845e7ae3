/**
 * Facebook sign-in through the SDK adapter, end to end: the served build's configuration names a Facebook
 * app and an SDK URL; the test answers that URL with a fake SDK (no request leaves the machine: the host
 * is a reserved name that never resolves), and the sign-in goes through the demo service's API with a
 * token the demo service issued. The policy headers follow the replaced file, so the fake script must be
 * allowed by the origin the policy names for it.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "./support/fixtures";
import {
  analyticsEvents,
  devService,
  expectLanding,
  LoginSelector,
  resetWorld,
  SCREENSHOTS,
} from "./support/startPage";
import { appDir, workerPorts } from "./support/world";

// This worker's copy of the build: the change stays within the worker's world.
const envFile = join(appDir(workerPorts), ".env.prod");
const SDK_URL = "http://facebook-sdk.invalid/hu_HU/sdk.js";
const APP_ID = "4242424242";
const fakeSdk = readFileSync(join(import.meta.dirname, "support", "fakeFacebookSdk.js"), "utf8");

let original = "";

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
  original = readFileSync(envFile, "utf8");
  writeFileSync(envFile, `${original}\nFACEBOOK_APP_ID=${APP_ID}\nFACEBOOK_SDK_URL=${SDK_URL}\n`);
});

test.afterEach(() => {
  writeFileSync(envFile, original);
});

test("Facebook sign-in through the SDK: loaded with the choices, a tap opens the dialog at once, a cancel has its message, a success one message", async ({
  page,
  request,
}) => {
  const issued = await request.post(`${devService}/facebook/login`, {
    data: { outcome: "success", fbUserId: "fb-sdk-e2e", email: "sdk.e2e@zib.hu" },
  });
  const { accessToken } = (await issued.json()) as { accessToken: string };
  const answers = [
    { status: "unknown", authResponse: null },
    { status: "connected", authResponse: { accessToken, userID: "fb-sdk-e2e" } },
  ];
  const sdkRequests: string[] = [];
  await page.route("http://facebook-sdk.invalid/**", async (route) => {
    sdkRequests.push(route.request().url());
    await route.fulfill({
      contentType: "application/javascript",
      headers: { "access-control-allow-origin": "*" },
      body: fakeSdk.replace("__FAKE_FACEBOOK_ANSWERS__", JSON.stringify(answers)),
    });
  });

  const policy = (await page.goto("/"))?.headers()["content-security-policy"] ?? "";
  expect(policy).toMatch(/script-src 'self' http:\/\/facebook-sdk\.invalid(;| )/);
  const login = new LoginSelector(page);
  await login.expectOptions();
  // The choices show: the SDK arrives before the tap, so the tap's dialog does not wait for a download.
  await expect.poll(() => sdkRequests).toEqual([SDK_URL]);
  await expect
    .poll(() => page.evaluate(() => Reflect.has(window, "__fakeFacebook")), { message: "the SDK ran" })
    .toBe(true);

  const facebook = page.getByRole("button", { name: "Bejelentkezés Facebook-kal" });
  await facebook.click();
  await expect(login.toast("status", "Facebook bejelentkezés megszakítva.")).toBeVisible();

  await facebook.click();
  await expect(page).toHaveURL(/\/profile\/terms-of-use$/, { timeout: 20_000 });
  // One message ends the sign-in, after the service has signed the user in.
  await expect(login.toast("status", "Sikeres bejelentkezés Facebook használatával.")).toBeVisible();
  await expect(page.getByRole("alert")).toHaveCount(0);
  const record = await page.evaluate(() => Reflect.get(window, "__fakeFacebook") as unknown);
  expect(record).toMatchObject({
    inits: [{ appId: APP_ID, autoLogAppEvents: false }],
    logins: [
      { scope: "email", activated: true },
      { scope: "email", activated: true },
    ],
  });
  expect(sdkRequests, "the script is loaded once").toHaveLength(1);

  await page.getByRole("checkbox").check();
  await page.getByRole("button", { name: "Elfogadom" }).click();
  await expectLanding(page);
  await page.screenshot({ path: `${SCREENSHOTS}/facebook-sdk-landing.png`, animations: "disabled" });
  await expect
    .poll(async () => (await analyticsEvents(request)).map((e) => [e.name, e.params]))
    .toContainEqual(["app_login", { platform: "facebook" }]);
});
