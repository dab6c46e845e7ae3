/**
 * The testers' page: which API host the app talks to and the switch to the test host, the response
 * cache's size and its emptying, the push token (a tap copies it) and the internal log lines. Switching
 * the host signs out first, so no token of one environment is ever sent to the other.
 */
import { useEffect, useState } from "preact/hooks";
import { AuthProvider } from "../../providers/AuthProvider";
import { ProfileSettingsProvider } from "../../providers/ProfileSettingsProvider";
import { useProvider } from "../../shell/AppModuleContext";
import { useNavigator } from "../../shell/navigation/NavigatorContext";
import { useZibApp } from "../../shell/useZibApp";
import { SwitchButton } from "../../views/controls/SwitchButton";
import { AppHeaderNavigationBar } from "../../views/frame/AppHeaderNavigationBar";
import { Body } from "../../views/frame/Body";
import { textStyleCss } from "../../views/theme/TextStyle";
import { ZibAppTheme } from "../../views/theme/ZibAppTheme";
import { ConfirmDialog } from "./parts/ProfileDialog";
import { useBackToProfile } from "./parts/useBackToProfile";
import "./ProfilePageDeveloperStuffs.css";

export const TOKEN_COPIED = "Token vágólapra helyezve!";
const COPY_FAILED = "A token másolása nem sikerült.";
/**
 * Its claim that the host is unchanged holds because the host is switched only after the sign-out
 * has succeeded.
 */
const SWITCH_FAILED = "A kijelentkezés nem sikerült, a kiszolgáló nem változott.";
const TEST_ON_TEXT =
  "A bekapcsolással ki leszel jelentkeztetve, és újra be kell majd jelentkezned a TEST rendszerben levő hozzáféréseddel!";
const TEST_OFF_TEXT =
  "A kikapcsolással ki leszel jelentkeztetve, és újra be kell majd jelentkezned az ÉLES rendszerben levő hozzáféréseddel!";

/**
 * Keeps the order it is given. An empty list becomes an empty string, which the page uses as its
 * sign that there are no logs.
 */
function logText(lines: readonly string[]): string {
  return lines.join("\n");
}

/**
 * Flipping the switch changes nothing by itself: it only records the wanted value in asking, which
 * opens the dialog, and confirming there hands that value to switchHost. Since false is a real
 * request, to turn the test host off, the dialog is tied to asking not being null rather than to
 * its truth.
 */
