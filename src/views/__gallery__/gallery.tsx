/**
 * A look at the UI kit outside the app, for development only (served by the dev server, never imported by
 * the app). `?view=frame`, `?view=frame-collapsed`, `?view=nav`, `?view=controls`.
 */
import { render } from "preact";
import { useMemo, useState } from "preact/hooks";
import { Icons } from "../assets";
import { Button, ButtonIconPosition } from "../controls/Button";
import { CheckboxWidget } from "../controls/CheckboxWidget";
import { Input } from "../controls/Input";
import { LoadingSpinner } from "../controls/LoadingSpinner";
import { SignInButton } from "../controls/SignInButton";
import { SwitchButton } from "../controls/SwitchButton";
import { TextEditingController } from "../controls/TextEditingController";
import { TintedIcon } from "../controls/TintedIcon";
import { ZibBackButton } from "../controls/ZibBackButton";
import { AppHeaderNavigationBar, NavigationBarAction } from "../frame/AppHeaderNavigationBar";
import { AppTabBar } from "../frame/AppTabBar";
import { Body } from "../frame/Body";
import { ScrollController } from "../frame/ScrollController";
import { textStyleCss } from "../theme/TextStyle";
import { ZibAppTheme } from "../theme/ZibAppTheme";
import { ZibFormTheme } from "../theme/ZibFormTheme";

/**
 * Read once when the module loads, so another view needs a new page load. A missing parameter
 * gives "frame"; a value that no branch at the bottom recognises, the empty one of `?view=`
 * included, ends at the frame view as well.
 */
const view = new URLSearchParams(location.search).get("view") ?? "frame";
const T = ZibAppTheme;

/**
 * Numbered filler cards to scroll through: `n` of 4 gives "Kupon 1" to "Kupon 4". The index can be
 * the key because the cards hold no state and are never reordered.
 */
function Filler({ n }: { n: number }) {
  return (
    <div style={{ padding: "200px 20px 120px" }}>
      {Array.from({ length: n }, (_, i) => (
        <p key={i} style={{ background: "#fff", borderRadius: "15px", padding: "20px", margin: "0 0 12px" }}>
          Kupon {i + 1}
        </p>
      ))}
    </div>
  );
}

/**
 * Pinned to the window rather than placed in the page, so it stays put while the content scrolls.
 * With both sides set, the auto margins centre it once `maxWidth` applies: a window 1000 pixels
 * wide leaves 990, the bar takes 420 and each margin gets 285. On a 390-pixel phone it simply
 * fills 380. The empty `navigate` keeps a tap from leaving the gallery.
 */
function TabBarFloat() {
  return (
    <div
      style={{
        position: "fixed",
        left: "5px",
        right: "5px",
        bottom: "5px",
        zIndex: "var(--zib-layer-tab-bar)",
        maxWidth: "420px",
        margin: "0 auto",
      }}
    >
      <AppTabBar initialRoute="/coupons/" navigate={() => {}} />
    </div>
  );
}

function FrameView({ collapsed }: { collapsed: boolean }) {
  // One controller for the life of the view: the delayed jump below and `Body` must hold the same
  // object, and a new one on each render would part them.
  const controller = useMemo(() => new ScrollController(), []);
  const items = [1, 2, 3].map((i) => ({ imageUrl: `/assets/img/banner-${i}.svg`, onTap: () => {} }));
  // During this first render `Body` is not in the document yet, so there is nothing to scroll; the
  // jump to 400 pixels therefore waits 300 ms. The view keeps no state and is rendered once from
  // the root, which makes it a single timer.
  if (collapsed) setTimeout(() => controller.jumpTo(400), 300);
  // The outer box is exactly as high as the window, and twenty cards give the content its length.
  // The promise of `onRefresh` stays open for one second, standing in for a download after a pull.
  return (
    <div style={{ height: "100dvh" }}>
      <Body
        hasAppHeader
        scrollable
        scrollController={controller}
        carouselItems={items}
        activeFiltersCounter={3}
        pullToRefresh
        onRefresh={() => new Promise((r) => setTimeout(r, 1000))}
      >
        <Filler n={20} />
      </Body>
      <TabBarFloat />
    </div>
  );
}

/**
 * Serves each `view` value that begins with "nav". `nav-offline` differs from `nav` only in
 * `noInternet`, and its retry is a handler that does nothing, so the offline state stays for as
 * long as it is looked at. The action's promise resolves after three seconds, which leaves time to
 * see the bar while a tap is still being handled.
 */
function NavView() {
  return (
    <div style={{ height: "100dvh" }}>
      <Body
        scrollable
        noInternet={view === "nav-offline"}
        onRetry={() => {}}
        navigationBar={
          <AppHeaderNavigationBar
            title="Kupon adatlap"
            showBackButton
            backgroundColor="#fff"
            action={
              <NavigationBarAction
                icon={Icons.favourite}
                label="Kedvenc"
                onTap={() => new Promise((r) => setTimeout(r, 3000))}
              />
            }
          />
        }
      >
        <Filler n={4} />
      </Body>
    </div>
  );
}

