/**
 * The profile tab: the user's picture, name and e-mail address, the way to the profile's inner pages,
 * sign-out, account removal, the legal links, the owner notice and the version line, whose hidden tap
 * gesture unlocks the developer page.
 *
 * Account removal waits for the service: only a confirmed removal signs the user out on this device (a
 * removed account's token must not bring the user back at the next start); a refused one keeps the user
 * here and says why.
 */
import { useState } from "preact/hooks";
import { AppBottomBarVisibility, AppProvider } from "../../providers/AppProvider";
import { AuthProvider } from "../../providers/AuthProvider";
import { HomeProvider } from "../../providers/HomeProvider";
import { ProfileSettingsProvider } from "../../providers/ProfileSettingsProvider";
import { userMessageOf } from "../../service/exceptions";
import { useProvider } from "../../shell/AppModuleContext";
import { useNavigator } from "../../shell/navigation/NavigatorContext";
import { useZibApp } from "../../shell/useZibApp";
import { Button } from "../../views/controls/Button";
import { LegalLink } from "../../views/controls/LegalLinks";
import { TintedIcon } from "../../views/controls/TintedIcon";
import { Body } from "../../views/frame/Body";
import { ZibAppTheme } from "../../views/theme/ZibAppTheme";
import { AttentionGrabberBox } from "../../views/tiles/AttentionGrabberBox";
import { DeveloperCodeDialog } from "./parts/DeveloperCodeDialog";
import { ConfirmDialog } from "./parts/ProfileDialog";
import { ProfileImage } from "./parts/ProfileImage";
import { ProfilePageButton } from "./parts/ProfilePageButton";
import { ProfileIcons } from "./parts/profileIcons";
import { useDeveloperUnlock } from "./parts/useDeveloperUnlock";
import "./ProfilePage.css";

/**
 * These texts are exported so that the tests compare messages with the same constants the page
 * shows.
 */
export const ACCOUNT_DELETED = "Profilja törlésre került!";
export const ACCOUNT_DELETE_FAILED = "A fiók törlése nem sikerült. Kérjük, próbáld újra később!";
export const LOGOUT_FAILED = "A kijelentkezés nem sikerült. Kérjük, próbáld újra!";
export const DEVELOPER_MODE_ON = "Fejlesztői mód bekapcsolva!";
export const WRONG_CODE = "Helytelen jelszó!";
const DELETE_QUESTION =
  "Biztosan törölné szeretné fiókját?\nA törlést követően nincs mód fiókjának visszaállítására!";

/**
 * One value stands for both dialogs, so they can never be open together.
 */
type OpenDialog = "delete" | "code" | null;

/**
 * Draws from the providers' current values and keeps only short-lived state itself: which dialog
 * is open and whether a removal or sign-out is running. Both ways out end in `goToLoginSelector`,
 * and both stay on the page when the service call or logout they depend on fails.
 */
