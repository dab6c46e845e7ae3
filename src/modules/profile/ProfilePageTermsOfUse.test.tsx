/*
 * Walks through the acceptance page once with real preferences and providers, a recording API and
 * a stubbed landing navigation. It first shows that an unticked box blocks the button, then ticks
 * it, accepts, and checks the tab bar, the navigation and what was stored for the user.
 */
import { act, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { User } from "../../models/User";
import { noopPlatform } from "../../platform/Platform";
import { AppProvider } from "../../providers/AppProvider";
import { AuthProvider } from "../../providers/AuthProvider";
import { RecordingApi } from "../../providers/testing/RecordingApi";
import { Preferences } from "../../service/Preferences";
import { userAcceptedTermsKey, userAcceptedTermsVersionKey } from "../../service/storageKeys";
import { binding } from "../../shell/AppModule";
import { renderWithModule, testModule } from "../../shell/testing/testModule";
import { ProfilePageTermsOfUse } from "./ProfilePageTermsOfUse";

beforeEach(() => {
  // The acceptance is written to localStorage, so entries left by an earlier test could satisfy
  // the checks at the end.
  window.localStorage.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

it("accepts only once ticked: records the version for this user, gives the tab bar back and lands", async () => {
  const preferences = new Preferences(window.localStorage);
  // getInt answers 3 whatever key is asked for, which is where the version expected at the end
  // comes from.
  const platform = { ...noopPlatform(), remoteConfig: { ...noopPlatform().remoteConfig, getInt: () => 3 } };
  const auth = new AuthProvider(
    new RecordingApi(),
    { set: async () => {}, delete: async () => {} },
    preferences,
    platform,
  );
  auth.user = User.fromJson({ id: 21, email: "fb.demo@zib.hu" });
  const appProvider = new AppProvider(new RecordingApi());
  const module = testModule({
    preferences: preferences,
    platform,
    bindings: [binding(AuthProvider, auth), binding(AppProvider, appProvider)],
  });
  // Stubbed so that accepting does not really navigate and the calls can be counted.
  const landing = vi.spyOn(module.zibApp, "navigateToLandingScreen").mockResolvedValue();
  renderWithModule(<ProfilePageTermsOfUse />, module);
  // The page hides the tab bar in an animation frame of its own. Frame callbacks run in the order
  // they were requested, so this later one resolves after the bar has been hidden.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  expect(appProvider.bottomBarVisible).toBe(false);

  const accept = screen.getByRole("button", { name: "Elfogadom" });
  await userEvent.click(accept);
  expect(landing).not.toHaveBeenCalled();

  await userEvent.click(screen.getByRole("checkbox"));
  await userEvent.click(accept);
  expect(landing).toHaveBeenCalledTimes(1);
  expect(appProvider.bottomBarVisible).toBe(true);
  // Both keys are built from the user's id, 21, so the acceptance belongs to this user and not to
  // the device as a whole.
  expect(preferences.getBool(userAcceptedTermsKey(21))).toBe(true);
  expect(preferences.getInt(userAcceptedTermsVersionKey(21))).toBe(3);
});