function ControlsView() {
  // The three controllers are memoised because flipping the first switch renders this whole view
  // again; controllers made anew each time would start from their initial texts and lose what was
  // typed.
  const email = useMemo(() => new TextEditingController("anna@pelda.hu"), []);
  const pass = useMemo(() => new TextEditingController("titok123"), []);
  const off = useMemo(() => new TextEditingController("nem szerkeszthető"), []);
  // Belongs to switch "a" alone, which hands its new value to `setSw`. Switches "b", "c" and "d"
  // and the checkbox get fixed values and no handler, so each keeps showing the one state it is
  // there for.
  const [sw, setSw] = useState(true);
  return (
    <div
      style={{
        padding: "20px",
        display: "flex",
        flexDirection: "column",
        gap: "12px",
        background: "#fff",
        minHeight: "100dvh",
      }}
    >
      <div style={textStyleCss(T.loginRegFormTitle)}>Bejelentkezés</div>
      <Input
        style={ZibFormTheme.simpleInputStyle}
        controller={email}
        label="E-mail cím"
        keyboardType="emailAddress"
      />
      <Input
        style={ZibFormTheme.simpleInputStyle}
        controller={pass}
        label="Jelszó"
        obscureText
        helpText="Legalább 8 karakter"
      />
      <Input style={ZibFormTheme.simpleInputStyle} controller={off} ariaLabel="Tiltott" isDisabled />
      <CheckboxWidget
        style={ZibFormTheme.simpleCheckboxWidgetStyle}
        value
        label={
          <span>
            Elfogadom az <a href="https://example.org/aszf">ÁSZF</a>-et
          </span>
        }
      />
      <div style={{ display: "flex", gap: "10px", alignItems: "center" }}>
        <SwitchButton value={sw} onChanged={setSw} label="a" />
        <SwitchButton value isDisabled label="b" />
        <SwitchButton value={false} label="c" />
        <SwitchButton value isLoading label="d" />
        <LoadingSpinner size={20} />
        <LoadingSpinner size={40} />
        <ZibBackButton onPressed={() => {}} />
        <ZibBackButton onPressed={() => {}} showLabel />
      </div>
      <Button style={T.primaryButtonStyle} buttonLabel="Belépés" width="100%" />
      <Button style={T.pinkButtonStyle} buttonLabel="Mutasd a kódot" width="100%" isLoading />
      <div style={{ display: "flex", gap: "10px" }}>
        <Button style={T.secondaryButtonStyle} buttonLabel="Alaphelyzet" width="50%" />
        <Button style={T.disabledButtonStyle} buttonLabel="Keresés" width="50%" isDisabled />
      </div>
      <SignInButton style={T.facebookSignInButtonStyle} buttonLabel="Belépés Facebookkal" icon width="100%" />
      <div style={{ display: "flex", gap: "10px", alignItems: "center" }}>
        <Button style={T.primaryCandyButtonStyle} buttonLabel="Újra próbálom" />
        <Button style={T.secondarySmallButtonStyle} buttonLabel="Másolás" />
        <Button style={T.logoutButtonStyle} buttonLabel="Kijelentkezés" />
        <Button style={T.linkUnderlinedButtonStyle} buttonLabel="Elfelejtett jelszó" />
        <Button
          style={T.circularButtonStyle}
          buttonLabel=""
          ariaLabel="Bezár"
          icon={<TintedIcon src={Icons.close} width={12} height={12} color="#616161" />}
        />
      </div>
      <Button
        style={T.saveButtonStyle}
        buttonLabel="Mentés"
        icon={<TintedIcon src={Icons.pipe} width={16} height={16} color="#fff" />}
        iconPosition={ButtonIconPosition.right}
      />
      <p style={textStyleCss(T.noDataToDisplay)}>Nincs megjeleníthető kupon.</p>
    </div>
  );
}

/**
 * Looked up as the module runs, so the element has to be in the document by then; without it
 * nothing is rendered and nothing is thrown.
 */
const root = document.getElementById("app");
if (root) {
  // The order goes from exact to loose: "controls" must match in full, then a "nav" prefix is
  // enough, and the rest is the frame. So "nav-offline" reaches `NavView`, "frame-collapsed" gives
  // a collapsed frame, and an unknown "abc" a plain one.
  render(
    view === "controls" ? (
      <ControlsView />
    ) : view.startsWith("nav") ? (
      <NavView />
    ) : (
      <FrameView collapsed={view === "frame-collapsed"} />
    ),
    root,
  );
}
