/**
 * The user's nickname and e-mail address, saved together exactly as typed (the service checks the
 * address). The save button is on only while a field differs from what was last saved.
 */

import { useMemo, useState } from "preact/hooks";
import { useNotifier } from "../../foundation/useNotifier";
import { AuthProvider } from "../../providers/AuthProvider";
import { ProfileSettingsProvider } from "../../providers/ProfileSettingsProvider";
import { GENERIC_ERROR_TEXT, userMessageOf } from "../../service/exceptions";
import { useProvider } from "../../shell/AppModuleContext";
import { useZibApp } from "../../shell/useZibApp";
import { Input } from "../../views/controls/Input";
import { TextEditingController } from "../../views/controls/TextEditingController";
import { useMounted } from "../../views/controls/useMounted";
import { Body } from "../../views/frame/Body";
import { ZibAppTheme } from "../../views/theme/ZibAppTheme";
import { ZibFormTheme } from "../../views/theme/ZibFormTheme";
import { ProfileImage } from "./parts/ProfileImage";
import { SubmitButton } from "./parts/SubmitButton";
import { SubPageTitleRow } from "./parts/SubPageTitleRow";
import "./ProfilePageMyProfile.css";
import { useSubmitGuard } from "../../views/controls/useSubmitGuard";

export const PROFILE_SAVED = "Változtatások sikeresen mentve.";

/**
 * Two controllers hold what is typed and `saved` holds what was last accepted; the button's state
 * is worked out from these on every render. A submit passes through the guard into `save`, which
 * moves `saved` forward only after the service has accepted the values.
 */
export function ProfilePageMyProfile() {
  const auth = useProvider(AuthProvider, { listen: false });
  const settings = useProvider(ProfileSettingsProvider, { listen: false });
  const app = useZibApp();
  // Read once, on the first render, so a later change of the signed-in user does not overwrite
  // what is being typed. Without a user both fields start empty.
  const [initial] = useState(() => ({ nickname: auth.user?.nickname ?? "", email: auth.user?.email ?? "" }));
  const nickname = useMemo(() => new TextEditingController(initial.nickname), [initial]);
  const email = useMemo(() => new TextEditingController(initial.email), [initial]);
  // These two subscriptions render the page again as the controllers change; without them canSave
  // would keep the result of an earlier render.
  useNotifier(nickname);
  useNotifier(email);
  const [saved, setSaved] = useState(initial);
  const [saving, setSaving] = useState(false);
  const mounted = useMounted();
  // A second tap or Enter while the request runs sends nothing.
  const submit = useSubmitGuard();

  // An exact comparison without trimming: "Dóra " differs from "Dóra" and can be saved. An emptied
  // field counts as a change too.
  const canSave = nickname.text !== saved.nickname || email.text !== saved.email;

  const save = async (): Promise<void> => {
    // Both values belong to the render that created this function, so a second submit before the
    // next render would still see saving as false; the guard around the call covers that gap.
    if (!canSave || saving) return;
    setSaving(true);
    // Copied before the await, so the baseline set after success is what was really sent, whatever
    // the controllers hold by then.
    const sent = { nickname: nickname.text, email: email.text };
    try {
      await auth.updateUser(sent);
    } catch (error) {
      // Only the state update depends on the page still being there. The error is shown even if
      // the user has left in the meantime.
      if (mounted.current) setSaving(false);
      app.showFullscreenError("Hiba történt", userMessageOf(error, GENERIC_ERROR_TEXT));
      // Leaving here skips setSaved, so the edits still count as unsaved and the button comes back
      // on for another try.
      return;
    }
    if (mounted.current) {
      setSaving(false);
      // The sent values become the new baseline, not the ones in the service's answer. With the
      // fields unchanged, canSave turns false.
      setSaved(sent);
    }
    app.showSuccess(PROFILE_SAVED);
  };

  return (
    <Body scrollable backgroundColor="#ffffff" label="Profilom">
      <form
        class="zib-my-profile"
        // The app checks its fields itself and says why in Hungarian; the browser's own bubble would not.
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new page.
          e.preventDefault();
          void submit(save);
        }}
      >
        <SubPageTitleRow title="Profilom" />
        <ProfileImage imagePath={settings.profileImagePath} />
        <div class="zib-my-profile__fields">
          <Input
            style={ZibFormTheme.simpleInputStyle}
            controller={nickname}
            label="Felhasználónév"
            keyboardType="text"
            autoComplete="nickname"
            isDisabled={saving}
            name="nickname"
          />
          <Input
            style={ZibFormTheme.simpleInputStyle}
            controller={email}
            label="E-mail cím"
            keyboardType="emailAddress"
            autoComplete="email"
            isDisabled={saving}
            name="email"
          />
        </div>
        <div class="zib-my-profile__save">
          <SubmitButton
            style={ZibAppTheme.saveButtonStyle}
            buttonLabel={saving ? "" : "Változtatások mentése"}
            ariaLabel="Változtatások mentése"
            isDisabled={!canSave}
            isLoading={saving}
          />
        </div>
      </form>
    </Body>
  );
}
