/*
 * Drives the whole profile page through its visible roles and labels, with a harness that supplies
 * the user, stored preferences, settings and API answers and records messages and haptics. The
 * cases cover what the page draws for different users, the hidden tap gesture with its code
 * dialog, and the two ways of leaving: sign-out and account removal. For the last two, the checks
 * follow the order the page must keep, where the token and the current path change only after the
 * awaited work has succeeded. Most outcomes arrive asynchronously, so a test waits for the message
 * or path first and then checks the rest at once.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AttentionGrabber } from "../../models/AttentionGrabber";
import { grabberJson } from "../../models/testing/fixtures";
import { NoInternetException } from "../../service/exceptions";
import { PrefKeys } from "../../service/storageKeys";
import {
  ACCOUNT_DELETE_FAILED,
  ACCOUNT_DELETED,
  DEVELOPER_MODE_ON,
  LOGOUT_FAILED,
  ProfilePage,
  WRONG_CODE,
} from "./ProfilePage";
import { TAP_PAUSE_MS } from "./parts/useDeveloperUnlock";
import { type HarnessOptions, renderProfilePage, resetProfileHarness } from "./testing/profileHarness";

// Two of the unlock tests install fake timers. Left in place, they would stall the timer-based
// waits of the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  resetProfileHarness();
});

const renderPage = (options: HarnessOptions = {}) => renderProfilePage(<ProfilePage />, options);
/**
 * Looked up again for each tap, and it throws when the button is absent, so a missing version line
 * fails at the tap and not at a later check.
 */
const version = () => screen.getByRole("button", { name: "Verzió: 2.4.0+118" });
/**
 * fireEvent is synchronous, so with fake timers no time passes between the clicks and a whole run
 * counts as quick taps.
 */
const tap = (times: number) => {
  for (let i = 0; i < times; i++) fireEvent.click(version());
};
/**
 * The query form returns null instead of throwing, which lets the same helper check for an open
 * and for a closed dialog.
 */
const codeDialog = () => screen.queryByRole("dialog", { name: "Fejlesztői mód 🤓" });
const deleteDialog = () => screen.queryByRole("dialog", { name: "Fiók törlése" });

