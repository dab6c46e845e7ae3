/**
 * Facebook sign-in simulated by the demo service. The person chooses the outcome in a small dialog; the
 * demo service then answers for that outcome (a success gives a token that the API's Facebook sign-in
 * accepts). The token of a success is remembered until logOut, as the real SDK keeps its session.
 */
import { type DevServiceClient, failureText } from "../devService";
import type { FacebookLogin, FacebookLoginResult, FacebookLoginStatus } from "./types";

const STATUSES: readonly FacebookLoginStatus[] = ["success", "cancelled", "failed", "operationInProgress"];

function isStatus(value: unknown): value is FacebookLoginStatus {
  return typeof value === "string" && (STATUSES as readonly string[]).includes(value);
}

export class LocalFacebookLogin implements FacebookLogin {
  private _accessToken: string | null = null;
  private _running = false;

  constructor(
    private readonly _client: DevServiceClient,
    // The dialog is loaded only when someone signs in with Facebook: it has no place on the first screen.
    private readonly _chooseOutcome: () => Promise<FacebookLoginStatus> = () =>
      import("./DemoLoginDialog").then((dialog) => dialog.chooseDemoLoginOutcome()),
  ) {}

  /** The demo dialog is part of the page: nothing to load ahead. */
  prepare(): void {}

  knownWithoutSession(): boolean {
    return false;
  }

  async getAccessToken(): Promise<string | null> {
    return this._accessToken;
  }

  async login(): Promise<FacebookLoginResult> {
    // A second dialog while one is open is what the real SDK reports as a login in progress.
    if (this._running) return { status: "operationInProgress" };
    this._running = true;
    try {
      const outcome = await this._chooseOutcome();
      return await this._ask(outcome);
    } finally {
      this._running = false;
    }
  }

  private async _ask(outcome: FacebookLoginStatus): Promise<FacebookLoginResult> {
    let answer: Record<string, unknown>;
    try {
      answer = await this._client.request("POST", "/facebook/login", { outcome }, { interactive: true });
    } catch (error) {
      console.debug("[FacebookLogin] demo service not reached:", failureText(error));
      // Only a success needs the service (its token must be known to the API); the others need nothing.
      if (outcome === "success") return { status: "failed", message: failureText(error) };
      return { status: outcome };
    }
    const status = isStatus(answer.status) ? answer.status : "failed";
    if (status !== "success") return { status };
    if (typeof answer.accessToken !== "string" || answer.accessToken === "") {
      return { status: "failed", message: "the demo service gave no access token" };
    }
    this._accessToken = answer.accessToken;
    return { status, accessToken: answer.accessToken };
  }

  async logOut(): Promise<void> {
    this._accessToken = null;
  }
}
