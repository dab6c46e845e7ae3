import { useEffect } from "preact/hooks";
import { PlaceholderPage } from "../../shell/PlaceholderPage";
import { ZibApp } from "../../shell/ZibApp";

/** Stand-in start page: goes on to the landing screen (or a requested deep link) after a moment. */
export function SplashscreenPage() {
  useEffect(() => {
    const timer = setTimeout(() => {
      void ZibApp.navigateToLandingScreen();
    }, 400);
    return () => clearTimeout(timer);
  }, []);
  return <PlaceholderPage title="Zib" />;
}
