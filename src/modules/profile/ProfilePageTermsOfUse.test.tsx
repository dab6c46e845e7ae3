import { act, render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { User } from "../../models/User";
import { installPlatform, noopPlatform } from "../../platform/Platform";
import { AppProvider } from "../../providers/AppProvider";
import { AuthProvider } from "../../providers/AuthProvider";
import { RecordingApi } from "../../providers/testing/RecordingApi";
import { Preferences } from "../../service/Preferences";
import { userAcceptedTermsKey, userAcceptedTermsVersionKey } from "../../service/storageKeys";
import { AppModule, AppModuleContext, binding } from "../../shell/AppModule";
import { ZibApp } from "../../shell/ZibApp";
import { ProfilePageTermsOfUse } from "./ProfilePageTermsOfUse";

beforeEach(() => {
  window.localStorage.clear();
  installPlatform({ remoteConfig: { ...noopPlatform().remoteConfig, getInt: () => 3 } });
});

afterEach(() => {
  vi.restoreAllMocks();
  installPlatform(noopPlatform());
});

it("accepts only once ticked: records the version for this user, gives the tab bar back and lands", async () => {
  const landing = vi.spyOn(ZibApp, "navigateToLandingScreen").mockResolvedValue();
  const preferences = new Preferences(window.localStorage);
  const auth = new AuthProvider(
    new RecordingApi(),
    { set: async () => {}, delete: async () => {} },
    preferences,
  );
  auth.user = User.fromJson({ id: 21, email: "fb.demo@zib.hu" });
  const appProvider = new AppProvider(new RecordingApi());
  const module = new AppModule(preferences, [binding(AuthProvider, auth), binding(AppProvider, appProvider)]);
  render(
    <AppModuleContext.Provider value={module}>
      <ProfilePageTermsOfUse />
    </AppModuleContext.Provider>,
  );
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  expect(appProvider.bottomBarVisible).toBe(false);

  const accept = screen.getByRole("button", { name: "Elfogadom" });
  await userEvent.click(accept);
  expect(landing).not.toHaveBeenCalled();

  await userEvent.click(screen.getByRole("checkbox"));
  await userEvent.click(accept);
  expect(landing).toHaveBeenCalledTimes(1);
  expect(appProvider.bottomBarVisible).toBe(true);
  expect(preferences.getBool(userAcceptedTermsKey(21))).toBe(true);
  expect(preferences.getInt(userAcceptedTermsVersionKey(21))).toBe(3);
});
