/**
 * The cover shown over everything while the device reports no network. It leaves by itself when the
 * connectivity notifications report a connection again; "Frissítés" only asks the platform once more and
 * shows that something happens.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { Platform } from "../platform/Platform";
import { Button } from "../views/controls/Button";
import { AppHeaderNavigationBar } from "../views/frame/AppHeaderNavigationBar";
import { ZibAppTheme } from "../views/theme/ZibAppTheme";
import { zibAppThemeColors } from "../views/theme/ZibAppThemeColors";
import "./NoInternetFullscreen.css";

/**
 * How long the button stays busy after a press, in milliseconds, however quickly the check itself
 * ends.
 */
export const REFRESH_HOLD_MS = 2000;
const PINK = zibAppThemeColors().pink;

export function NoInternetFullscreen() {
  const [busy, setBusy] = useState(false);
  const ref = useRef<HTMLElement>(null);
  // Turns false on unmount. The refresh timer is not cancelled, so its callback reads this before
  // touching state.
  const alive = useRef(true);

  useEffect(() => {
    // Moves keyboard focus into the cover once, on mount, to the first button in document order;
    // preventScroll keeps the page from jumping.
    ref.current?.querySelector("button")?.focus({ preventScroll: true });
    return () => {
      alive.current = false;
    };
  }, []);

  const refresh = (): void => {
    if (busy) return;
    setBusy(true);
    try {
      // The answer is not used here. A throw is caught so that the timer below still starts;
      // otherwise the button would stay busy and the guard above would refuse every later press.
      Platform.connectivity.isOnline();
    } catch {
      console.log("Failed to check connectivity");
    }
    setTimeout(() => {
      if (alive.current) setBusy(false);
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
      </div>
    </section>
  );
}
