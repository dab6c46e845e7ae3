/**
 * The account side of the app: sign-in, registration, password reset, the signed-in user and its
 * notification flags, account removal and sign-out.
 *
 * The access token lives only in the secure store; `Api` reads it from there on every request, so this
 * class never holds it in memory and never prints it.
 */

import { ChangeNotifier } from "../foundation/ChangeNotifier";
import type { User } from "../models/User";
import type { FacebookLogin } from "../platform/facebook-login/types";
import type { PlatformServices } from "../platform/Platform";
import type { ApiClient, FormBody, GetOptions, JsonObject } from "../service/ApiClient";
import { ensureSuccess } from "../service/envelope";
import { UnauthorisedException } from "../service/exceptions";
import type { Preferences } from "../service/Preferences";
import { PrefKeys, SecureKeys } from "../service/storageKeys";

import type { SecureStore, UserSettingChanges } from "./authTypes";

export type { SecureStore, UserSettingChanges } from "./authTypes";

/** Told when a user leaves this device (sign-out or account removal), with their id when it was known. */
export type AccountLeaveListener = (userId: number | null) => Promise<void>;

const USER_PATH = "/user";

export type AccountCode = typeof import("./authAccount");

/**
 * The sign-in half's code, fetched once per run by the first call that needs it; a failed download is tried
 * again by the next one (the call itself fails like a failed request).
 */