export function ProfilePageDeveloperStuffs() {
  const auth = useProvider(AuthProvider, { listen: false });
  // The host and the cache size are read from this provider during rendering. Clearing the cache
  // sets no state here, so the new size appears through the provider's own change notice.
  const settings = useProvider(ProfileSettingsProvider);
  const navigator = useNavigator();
  const app = useZibApp();
  const back = useBackToProfile();

  // Read once and without a setter, so the switch keeps its position while the question is open
  // and after a cancel. A confirmed change leaves the page instead of redrawing it.
  const [useTestApi] = useState(() => settings.useTestApi);
  const [pushToken, setPushToken] = useState<string | null>(null);
  // A copy taken when the page opens; lines logged later do not show until clearLogs reads the
  // provider again.
  const [logs, setLogs] = useState(() => logText(settings.internalLogs));
  /** The value the switch asks for while its question is open. */
  const [asking, setAsking] = useState<boolean | null>(null);
  // Marks the dialog as busy and stops a second confirmation. It is reset only when the sign-out
  // fails, since success leads away from the page.
  const [switching, setSwitching] = useState(false);

  // Asks for the token after the first frame is due, so the page can appear without waiting for
  // it. Cleanup needs both measures: cancelling the frame stops a request that has not begun, and
  // the alive flag discards an answer that comes too late.
  useEffect(() => {
    let alive = true;
    const frame = requestAnimationFrame(() => {
      void settings.pushToken().then((token) => {
        // A null or empty token leaves the state at null, so the box goes on reading Not
        // available.
        if (alive && token) setPushToken(token);
      });
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, [settings]);

  // Runs three steps whose order matters: sign out, switch the host, go to the login selector. A
  // failed sign-out ends it with the host untouched, the dialog closed and an error shown, after
  // which the user can try again.
  const switchHost = async (value: boolean): Promise<void> => {
    if (switching) return;
    setSwitching(true);
    try {
      await auth.logout();
    } catch (error) {
      console.debug("[DeveloperStuffs] sign-out before the host switch failed", error);
      setSwitching(false);
      setAsking(null);
      app.showError(SWITCH_FAILED);
      return;
    }
    // Awaited before navigating, so the login page opens with the new host already in place.
    await settings.switchApiHost(value);
    navigator.navigate("/login-selector/");
  };

  const tokenText = pushToken ?? "Not available";
  const copyToken = async (): Promise<void> => {
    app.haptic("selection");
    try {
      // Copying can be refused by the platform, so success is reported only after it has finished,
      // and a failure shows its own message.
      await app.copyToClipboard(tokenText);
    } catch (error) {
      console.debug("[DeveloperStuffs] copy failed", error);
      app.showError(COPY_FAILED);
      return;
    }
    app.showSuccess(TOKEN_COPIED);
  };

  const clearLogs = async (): Promise<void> => {
    await settings.clearInternalLogs();
    // The text in state does not follow the provider, so it is read again, and only once clearing
    // is done; reading earlier could bring back the old lines.
    setLogs(logText(settings.internalLogs));
  };

  return (
    <Body
      scrollable
      backgroundColor="#ffffff"
      label="Fejlesztőknek"
      navigationBar={
        <AppHeaderNavigationBar
          title="Fejlesztőknek"
          showBackButton
          onBack={back}
          backgroundColor="#ffffff"
        />
      }
      overlay={
        asking !== null && (
          <ConfirmDialog
            title="TEST API használata"
            text={asking ? TEST_ON_TEXT : TEST_OFF_TEXT}
            confirmLabel={asking ? "Bekapcsolom" : "Kikapcsolom"}
            busy={switching}
            onCancel={() => setAsking(null)}
            onConfirm={() => void switchHost(asking)}
          />
        )
      }
    >
      <div class="zib-dev">
        <h2 class="zib-dev__label zib-dev__label--first">API url:</h2>
        <div class="zib-dev__box" data-testid="api-url">
          {settings.apiHost}
        </div>
        <div class="zib-dev__row zib-dev__row--switch">
          <span id="zib-dev-test-api" class="zib-dev__label">
            Use TEST API:
          </span>
          <SwitchButton
            value={useTestApi}
            labelledBy="zib-dev-test-api"
            onChanged={(next) => setAsking(next)}
          />
        </div>
        <div class="zib-dev__row zib-dev__row--spread">
          <h2 class="zib-dev__label">API cache size:</h2>
          <button
            type="button"
            class="zib-dev__clear"
            aria-label="Clear API cache"
            onClick={() => settings.clearCache()}
          >
            🗑️ Clear
          </button>
        </div>
        <div class="zib-dev__box">{settings.cacheSize}</div>
        <h2 class="zib-dev__label zib-dev__label--section">Push Notification token (FCM token):</h2>
        <button type="button" class="zib-dev__box zib-dev__box--button" onClick={() => void copyToken()}>
          {tokenText}
        </button>
        <p class="zib-dev__help" style={textStyleCss(ZibAppTheme.inputHelpTextStyle)}>
          Másoláshoz 👆 a tokenre.
        </p>
        <div class="zib-dev__row zib-dev__row--spread">
          <h2 class="zib-dev__label">Internal logs:</h2>
          <button
            type="button"
            class="zib-dev__clear"
            aria-label="Clear internal logs"
            onClick={() => void clearLogs()}
          >
            🗑️ Clear
          </button>
        </div>
        <pre class="zib-dev__box zib-dev__box--logs">{logs === "" ? "Not logs yet." : logs}</pre>
      </div>
    </Body>
  );
}
