/**
 * The way to the wallet of redeemed codes from wherever the app says it has no connection. It is offered
 * only where a user keeps codes on this device; that is known from the preferences alone, so it shows
 * also on a start that could not reach anything (no user loaded, no configuration read). The wallet's own
 * code is fetched then, so the offer follows a sign-out at once.
 */
import { useEffect, useState } from "preact/hooks";
import { useNotifier } from "../foundation/useNotifier";
import { PrefKeys } from "../service/storageKeys";
import { useAppModule } from "./AppModuleContext";
import { useNavigator } from "./navigation/NavigatorContext";

/** The wallet's page: it works without a network. */
export const WALLET_ROUTE = "/coupons/wallet";

export interface WalletShortcut {
  /**
   * Opens the wallet: above the current page, or in place of the whole stack (`replace`), where the
   * pages below could only fail without a network and lead away from the codes.
   */
  open(options?: { replace?: boolean }): void;
}

/** The shortcut, or null while this device keeps nobody's codes. */
export function useWalletShortcut(): WalletShortcut | null {
  const module = useAppModule();
  const navigator = useNavigator();
  const [objects, setObjects] = useState(() => module.signedInObjects());
  const owned = module.preferences.getInt(PrefKeys.walletUserId) !== null;
  useEffect(() => {
    if (objects || !owned) return;
    let live = true;
    module.loadSignedIn().then(
      (loaded) => {
        if (live) setObjects(loaded);
      },
      // Without its code (offline before the worker kept it) the wallet page cannot open either.
      (error: unknown) => console.debug("[Wallet] code not loaded:", error),
    );
    return () => {
      live = false;
    };
  }, [module, objects, owned]);
  const wallet = useNotifier(objects?.wallet ?? null);
  if (!(wallet?.hasOwner ?? owned)) return null;
  return {
    open: ({ replace = false } = {}) => {
      if (replace) navigator.navigate(WALLET_ROUTE);
      else navigator.pushNamed(WALLET_ROUTE);
    },
  };
}
