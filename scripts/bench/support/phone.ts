/**
 * The phone the browser benchmarks drive: Chromium with a touch screen of 390 × 844, Hungarian, service
 * workers blocked (a worker's cache would answer in place of the server being measured), and the demo
 * account's sign-in through the app's own login screen.
 */
import { execFileSync } from "node:child_process";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";

/** The system Chromium, as the browser tests find it: CHROME_PATH, else `chromium` on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("Chromium not found: install it or set CHROME_PATH");
  }
}

export interface Phone {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
}

/** Runs `use` on a fresh phone and closes the browser afterwards, whatever `use` did. */
export async function onPhone<T>(use: (phone: Phone) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    const context = await phoneContext(browser);
    return await use({ browser, context, page: await context.newPage() });
  } finally {
    await browser.close();
  }
}

/** A context of the phone's shape in `browser`: a second one keeps its pages in a renderer of their own. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: "hu-HU",
    hasTouch: true,
    isMobile: true,
    serviceWorkers: "block",
  });
}

/** Signs the demo account in from the first screen and waits for the home page. */
export async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/`);
  await page.getByRole("button", { name: "Bejelentkezés", exact: true }).click({ timeout: 30_000 });
  await page.getByRole("textbox", { name: "E-mail cím" }).fill("demo@zib.hu");
  await page.getByLabel("Jelszó", { exact: true }).fill(process.env.DEMO_ACCOUNT_PASSWORD || "zibdemo123");
  await page.getByRole("button", { name: "Gyerünk", exact: true }).click();
  await page.waitForURL(/\/home\/index$/, { timeout: 30_000 });
}
