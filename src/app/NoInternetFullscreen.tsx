/**
 * The cover shown over everything while the device reports no network. It leaves by itself when the
 * connectivity notifications report a connection again; "Frissítés" only asks the platform once more and
 * shows that something happens. Where a user's redeemed codes are kept on the device, it leads to them:
 * the codes are what is needed at a till without a signal.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { useAppModule } from "../shell/AppModuleContext";
import { Button } from "../views/controls/Button";
import { AppHeaderNavigationBar } from "../views/frame/AppHeaderNavigationBar";
import { WalletShortcutButton } from "../views/frame/WalletShortcutButton";
import { ZibAppTheme } from "../views/theme/ZibAppTheme";
import { zibAppThemeColors } from "../views/theme/ZibAppThemeColors";
import "./NoInternetFullscreen.css";

export const REFRESH_HOLD_MS = 2000;
const PINK = zibAppThemeColors().pink;

export function NoInternetFullscreen() {
  const module = useAppModule();
  const { connectivity } = module.platform;
  const [busy, setBusy] = useState(false);
  const ref = useRef<HTMLElement>(null);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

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
        {/* In place of the pages below: without a network they could only fail and navigate away from
            the wallet (a coupon that cannot load goes home). */}
        <WalletShortcutButton replace />
      </div>
    </section>
  );
}
