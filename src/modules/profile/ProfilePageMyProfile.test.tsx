/*
 * Runs the profile form against a scripted service answer, once accepted and once refused. Both
 * tests type into the real fields, submit with the button, and then check the messages shown and
 * the state the button is left in. The accepted case also checks the request body and the user
 * held by the auth provider.
 */
import { screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, expect, it } from "vitest";
import { PROFILE_SAVED, ProfilePageMyProfile } from "./ProfilePageMyProfile";
import {
  DEMO_USER,
  type HarnessOptions,
  renderProfilePage,
  resetProfileHarness,
} from "./testing/profileHarness";

afterEach(resetProfileHarness);

/**
 * Options are spread last, so a test can override the path as well as add an answer.
 */
const renderPage = (options: HarnessOptions = {}) =>
  renderProfilePage(<ProfilePageMyProfile />, { path: "/profile/myprofile", ...options });
const saveButton = () => screen.getByRole("button", { name: "Változtatások mentése" });
const nicknameField = () => screen.getByRole("textbox", { name: "Felhasználónév" });
const emailField = () => screen.getByRole("textbox", { name: "E-mail cím" });

it("saves only a change, exactly as typed, and is off again once saved", async () => {
  const { api, shown, auth } = renderPage({
    answer: () => ({ success: true, user: { ...DEMO_USER, nickname: "Dóra ", email: "uj@zib.hu" } }),
  });
  const u = userEvent.setup();
  expect(saveButton()).toHaveAttribute("aria-disabled", "true");
  // The button follows a comparison of texts, not a flag set by typing: adding "x" turns it on,
  // and deleting it restores the saved text and turns it off.
  await u.type(emailField(), "x");
  expect(saveButton()).not.toHaveAttribute("aria-disabled");
  await u.type(emailField(), "{Backspace}");
  expect(saveButton()).toHaveAttribute("aria-disabled", "true");

  await u.clear(nicknameField());
  // The trailing space is deliberate: it must survive into the request and into the stored user,
  // so trimming anywhere on the way would fail the test.
  await u.type(nicknameField(), "Dóra ");
  await u.clear(emailField());
  await u.type(emailField(), "uj@zib.hu");
  await u.click(saveButton());
  await waitFor(() => expect(shown.successes).toEqual([PROFILE_SAVED]));
  expect(api.calls).toEqual([
    expect.objectContaining({
      method: "POST",
      path: "/user",
      data: { nickname: "Dóra ", email: "uj@zib.hu" },
    }),
  ]);
  expect(auth.user?.nickname).toBe("Dóra ");
  // Off again because the values just sent have become the ones the fields are compared with.
  expect(saveButton()).toHaveAttribute("aria-disabled", "true");
});

it("a refused save shows the full-screen error and keeps the edits", async () => {
  const { shown } = renderPage({
    answer: () => ({ success: false, error: "Ezzel az e-mail címmel már regisztráltak." }),
  });
  const u = userEvent.setup();
  await u.clear(emailField());
  await u.type(emailField(), "foglalt@zib.hu");
  await u.click(saveButton());
  await waitFor(() =>
    expect(shown.fullscreenErrors).toEqual([
      { title: "Hiba történt", text: "Ezzel az e-mail címmel már regisztráltak." },
    ]),
  );
  // A refusal leaves the saved values alone, so the typed address still differs from them and the
  // same edit can be sent again.
  expect(emailField()).toHaveValue("foglalt@zib.hu");
  expect(saveButton()).not.toHaveAttribute("aria-disabled");
  expect(shown.successes).toEqual([]);
});