describe("what the page shows", () => {
  it("an e-mail user: nickname in capitals, e-mail, the pencil and the Profilom row", () => {
    renderPage();
    expect(screen.getByText("DEMÓ DÓRA")).not.toHaveClass("zib-profile__text--missing");
    expect(screen.getByText("demo@zib.hu")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Profil szerkesztése" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Profilom" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Fejlesztőknek" })).toBeNull();
    expect(screen.getByText(`© ${new Date().getFullYear()} Zib Hungary`)).toBeInTheDocument();
  });

  it("a Facebook user without a nickname: italic stand-in, no pencil and no Profilom row", () => {
    // Two separate conditions meet here: the missing nickname brings the italic text, while the
    // stored social flag removes the pencil and the row.
    renderPage({ user: { id: 3, email: "fb@zib.hu" }, stored: { userLoggedSocialAccount: true } });
    expect(screen.getByText("Felhaszáló név nem elérhető")).toHaveClass("zib-profile__text--missing");
    expect(screen.getByText("fb@zib.hu")).not.toHaveClass("zib-profile__text--missing");
    expect(screen.queryByRole("button", { name: "Profil szerkesztése" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Profilom" })).toBeNull();
  });

  it("shows the profile's attention grabber, not the other placements'", () => {
    renderPage({
      grabbers: [
        AttentionGrabber.fromJson(grabberJson({ placement: "faq", title: "GYIK ajánlat" })),
        AttentionGrabber.fromJson(grabberJson({ placement: "profile", title: "Profil ajánlat" })),
      ],
    });
    expect(screen.getByRole("region", { name: "Profil ajánlat" })).toBeInTheDocument();
    expect(screen.queryByText("GYIK ajánlat")).toBeNull();
  });

  it("without a user both stand-ins are italic; a missing version reads as dashes", () => {
    // Without package info both halves around the plus sign become a dash, so the `version` helper
    // above cannot find the button in this test.
    renderPage({ user: null, app: { packageInfo: null } });
    expect(screen.getByText("Email cím nem elérhető")).toHaveClass("zib-profile__text--missing");
    expect(screen.getByRole("button", { name: "Verzió: -+-" })).toBeInTheDocument();
  });
});

describe("developer unlock", () => {
  it("30 quick taps do nothing, the 31st opens the dialog; a pause of 850 ms starts the count again", () => {
    // The clock moves only when told to. The first 30 taps are dropped by the full pause; then 1 +
    // 29 taps make 30 again, a wait one millisecond short of the pause keeps that count, and the
    // next tap is the 31st.
    vi.useFakeTimers();
    const { shown } = renderPage();
    tap(30);
    expect(codeDialog()).toBeNull();
    act(() => {
      vi.advanceTimersByTime(TAP_PAUSE_MS);
    });
    // The heavy haptic belongs to the pause that ends an unfinished run: 31 taps without a pause,
    // as in the next test, give only the selection one.
    expect(shown.haptics).toEqual(["heavy"]);
    tap(1);
    expect(codeDialog()).toBeNull();
    tap(29);
    act(() => {
      vi.advanceTimersByTime(TAP_PAUSE_MS - 1);
    });
    tap(1);
    expect(codeDialog()).not.toBeNull();
    expect(shown.haptics).toEqual(["heavy", "selection"]);
  });

  it("the gesture's haptics are given even with vibration switched off", () => {
    vi.useFakeTimers();
    // The page passes `true` as the second argument of `app.haptic` for this gesture; without it
    // the setting would decide.
    const { shown } = renderPage({ vibrationEnabled: false });
    tap(31);
    expect(shown.haptics).toEqual(["selection"]);
  });

  // Each row holds the test's name, the typed code and whether it must unlock. The second row
  // differs from the first only in letter case.
  it.each([
    ["the right code unlocks and stores it", "trevo", true],
    ["a code in other letters is wrong", "TREVO", false],
    ["a wrong code is refused", "nope", false],
  ])("%s", async (_name, code, unlocked) => {
    const { shown, preferences, appProvider } = renderPage();
    tap(31);
    // Checked while the dialog is open, so that the later check for a visible bar proves it was
    // given back.
    expect(appProvider.bottomBarVisible).toBe(false);
    const u = userEvent.setup();
    await u.type(screen.getByLabelText("Jelszó megadása a belépéshez"), code);
    await u.click(screen.getByRole("button", { name: "OK" }));
    // The code is checked asynchronously, so this waits for whichever message comes. Joining both
    // lists makes a run that shows a success and an error fail too.
    await waitFor(() => expect([...shown.successes, ...shown.errors]).toHaveLength(1));
    expect(codeDialog()).toBeNull();
    expect(appProvider.bottomBarVisible).toBe(true);
    expect(shown.successes).toEqual(unlocked ? [DEVELOPER_MODE_ON] : []);
    expect(shown.errors).toEqual(unlocked ? [] : [WRONG_CODE]);
    // The comparison turns anything but a stored true into false, so a preference that was never
    // written can be compared with `unlocked`.
    expect(preferences.getBool(PrefKeys.developerMenuEnabled) === true).toBe(unlocked);
    expect(screen.queryByRole("button", { name: "Fejlesztőknek" }) !== null).toBe(unlocked);
  });

  it("OK with an empty field and Mégsem change nothing; the count starts again after each", async () => {
    const { shown } = renderPage();
    const u = userEvent.setup();
    tap(31);
    await u.click(screen.getByRole("button", { name: "OK" }));
    expect(codeDialog()).toBeNull();
    // Had the 31 earlier taps still counted, the dialog could open during these 30. It must take
    // the full 31 again.
    tap(30);
    expect(codeDialog()).toBeNull();
    tap(1);
    await u.click(screen.getByRole("button", { name: "Mégsem" }));
    expect(codeDialog()).toBeNull();
    expect(shown.successes).toEqual([]);
    expect(shown.errors).toEqual([]);
  });

  it("in developer mode the row is there and the version line ignores taps", () => {
    // The stored flag does both: it draws the developer row and switches the gesture off, so 31
    // taps lead nowhere.
    renderPage({ stored: { developerMenuEnabled: true } });
    expect(screen.getByRole("button", { name: "Fejlesztőknek" })).toBeInTheDocument();
    tap(31);
    expect(codeDialog()).toBeNull();
  });

  it("without a configured code nothing unlocks", async () => {
    // The code typed below is the one that unlocks in the table above, so the refusal can only
    // come from the missing configuration.
    const { shown } = renderPage({ settings: { config: () => null } });
    tap(31);
    const u = userEvent.setup();
    await u.type(screen.getByLabelText("Jelszó megadása a belépéshez"), "trevo");
    await u.click(screen.getByRole("button", { name: "OK" }));
    await waitFor(() => expect(shown.errors).toEqual([WRONG_CODE]));
  });
});

it("the Beváltott kuponjaim row opens the wallet of redeemed codes", async () => {
  const { navigator } = renderPage();
  await userEvent.click(screen.getByRole("button", { name: "Beváltott kuponjaim" }));
  expect(navigator.currentPath).toBe("/coupons/wallet");
});

describe("sign-out and account removal", () => {
  it("sign-out removes the token and goes to the login selector", async () => {
    const { navigator, secure, auth } = renderPage();
    await userEvent.click(screen.getByRole("button", { name: "Kijelentkezés" }));
    // The page navigates only after the logout has finished, so once the path has changed the
    // token and user can be checked without waiting.
    await waitFor(() => expect(navigator.currentPath).toBe("/login-selector/"));
    expect(secure.has("accessToken")).toBe(false);
    expect(auth.user).toBeNull();
  });

  it("a sign-out the secure store refuses keeps the user here and says so", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { navigator, auth, shown } = renderPage();
    const refusal = new Error("store locked");
    // The refusal is staged at `auth.logout` itself, so this covers the page's handling of a
    // rejected logout and not the store's own behaviour.
    vi.spyOn(auth, "logout").mockRejectedValue(refusal);
    await userEvent.click(screen.getByRole("button", { name: "Kijelentkezés" }));
    await waitFor(() => expect(shown.errors).toEqual([LOGOUT_FAILED]));
    expect(navigator.currentPath).toBe("/profile/index");
    expect(debug).toHaveBeenCalledWith("[ProfilePage] sign-out failed", refusal);
  });

  it("tapping beside the question sends nothing and gives the tab bar back", async () => {
    const { api, appProvider, view } = renderPage();
    await userEvent.click(screen.getByRole("button", { name: "Fiók törlése" }));
    expect(deleteDialog()).not.toBeNull();
    expect(appProvider.bottomBarVisible).toBe(false);
    // The area beside the dialog is found by its class name, so renaming that class breaks this
    // test. The instanceof check also narrows the type for the click.
    const scrim = view.container.querySelector(".zib-profile-dialog-scrim__dismiss");
    if (!(scrim instanceof HTMLElement)) throw new Error("scrim expected");
    await userEvent.click(scrim);
    expect(deleteDialog()).toBeNull();
    expect(appProvider.bottomBarVisible).toBe(true);
    // The record covers the whole test, so opening the question must not send a request either.
    expect(api.calls).toEqual([]);
  });

  it("a confirmed removal waits for the service, then signs out and goes to the login selector", async () => {
    // Holds the resolver of the pending request. The placeholder is replaced when the page sends
    // its request, which lets the test look at the waiting state before it answers.
    let answer: (json: { success: boolean }) => void = () => {};
    const { api, navigator, secure, shown } = renderPage({
      answer: () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    });
    await userEvent.click(screen.getByRole("button", { name: "Fiók törlése" }));
    await userEvent.click(screen.getByRole("button", { name: "Törlöm" }));
    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual(["GET /user/removal/request"]);
    // With the request unanswered, the confirm button is busy, the page stays and the token is
    // still stored.
    expect(screen.getByRole("button", { name: "Törlöm" })).toHaveAttribute("aria-busy", "true");
    expect(navigator.currentPath).toBe("/profile/index");
    expect(secure.has("accessToken")).toBe(true);

    // The async act lets the page's continuation and redraw run after the answer, before the next
    // check.
    await act(async () => answer({ success: true }));
    await waitFor(() => expect(navigator.currentPath).toBe("/login-selector/"));
    expect(shown.successes).toEqual([ACCOUNT_DELETED]);
    expect(secure.has("accessToken")).toBe(false);
  });

  // An outcome that is an Error is thrown by the API, any other is returned as its answer. The
  // refusal carries its own text and that text is shown; the connection error ends in the page's
  // general message.
  it.each([
    [
      "the service's refusal shows its text",
      { success: false, error: "A fiók nem törölhető." },
      "A fiók nem törölhető.",
    ],
    ["no connection shows a clear text", new NoInternetException(), ACCOUNT_DELETE_FAILED],
  ])("%s and keeps the user signed in on the page", async (_name, outcome, message) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { navigator, secure, shown, appProvider } = renderPage({
      answer: () => {
        if (outcome instanceof Error) throw outcome;
        return outcome;
      },
    });
    await userEvent.click(screen.getByRole("button", { name: "Fiók törlése" }));
    await userEvent.click(screen.getByRole("button", { name: "Törlöm" }));
    await waitFor(() => expect(shown.errors).toEqual([message]));
    expect(deleteDialog()).toBeNull();
    expect(navigator.currentPath).toBe("/profile/index");
    expect(secure.has("accessToken")).toBe(true);
    expect(shown.successes).toEqual([]);
    expect(appProvider.bottomBarVisible).toBe(true);
    // A refusal arrives as an ordinary answer, yet the page must catch an Error for it too, which
    // the first row checks here.
    expect(debug).toHaveBeenCalledWith("[ProfilePage] ERROR :: Profile deletion error", expect.any(Error));
  });
});
