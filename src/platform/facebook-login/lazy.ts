/**
 * Facebook sign-in whose adapter (and with it the SDK) loads only when someone signs in with Facebook.
 * Before that there is no Facebook session in this page: the token reads as none and signing out has
 * nothing to do.
 */
import type { FacebookLogin, FacebookLoginResult } from "./types";

export interface LazyFacebookLoginOptions {
  /**
   * Whether `prepare` loads the adapter ahead of the tap: yes for the outside SDK, whose dialog is a
   * popup; no for the demo service's in-page dialog, which has no place in the first screen's download.
   */
  prepares?: boolean;
}

export function lazyFacebookLogin(
  load: () => Promise<FacebookLogin>,
  { prepares = false }: LazyFacebookLoginOptions = {},
): FacebookLogin {
  let loading: Promise<FacebookLogin> | null = null;
  let loaded: FacebookLogin | null = null;
  const adapter = (): Promise<FacebookLogin> => {
    loading ??= load().then(
      (ready) => {
        loaded = ready;
        return ready;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const failed = (error: unknown): FacebookLoginResult => {
    console.debug("[FacebookLogin] adapter not loaded:", error);
    return { status: "failed", message: error instanceof Error ? error.message : String(error) };
  };
  return {
    prepare: () => {
      if (!prepares) return;
      if (loaded !== null) loaded.prepare();
      else adapter().then((ready) => ready.prepare(), failed);
    },
    knownWithoutSession: () => loaded?.knownWithoutSession() ?? false,
    getAccessToken: async () => (loaded === null ? null : loaded.getAccessToken()),
    logOut: async () => {
      if (loaded !== null) await loaded.logOut();
    },
    login: (): Promise<FacebookLoginResult> => {
      // A loaded adapter is called within the tap itself, with nothing awaited before its dialog.
      if (loaded !== null) return loaded.login();
      return adapter().then((ready) => ready.login(), failed);
    },
  };
}
