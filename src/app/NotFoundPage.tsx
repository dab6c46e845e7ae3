/** Shown for a path that names no page, or a page whose id is not a valid number (a stale or mistyped link). */
import { useAppModule } from "../shell/AppModuleContext";

export function NotFoundPage() {
  const { navigator, zibApp } = useAppModule();
  return (
    <section class="zib-placeholder-page" aria-label="Az oldal nem található">
      <h1 class="zib-placeholder-page__title">Hoppá!</h1>
      <p class="zib-placeholder-page__text">A keresett oldal nem található.</p>
      <button type="button" class="zib-shell-button" onClick={() => navigator.navigate(zibApp.landingRoute)}>
        Vissza a kezdőlapra
      </button>
    </section>
  );
}
