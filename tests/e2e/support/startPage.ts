/**
 * Page objects and demo-service helpers for the start and sign-in tests: the login selector's panels, the
 * stand-ins' remote configuration and launch message, and where screenshots of the start screens go.
 */
import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { workerPorts } from "./world";

/** The stand-ins of this worker's demo service. */
export const devService = `http://127.0.0.1:${workerPorts.live}/__dev`;

export const DEMO_EMAIL = "demo@zib.hu";
const DEMO_PASSWORD = "zibdemo123";

export const SCREENSHOTS = "test-results/screenshots";

export async function resetWorld(request: APIRequestContext): Promise<void> {
  expect((await request.post(`${devService}/reset`)).ok()).toBe(true);
}

export async function setRemoteConfig(
  request: APIRequestContext,
  values: Record<string, string | null>,
): Promise<void> {
  expect((await request.put(`${devService}/remote-config`, { data: { values } })).ok()).toBe(true);
}

export async function setLaunchMessage(
  request: APIRequestContext,
  data: Record<string, string>,
): Promise<void> {
  expect((await request.put(`${devService}/push/launch`, { data: { data } })).ok()).toBe(true);
}

export async function analyticsEvents(
  request: APIRequestContext,
): Promise<{ name: string; params: unknown }[]> {
  const answer: unknown = await (await request.get(`${devService}/analytics`)).json();
  if (
    typeof answer !== "object" ||
    answer === null ||
    !("entries" in answer) ||
    !Array.isArray(answer.entries)
  ) {
    return [];
  }
  return answer.entries.filter((e: { kind?: unknown }) => e.kind === "event");
}

/** The login selector, reached after the splash sequence. */
export class LoginSelector {
  constructor(readonly page: Page) {}

  get landmark() {
    return this.page.getByRole("main", { name: "Bejelentkezés" });
  }

  async expectOptions(): Promise<void> {
    await expect(this.page).toHaveURL(/\/login-selector\/?$/, { timeout: 20_000 });
    await expect(this.page.getByRole("button", { name: "Regisztráció", exact: true })).toBeVisible();
  }

  button(name: string) {
    return this.page.getByRole("button", { name, exact: true });
  }

  get email() {
    return this.page.getByRole("textbox", { name: "E-mail cím" });
  }

  get password() {
    return this.page.getByLabel("Jelszó", { exact: true });
  }

  async openLogin(): Promise<void> {
    await this.button("Bejelentkezés").click();
    await expect(this.page.getByRole("heading", { name: "Bejelentkezés" })).toBeVisible();
  }

  async signIn(email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
    await this.openLogin();
    await this.email.fill(email);
    await this.password.fill(password);
    await this.button("Gyerünk").click();
  }

  /** A message toast: errors are alerts, the others status messages. */
  toast(role: "alert" | "status", text: string) {
    return this.page.getByRole(role).filter({ hasText: text });
  }
}

export async function expectLanding(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home\/index$/, { timeout: 20_000 });
}

/** A fresh demo world and the demo account signed in from the first screen, ending on the home page. */
export async function startSignedIn(page: Page, request: APIRequestContext): Promise<void> {
  await resetWorld(request);
  const login = new LoginSelector(page);
  await page.goto("/");
  await login.expectOptions();
  await login.signIn();
  await expectLanding(page);
}