export function ProfilePage() {
  const auth = useProvider(AuthProvider);
  const settings = useProvider(ProfileSettingsProvider);
  // Used only to set the tab bar and never read while drawing, so the page has no need to follow
  // its changes.
  const appProvider = useProvider(AppProvider, { listen: false });
  const home = useProvider(HomeProvider);
  const navigator = useNavigator();
  const app = useZibApp();

  // Read once, when the page is set up.
  const [socialAccount] = useState(() => settings.socialAccount);
  const [versionText] = useState(() => settings.versionText);
  const [noticeYear] = useState(() => String(new Date().getFullYear()));

  const [dialog, setDialog] = useState<OpenDialog>(null);
  const [deleting, setDeleting] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  // Read at every render, unlike the values above: after a successful unlock the developer row
  // appears and the tap gesture is switched off together.
  const developerMode = settings.developerMode;

  const setTabBar = (visible: boolean): void =>
    appProvider.setBottomBarVisibility(
      visible ? AppBottomBarVisibility.visible : AppBottomBarVisibility.hidden,
    );

  // The dialog itself hides the tab bar while it is open and gives it back when it closes.
  const openDialog = (which: Exclude<OpenDialog, null>): void => setDialog(which);
  const closeDialog = (): void => setDialog(null);

  // The first argument enables the gesture, which ends once developer mode is on. The `true` given
  // to `app.haptic` makes the haptics come even when the user has switched vibration off.
  const unlock = useDeveloperUnlock(
    !developerMode,
    () => openDialog("code"),
    (kind) => app.haptic(kind, true),
  );

  // Shared last step of sign-out and removal. The tab bar is set visible before leaving, so the
  // bar's state does not depend on how the dialog goes away.
  const goToLoginSelector = (): void => {
    setTabBar(true);
    navigator.navigate("/login-selector/");
  };

  // Leaves the page only after the logout has succeeded. On a failure the user stays here, the
  // button becomes usable again and the reason is shown.
  const signOut = async (): Promise<void> => {
    // Once the page has redrawn with the sign-out running, further presses end here and start no
    // second logout.
    if (signingOut) return;
    setSigningOut(true);
    try {
      await auth.logout();
    } catch (error) {
      console.debug("[ProfilePage] sign-out failed", error);
      // Cleared only on failure. After a success the flag stays set, since the page is about to be
      // left and the button should not come back to life.
      setSigningOut(false);
      app.showError(LOGOUT_FAILED);
      return;
    }
    goToLoginSelector();
  };

  // Runs in two stages with different rules for failure. If the removal itself fails, nothing is
  // signed out and the user stays; once it has succeeded, the page is left in every case, even if
  // the local logout fails.
  const deleteAccount = async (): Promise<void> => {
    if (deleting) return;
    setDeleting(true);
    try {
      // Awaited with the dialog still open and busy. Both a refusal by the service and a lost
      // connection arrive in the catch below.
      await auth.deleteProfile();
    } catch (error) {
      console.debug("[ProfilePage] ERROR :: Profile deletion error", error);
      setDeleting(false);
      // The question is closed before the message is shown, so the user is back on the plain page
      // and can start again from the button.
      closeDialog();
      // A refusal that brings its own text is shown with that text; a missing connection, for
      // example, falls back to ACCOUNT_DELETE_FAILED.
      app.showError(userMessageOf(error, ACCOUNT_DELETE_FAILED));
      return;
    }
    // Shown before the local logout because the removal is already final here, whatever the logout
    // does.
    app.showSuccess(ACCOUNT_DELETED);
    // A try of its own keeps a failed logout from ending the method. Without it, the dialog would
    // stay open and busy over an account that no longer exists.
    try {
      await auth.logout();
    } catch (error) {
      // The account is gone on the service; its token is refused there from now on anyway.
      console.debug("[ProfilePage] local sign-out after removal failed", error);
    }
    // `deleting` is not cleared on this path, so the guard at the top keeps refusing a second
    // removal request while the logout is still running.
    setDialog(null);
    goToLoginSelector();
  };

  // Receives the typed code, or null when there is none. Both null and an empty code end quietly,
  // without a message or a check.
  const onCodeDialogClosed = async (code: string | null): Promise<void> => {
    closeDialog();
    // Done before the code is looked at, so the count starts again after a dismissal as well as
    // after a wrong code: the next opening takes the full 31 taps.
    unlock.reset();
    if (code === null || code === "") return;
    // The check is asynchronous and its boolean result picks the message. By then the dialog is
    // already closed, so a wrong code means repeating the gesture.
    if (await settings.unlockDeveloperMode(code)) app.showSuccess(DEVELOPER_MODE_ON);
    else app.showError(WRONG_CODE);
  };

  // May be null while the page is still drawn: a logout clears the user before the navigation
  // runs, so everything below has to cope without one.
  const user = auth.user;
  const nickname = user?.nickname ? user.nickname.toUpperCase() : null;
  // When there is nothing for this placement the box is left out altogether, with no gap kept for
  // it.
  const grabber = home.profileAttentionGrabber;

  return (
    <Body
      buildInSlices
      scrollable
      safeAreaTop
      label="Profil"
      overlay={
        dialog === "delete" ? (
          <ConfirmDialog
            title="Fiók törlése"
            text={DELETE_QUESTION}
            confirmLabel="Törlöm"
            busy={deleting}
            onCancel={closeDialog}
            onConfirm={() => void deleteAccount()}
          />
        ) : dialog === "code" ? (
          <DeveloperCodeDialog onClose={(code) => void onCodeDialogClosed(code)} />
        ) : null
      }
    >
      <div class="zib-profile">
        <section class="zib-profile__top">
          <h1 class="zib-profile__title">Profil</h1>
          <ProfileImage imagePath={settings.profileImagePath} />
          <div class="zib-profile__personal">
            <div class="zib-profile__texts">
              <p class={nickname ? "zib-profile__text" : "zib-profile__text zib-profile__text--missing"}>
                {nickname ?? "Felhaszáló név nem elérhető"}
              </p>
              <p class={user ? "zib-profile__text" : "zib-profile__text zib-profile__text--missing"}>
                {user ? user.email : "Email cím nem elérhető"}
              </p>
            </div>
            {!socialAccount && (
              <Button
                style={ZibAppTheme.iconOnlyButtonWidgetStyle}
                buttonLabel=""
                ariaLabel="Profil szerkesztése"
                width={40}
                height={40}
                icon={<TintedIcon src={ProfileIcons.pencil} width={20} height={20} color="#404042" />}
                onPressed={() => navigator.navigate("/profile/myprofile")}
                class="zib-profile__edit"
              />
            )}
          </div>
          <nav class="zib-profile__menu" aria-label="Profil menü">
            {!socialAccount && (
              <ProfilePageButton
                label="Profilom"
                icon={ProfileIcons.profile}
                onTap={() => navigator.pushNamed("/profile/myprofile")}
              />
            )}
            <ProfilePageButton
              label="Beváltott kuponjaim"
              icon={ProfileIcons.ticket}
              onTap={() => navigator.pushNamed("/coupons/wallet")}
            />
            <ProfilePageButton
              label="Értesítések"
              icon={ProfileIcons.bell}
              onTap={() => navigator.pushNamed("/profile/notifications")}
            />
            <ProfilePageButton
              label="Gyakran ismételt kérdések"
              icon={ProfileIcons.faq}
              onTap={() => navigator.pushNamed("/profile/faq")}
            />
            <ProfilePageButton
              label="Ügyfélszolgálat"
              icon={ProfileIcons.lifebuoy}
              onTap={() => navigator.pushNamed("/profile/customer-service")}
            />
            {developerMode && (
              <ProfilePageButton
                label="Fejlesztőknek"
                icon={ProfileIcons.beaker}
                onTap={() => navigator.pushNamed("/profile/developer-stuffs")}
              />
            )}
          </nav>
          <hr class="zib-profile__line" />
        </section>
        {grabber && (
          <AttentionGrabberBox
            title={grabber.title}
            teaser={grabber.teaser}
            photoUrl={grabber.logo.url}
            brandLogoUrl={grabber.brandLogo?.url ?? null}
            margin="0 20px"
          />
        )}
        <section class="zib-profile__bottom">
          <Button
            style={ZibAppTheme.logoutButtonStyle}
            buttonLabel="Kijelentkezés"
            labelPaddingLeft={0}
            isCentered={false}
            isLoading={signingOut}
            onPressed={() => void signOut()}
            class="zib-profile__action"
          />
          <Button
            style={ZibAppTheme.logoutButtonStyle}
            buttonLabel="Fiók törlése"
            labelPaddingLeft={0}
            isCentered={false}
            onPressed={() => openDialog("delete")}
            class="zib-profile__action"
          />
          <hr class="zib-profile__line" />
          <div class="zib-profile__legal">
            <p>
              © {noticeYear} {settings.publisherName}
            </p>
            <LegalLink url={settings.privacyPolicyUrl}>Adatvédelmi szabályzat</LegalLink>
            <LegalLink url={settings.termsOfConditionsUrl}>Felhasználási feltételek</LegalLink>
            <button type="button" class="zib-profile__version" onClick={() => unlock.onTap()}>
              {versionText}
            </button>
          </div>
        </section>
      </div>
    </Body>
  );
}
