/**
 * The acceptance page of the terms of use and the privacy policy. It has no way back: the only way on is
 * to tick the box and accept, which records the acceptance for this user and goes to the landing screen.
 */
import { useEffect, useState } from "preact/hooks";
import { AppBottomBarVisibility, AppProvider } from "../../providers/AppProvider";
import { AuthProvider } from "../../providers/AuthProvider";
import { TermsOfUse } from "../../providers/TermsOfUse";
import { useProvider } from "../../shell/AppModuleContext";
import { useZibApp } from "../../shell/useZibApp";
import { Button } from "../../views/controls/Button";
import { CheckboxWidget } from "../../views/controls/CheckboxWidget";
import { LegalLinkPair } from "../../views/controls/LegalLinks";
import { Body } from "../../views/frame/Body";
import { ZibAppTheme } from "../../views/theme/ZibAppTheme";
import { ZibFormTheme } from "../../views/theme/ZibFormTheme";
import termsPicture from "./terms/terms-of-use.svg";
import "./terms/ProfilePageTermsOfUse.css";

/**
 * The checkbox feeds `ticked`, which alone enables the button, and the button runs `accept`. The
 * tab bar is hidden shortly after the page appears and is given back in `accept`, not when the
 * page unmounts, so any further way off this page would have to show the bar itself.
 */
export function ProfilePageTermsOfUse() {
  const appProvider = useProvider(AppProvider, { listen: false });
  const auth = useProvider(AuthProvider, { listen: false });
  const terms = useProvider(TermsOfUse, { listen: false });
  const app = useZibApp();
  const [ticked, setTicked] = useState(false);

  useEffect(() => {
    // Put off to the next frame, so the provider changes after the page has mounted and not in the
    // middle of it.
    const frame = requestAnimationFrame(() =>
      appProvider.setBottomBarVisibility(AppBottomBarVisibility.hidden),
    );
    // If the page goes away before the frame runs, a hide still pending would take the tab bar
    // from the next screen.
    return () => cancelAnimationFrame(frame);
  }, [appProvider]);

  // The order matters: the acceptance is handed over and the bar made visible before navigation
  // starts, so neither depends on this page still being mounted.
  const accept = (): void => {
    // The id is undefined when nobody is signed in and is passed on as such. For user 21 with
    // terms version 3, the stored entries are true and 3 under that user's keys.
    terms.acceptTermsOfUse(auth.user?.id);
    appProvider.setBottomBarVisibility(AppBottomBarVisibility.visible);
    // The navigation's promise is deliberately not awaited, as nothing here follows it.
    void app.navigateToLandingScreen();
  };

  return (
    <Body backgroundColor="#ffffff" noInternet={false} label="Adatkezelési tájékoztató">
      <div class="zib-terms">
        <img class="zib-terms__picture" src={termsPicture} width={304} height={174} alt="" />
        <h1 class="zib-terms__title">Adatkezelési tájékoztató</h1>
        <p class="zib-terms__text">
          Az alkalmazás használatához el kell fogadnia a Felhasználási feltételeket és az Adatkezelési
          nyilatkozatot.
        </p>
        <CheckboxWidget
          style={ZibFormTheme.simpleCheckboxWidgetStyle}
          class="zib-terms__check"
          name="terms"
          onChanged={setTicked}
          label={
            <span class="zib-terms__label">
              {"Elfogadom a "}
              <LegalLinkPair />
            </span>
          }
        />
        <div class="zib-terms__accept">
          <Button
            style={ZibAppTheme.primaryButtonStyle}
            buttonLabel="Elfogadom"
            isDisabled={!ticked}
            onPressed={accept}
          />
        </div>
      </div>
    </Body>
  );
}