function accountCodeLoader(fetchCode: () => Promise<AccountCode>): {
  load(): Promise<AccountCode>;
  loaded(): boolean;
} {
  let value: AccountCode | null = null;
  let pending: Promise<AccountCode> | null = null;
  return {
    load: () => {
      if (value) return Promise.resolve(value);
      pending ??= fetchCode().then(
        (code) => {
          value = code;
          return code;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => value !== null,
  };
}

export class AuthProvider extends ChangeNotifier {
  /** The signed-in user; null while nobody is signed in or the user has not been loaded yet. */
  user: User | null = null;

  private readonly _leaveListeners = new Set<AccountLeaveListener>();
  private readonly _account: ReturnType<typeof accountCodeLoader>;

  constructor(
    private readonly api: ApiClient,
    private readonly secureStore: SecureStore,
    private readonly preferences: Preferences,
    private readonly platform: Pick<PlatformServices, "facebookLogin"> &
      Partial<Pick<PlatformServices, "analytics">>,
    /**
     * Removes what the device keeps of a user who leaves (the wallet's codes), whether or not the wallet has
     * been loaded in this run; the leave listeners only tidy up the objects that are.
     */
    private readonly forgetKeptCodes: (userId: number | null) => Promise<void> = async () => {},
    /** The sign-in half's code; a test whose clock is faked hands it in to have it at once. */
    accountCode: () => Promise<AccountCode> = () => import("./authAccount"),
  ) {
    super();
    this._account = accountCodeLoader(accountCode);
  }

  /**
   * Adds what must be removed from the device when a user leaves it (the wallet of codes); returns the
   * function that removes the listener again.
   */
  onAccountLeave(listener: AccountLeaveListener): () => void {
    this._leaveListeners.add(listener);
    return () => {
      this._leaveListeners.delete(listener);
    };
  }

  /**
   * Every end of a session comes here: a sign-out, a stored token the service refused, an accepted account
   * removal. The loaded objects let go first (so a code being kept just now is not written back), then
   * whatever the device keeps of the user goes.
   */
  private async accountLeft(userId: number | null): Promise<void> {
    for (const listener of [...this._leaveListeners]) {
      try {
        await listener(userId);
      } catch (error) {
        console.debug("[AuthProvider] clean-up after leaving failed", error);
      }
    }
    try {
      await this.forgetKeptCodes(userId);
    } catch (error) {
      console.debug("[AuthProvider] the kept codes could not be removed", error);
    }
  }

  /** The Facebook dialog and session the Facebook sign-in goes through. */
  get facebookLogin(): FacebookLogin {
    return this.platform.facebookLogin;
  }

  /** Remembers that the user signed in with a social account; signing out forgets it. */
  async rememberSocialSignIn(): Promise<void> {
    await this.preferences.setBool(PrefKeys.userLoggedSocialAccount, true);
  }

  get isSignedIn(): boolean {
    return this.user !== null;
  }

  login(email: string, password: string): Promise<boolean> {
    return this.signIn("/auth/login", { email, password });
  }

  signup(email: string, password: string, newsletter: boolean): Promise<boolean> {
    return this.signIn("/auth/signup", { email, password, newsletter: newsletter ? "1" : "0" });
  }

  loginWithFacebook(facebookAccessToken: string): Promise<boolean> {
    return this.signIn("/auth/login-with-facebook", { access_token: facebookAccessToken, newsletter: "0" });
  }

  async requestPasswordReset(email: string): Promise<boolean> {
    ensureSuccess(await this.api.post("/auth/request-password-reset", { email }));
    return true;
  }

  /** Loads the signed-in user; a failure leaves `user` as it was. */
  async fetchCurrentUser(options: GetOptions = {}): Promise<void> {
    // A stored user's start must not wait for the reader's code before its read: the read goes out now and
    // the read below takes it over once the code is there.
    if (!this._account.loaded()) void this.api.prefetch(USER_PATH);
    const { readUser } = await this._account.load();
    const user = await this.api.read(USER_PATH, undefined, (json) => readUser(ensureSuccess(json)), options);
    this.takeUser(user);
  }

  /** Saves profile fields exactly as given and takes the user the service answers with. */
  async updateUser(fields: FormBody): Promise<boolean> {
    const code = this._account.load();
    const json = ensureSuccess(await this.api.post(USER_PATH, { ...fields }), {
      refusal: UnauthorisedException,
    });
    this.setUser(await code, json, true);
    return true;
  }

  /** Saves notification switches; false, without a request, when there is nothing to save. */
  async updateUserSettings(changes: UserSettingChanges): Promise<boolean> {
    const code = await this._account.load();
    const form = code.settingsForm(changes);
    if (form === null) return false;
    const json = ensureSuccess(await this.api.post(USER_PATH, form), { refusal: UnauthorisedException });
    this.setUser(code, json, true);
    return true;
  }

  /**
   * Asks the service to remove the account. Once it agreed, what the device keeps of that user's own (the
   * wallet of codes) is removed; the token and the user stay as they are.
   */
  async deleteProfile(): Promise<boolean> {
    const userId = this.user?.id ?? null;
    // A request, not a read: a refusal kept in the response cache must not answer the user's next try.
    ensureSuccess(await this.api.get("/user/removal/request", undefined, { forceRefresh: true }));
    await this.accountLeft(userId);
    return true;
  }

  /**
   * Signs out on this device. The cache is emptied right after the token so that no answer fetched with
   * this user's token is served to whoever signs in next.
   */
  async logout(): Promise<void> {
    const userId = this.user?.id ?? null;
    await this.secureStore.delete(SecureKeys.accessToken);
    this.api.clearCaches();
    this.user = null;
    this.tellAnalyticsUser(null);
    // A shared phone must not show this user's codes to whoever signs in next.
    await this.accountLeft(userId);
    try {
      await (await this._account.load()).endFacebookSession(this.platform.facebookLogin);
    } catch (error) {
      // The local sign-out has happened; without the code (offline) the Facebook session stays.
      console.debug("[AuthProvider] Facebook session not ended", error);
    }
    if (this.preferences.getBool(PrefKeys.userLoggedSocialAccount) === true) {
      await this.preferences.remove(PrefKeys.userLoggedSocialAccount);
    }
    this.notifyListeners();
  }

  private async signIn(path: string, form: FormBody): Promise<boolean> {
    return (await this._account.load()).signIn(this.api, this.secureStore, path, form);
  }

  /**
   * Takes the user of an answer. After a change the cached GET of the user is dropped, so that a later
   * load within the cache's lifetime does not bring back the state from before the change.
   */
  private setUser(code: AccountCode, json: JsonObject, changed: boolean): void {
    // Dropped before the answer is read: the change is made on the service even when its answer is unreadable.
    if (changed) this.api.invalidateCachedPath(USER_PATH);
    this.takeUser(code.readUser(json));
  }

  private takeUser(user: User): void {
    this.user = user;
    this.tellAnalyticsUser(String(user.id));
    this.notifyListeners();
  }

  /** The analytics user follows the signed-in one (the service's id, nothing that names the person). */
  private tellAnalyticsUser(id: string | null): void {
    try {
      this.platform.analytics?.setUserId?.(id).catch(() => {});
    } catch {
      // Analytics is never worth failing a sign-in or sign-out.
    }
  }
}
