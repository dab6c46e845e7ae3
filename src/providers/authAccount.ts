/**
 * The half of `AuthProvider` that only runs once somebody signs in or is signed in: reading the user the
 * service answers with, the sign-in requests and the settings form. A new user's first screen never runs
 * it, so it travels apart from the entry code and arrives with the first sign-in or the stored user's read.
 */
import { withPath } from "../models/readers";
import { User } from "../models/User";
import { userSettingFormKey, userSettingTypes } from "../models/UserSettingType";
import type { FacebookLogin } from "../platform/facebook-login/types";
import type { ApiClient, FormBody, JsonObject } from "../service/ApiClient";
import { ensureSuccess } from "../service/envelope";
import { UnauthorisedException } from "../service/exceptions";
import { SecureKeys } from "../service/storageKeys";
import type { SecureStore, UserSettingChanges } from "./authTypes";

export const readUser = (json: JsonObject): User => withPath("user", () => User.fromJson(json.user));

/** Signs in through `path` and keeps the token the service hands out. */
export async function signIn(
  api: ApiClient,
  secureStore: SecureStore,
  path: string,
  form: FormBody,
): Promise<boolean> {
  const json = await api.post(path, form);
  ensureSuccess(json, { refusal: UnauthorisedException });
  const token = json.access_token;
  if (typeof token !== "string" || token === "") {
    // A "successful" answer without a token would leave the user signed in with nothing to send.
    throw new UnauthorisedException("");
  }
  await secureStore.set(SecureKeys.accessToken, token);
  return true;
}

/** The form of the notification switches that change; null when none does. */
export function settingsForm(changes: UserSettingChanges): FormBody | null {
  const form: FormBody = {};
  for (const type of userSettingTypes) {
    const on = changes[type];
    if (on !== undefined) form[userSettingFormKey[type]] = on ? "1" : "0";
  }
  return Object.keys(form).length === 0 ? null : form;
}

/** Ends the Facebook session after the local sign-out; nothing here is worth failing that sign-out. */
export async function endFacebookSession(facebook: FacebookLogin): Promise<void> {
  try {
    if ((await facebook.getAccessToken()) !== null) {
      facebook
        .logOut()
        .catch((error: unknown) => console.debug("[AuthProvider] Facebook log-out failed", error));
    }
  } catch (error) {
    // The local sign-out has already happened; a Facebook session we cannot read is not worth failing it.
    console.debug("[AuthProvider] Facebook token could not be read", error);
  }
}
