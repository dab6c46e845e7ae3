/**
 * Facebook sign-in whose adapter (and with it the SDK) loads only when someone signs in with Facebook.
 * Before that there is no Facebook session in this page: the token reads as none and signing out has
 * nothing to do.
 */
import type { FacebookLogin, FacebookLoginResult } from "./types";

export function lazyFacebookLogin(load: () => Promise<FacebookLogin>): FacebookLogin {
  let loading: Promise<FacebookLogin> | null = null;
  let loaded: FacebookLogin | null = null;
  return {
    getAccessToken: async () => (loaded === null ? null : loaded.getAccessToken()),
    logOut: async () => {
      if (loaded !== null) await loaded.logOut();
    },
    login: async (): Promise<FacebookLoginResult> => {
      loading ??= load().then((adapter) => {
        loaded = adapter;
        return adapter;
      });
      try {
        return await (await loading).login();
      } catch (error) {
        loading = null;
        console.debug("[FacebookLogin] adapter not loaded:", error);
        return { status: "failed", message: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}
