/**
 * The cover shown over everything while the device reports no network. It leaves by itself when the
 * connectivity notifications report a connection again; "Frissítés" only asks the platform once more and
 * shows that something happens. Where a user's redeemed codes are kept on the device, it leads to them:
 * the codes are what is needed at a till without a signal.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { useNotifier } from "../foundation/useNotifier";
import { useAppModule } from "../shell/AppModuleContext";
import { useNavigator } from "../shell/navigation/NavigatorContext";
import { Button } from "../views/controls/Button";
import { AppHeaderNavigationBar } from "../views/frame/AppHeaderNavigationBar";
import { ZibAppTheme } from "../views/theme/ZibAppTheme";
import { zibAppThemeColors } from "../views/theme/ZibAppThemeColors";
import { WALLET_ROUTE } from "./wrapperRules";
import "./NoInternetFullscreen.css";

export const REFRESH_HOLD_MS = 2000;
export const OPEN_WALLET_TEXT = "Beváltott kuponjaim";
const PINK = zibAppThemeColors().pink;

export function NoInternetFullscreen() {
  const module = useAppModule();
  const { connectivity } = module.platform;
  const [busy, setBusy] = useState(false);
  const ref = useRef<HTMLElement>(null);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // No wallet before the signed-in code has come: nobody has signed in during this run, so no codes to show.
  const wallet = useNotifier(module.signedInObjects()?.wallet ?? null);
  const navigator = useNavigator();

  useEffect(() => {
    ref.current?.querySelector("button")?.focus({ preventScroll: true });
    return () => {
      if (holdTimer.current !== null) clearTimeout(holdTimer.current);
    };
  }, []);

  const refresh = (): void => {
    if (busy) return;
    setBusy(true);
    try {
      connectivity.isOnline();
    } catch {
      console.log("Failed to check connectivity");
    }
    holdTimer.current = setTimeout(() => {
      holdTimer.current = null;
      setBusy(false);
    }, REFRESH_HOLD_MS);
  };

  return (
    <section
      ref={ref}
      class="zib-no-internet"
      role="dialog"
      aria-modal="true"
      aria-label="Internet kapcsolat"
    >
      <AppHeaderNavigationBar title="Internet kapcsolat" titleColor="#ffffff" backgroundColor={PINK} />
      <div class="zib-no-internet__body">
        <p class="zib-no-internet__title">Hoppá!</p>
        <p class="zib-no-internet__text">Úgy tűnik, megszűnt az internet kapcsolat a telefonodon! 🙉</p>
        <Button
          style={ZibAppTheme.pinkButtonStyle}
          buttonLabel="Frissítés"
          height={40}
          labelPaddingLeft={20}
          labelPaddingRight={20}
          isLoading={busy}
          onPressed={refresh}
        />
        {wallet?.hasOwner === true && (
          <>
            <p class="zib-no-internet__wallet-text">
              A beváltott kuponjaid kódjai internet nélkül is megvannak.
            </p>
            <Button
              style={ZibAppTheme.secondaryButtonStyle}
              buttonLabel={OPEN_WALLET_TEXT}
              height={40}
              labelPaddingLeft={20}
              labelPaddingRight={20}
              // In place of the pages below: without a network they could only fail and navigate away
              // from the wallet (a coupon that cannot load goes home).
              onPressed={() => navigator.navigate(WALLET_ROUTE)}
            />
          </>
        )}
      </div>
    </section>
  );
}
