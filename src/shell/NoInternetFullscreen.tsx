/**
 * The cover shown over everything while the device reports no network. It leaves by itself when the
 * connectivity notifications report a connection again; "Frissítés" only asks the platform once more and
 * shows that something happens.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { Platform } from "../platform/Platform";
import { LoadingSpinner } from "../views/controls/LoadingSpinner";
import "./NoInternetFullscreen.css";

export const REFRESH_HOLD_MS = 2000;

export function NoInternetFullscreen() {
  const [busy, setBusy] = useState(false);
  const ref = useRef<HTMLElement>(null);
  const alive = useRef(true);

  useEffect(() => {
    ref.current?.querySelector("button")?.focus({ preventScroll: true });
    return () => {
      alive.current = false;
    };
  }, []);

  const refresh = (): void => {
    if (busy) return;
    setBusy(true);
    try {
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
      aria-labelledby="zib-no-internet-title"
    >
      <header class="zib-no-internet__bar">
        <h1 id="zib-no-internet-title" class="zib-no-internet__bar-title">
          Internet kapcsolat
        </h1>
      </header>
      <div class="zib-no-internet__body">
        <p class="zib-no-internet__title">Hoppá!</p>
        <p class="zib-no-internet__text">Úgy tűnik, megszűnt az internet kapcsolat a telefonodon! 🙉</p>
        {/* Drawn here rather than with the kit's button: this cover must not pull the form controls into
            the first screen's download. Same look as the pink button, 40 high. */}
        <button
          type="button"
          class="zib-no-internet__refresh"
          aria-busy={busy ? true : undefined}
          aria-label="Frissítés"
          onClick={refresh}
        >
          {busy ? <LoadingSpinner size={21} color="#ffffff" label={null} /> : "Frissítés"}
        </button>
      </div>
    </section>
  );
}
