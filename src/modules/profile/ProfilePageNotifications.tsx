/**
 * The five switches: vibration (kept on this device, applied from the next start) and four flags of the
 * account, saved one at a time. A switch moves only after its save has succeeded; while one saves, every
 * switch waits, and the saving one spins for at least 650 ms after the answer so the spinner is seen.
 */
import { useEffect, useId, useRef, useState } from "preact/hooks";
import { UserSettingType } from "../../models/UserSettingType";
import { AuthProvider } from "../../providers/AuthProvider";
import { NotificationPermissionProvider } from "../../providers/NotificationPermissionProvider";
import { ProfileSettingsProvider } from "../../providers/ProfileSettingsProvider";
import { userMessageOf } from "../../service/exceptions";
import { useProvider } from "../../shell/AppModuleContext";
import { useZibApp } from "../../shell/useZibApp";
import { Button } from "../../views/controls/Button";
import { SwitchButton } from "../../views/controls/SwitchButton";
import { useMounted } from "../../views/controls/useMounted";
import { Body } from "../../views/frame/Body";
import { ZibAppTheme } from "../../views/theme/ZibAppTheme";
import { SubPageTitleRow } from "./parts/SubPageTitleRow";
import "./ProfilePageNotifications.css";

export const SETTING_SAVED = "Beállítás sikeresen mentve.";
const NOTIFICATIONS_OFFER_TEXT =
  "Engedélyezd az értesítéseket ezen az eszközön, és szólunk, ha lejár egy kuponod vagy új ajánlat érkezik.";
const NOTIFICATIONS_ALLOW = "Értesítések engedélyezése";
const NOTIFICATIONS_REFUSED_TEXT =
  "Az értesítések ezen az eszközön ki vannak kapcsolva. A böngésző beállításaiban engedélyezheted őket.";
/** How long a save keeps its spinner after the answer. */
export const SAVE_HOLD_MS = 650;

type Values = Record<UserSettingType, boolean>;

const ROWS: readonly { type: UserSettingType; label: string; lineAfter?: boolean }[] = [
  { type: UserSettingType.vibration, label: "Rezgés" },
  { type: UserSettingType.newsletter, label: "Hírlevél feliratkozás", lineAfter: true },
  { type: UserSettingType.generalNotifications, label: "Általános értesítések fogadása" },
  { type: UserSettingType.expiringCouponsNotification, label: "Lejáró kupon értesítések fogadása" },
  {
    type: UserSettingType.locationBasedNotifications,
    label: "Lokáció alapú értesítések fogadása",
    lineAfter: true,
  },
];

/**
 * Where the device's permission for notifications stands, and the one place the app asks for it: the
 * text says why before the browser's own question, which only the button's tap brings up.
 */
function NotificationAccessPanel() {
  const permission = useProvider(NotificationPermissionProvider);
  useEffect(() => void permission.load(), [permission]);
  const access = permission.access;
  if (access === "ask" || access === "asking") {
    return (
      <section class="zib-notifications__access" aria-label="Értesítések ezen az eszközön">
        <p>{NOTIFICATIONS_OFFER_TEXT}</p>
        <Button
          style={ZibAppTheme.primaryButtonStyle}
          buttonLabel={NOTIFICATIONS_ALLOW}
          isCentered
          isLoading={access === "asking"}
          onPressed={() => void permission.request()}
        />
      </section>
    );
  }
  if (access === "refused") {
    return (
      <section class="zib-notifications__access" aria-label="Értesítések ezen az eszközön">
        <p>{NOTIFICATIONS_REFUSED_TEXT}</p>
      </section>
    );
  }
  return null;
}

export function ProfilePageNotifications() {
  const auth = useProvider(AuthProvider, { listen: false });
  const settings = useProvider(ProfileSettingsProvider, { listen: false });
  const app = useZibApp();
  const idBase = useId();
  const [values, setValues] = useState<Values>(() => {
    const user = auth.user;
    return {
      [UserSettingType.vibration]: settings.vibration,
      [UserSettingType.newsletter]: user?.newsletter === 1,
      [UserSettingType.generalNotifications]: user?.notifications === 1,
      [UserSettingType.expiringCouponsNotification]: user?.expiringCouponNotification === 1,
      [UserSettingType.locationBasedNotifications]: user?.followable === 1,
    };
  });
  const [savingSetting, setSavingSetting] = useState<UserSettingType | null>(null);
  // The guard must hold from the tap on, before the re-render shows the page as saving.
  const saving = useRef(false);
  const mounted = useMounted();

  /** Keeps the spinner a while, then shows the outcome: the new value after a success, else the old one. */
  const finish = (type: UserSettingType, value: boolean, ok: boolean): void => {
    mounted.later(SAVE_HOLD_MS, () => {
      saving.current = false;
      setSavingSetting(null);
      if (ok) setValues((v) => ({ ...v, [type]: value }));
    });
  };

  const updateSetting = async (type: UserSettingType, value: boolean): Promise<void> => {
    if (saving.current) return;
    saving.current = true;
    setSavingSetting(type);
    let ok = false;
    try {
      if (type === UserSettingType.vibration) {
        // A device setting: nothing goes to the service.
        await settings.setVibration(value);
      } else {
        await auth.updateUserSettings({ [type]: value });
        app.showSuccess(SETTING_SAVED);
      }
      ok = true;
    } catch (error) {
      if (mounted.current)
        app.showFullscreenError("Hiba történt!", userMessageOf(error, "Váratlan hiba történt"));
    }
    finish(type, value, ok);
  };

  return (
    <Body scrollable backgroundColor="#ffffff" label="Értesítések">
      <div class="zib-notifications">
        <SubPageTitleRow title="Értesítések" />
        <div class="zib-notifications__rows">
          {ROWS.map((row) => {
            const labelId = `${idBase}-${row.type}`;
            return [
              <div class="zib-notifications__row" key={row.type}>
                <span id={labelId} class="zib-notifications__label">
                  {row.label}
                </span>
                <SwitchButton
                  value={values[row.type]}
                  labelledBy={labelId}
                  isDisabled={savingSetting !== null}
                  isLoading={savingSetting === row.type}
                  onChanged={(next) => void updateSetting(row.type, next)}
                />
              </div>,
              row.lineAfter ? <hr class="zib-notifications__line" key={`${row.type}-line`} /> : null,
            ];
          })}
        </div>
        <NotificationAccessPanel />
      </div>
    </Body>
  );
}
