/*
 * Checks the testers' page against a harness that exposes the app, the stored preferences, the
 * secure storage and the navigator, so a test can compare what is on screen with what has really
 * changed. The host switch tests go through the confirmation dialog and look at both outcomes,
 * cancelling and confirming. The remaining tests replace single settings sources, such as the
 * cache, the token or the logs, with small stubs and watch the page follow them.
 */
import { screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { PrefKeys } from "../../service/storageKeys";
import { ProfilePageDeveloperStuffs, TOKEN_COPIED } from "./ProfilePageDeveloperStuffs";
import { type HarnessOptions, renderProfilePage, resetProfileHarness } from "./testing/profileHarness";

afterEach(resetProfileHarness);

/**
 * The profile index is placed below this page in the navigation, and options come last so that a
 * test can override either.
 */
const renderPage = (options: HarnessOptions = {}) =>
  renderProfilePage(<ProfilePageDeveloperStuffs />, {
    path: "/profile/developer-stuffs",
    below: ["/profile/index"],
    ...options,
  });
/**
 * The name is the text of the label next to the switch, colon included.
 */
const testSwitch = () => screen.getByRole("switch", { name: "Use TEST API:" });
const hostBox = () => screen.getByTestId("api-url");

describe("test host switch", () => {
  it("shows on when the configured host already is the test host and nothing is stored", () => {
    // Only the host is set here, so the switch must take its position from the host when no
    // preference exists.
    renderPage({ app: { apiHost: "test.example:2" } });
    expect(testSwitch()).toHaveAttribute("aria-checked", "true");
  });

  it("cancelling the question changes nothing and gives the tab bar back", async () => {
    const { app, auth, secure, preferences, appProvider } = renderPage();
    const u = userEvent.setup();
    await u.click(testSwitch());
    const dialog = screen.getByRole("dialog", { name: "TEST API használata" });
    expect(dialog).toHaveTextContent("TEST rendszerben");
    // The tab bar is hidden while the question is open, so its return after cancelling is checked
    // as well.
    expect(appProvider.bottomBarVisible).toBe(false);
    await u.click(screen.getByRole("button", { name: "Mégsem" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(appProvider.bottomBarVisible).toBe(true);
    expect(testSwitch()).toHaveAttribute("aria-checked", "false");
    expect(app.apiHost).toBe("live.example:1");
    expect(auth.user).not.toBeNull();
    expect(secure.has("accessToken")).toBe(true);
    // The key must be absent altogether: a stored false would mean that cancelling had written a
    // choice.
    expect(preferences.containsKey(PrefKeys.useTestApi)).toBe(false);
  });

  it.each([
    [
      "turning it on signs out and points the app at the test host",
      false,
      true,
      "Bekapcsolom",
      "test.example:2",
    ],
    [
      "turning it off signs out and points it back at the live host",
      true,
      false,
      "Kikapcsolom",
      "live.example:1",
    ],
  ])("%s", async (_name, stored, wanted, confirm, host) => {
    // The starting host has to agree with the stored value. In the first row false goes with
    // live.example:1, and confirming must end with true and test.example:2.
    const { app, auth, secure, preferences, navigator } = renderPage({
      stored: { useTestApi: stored },
      app: { apiHost: stored ? "test.example:2" : "live.example:1" },
    });
    const u = userEvent.setup();
    await u.click(testSwitch());
    await u.click(screen.getByRole("button", { name: confirm }));
    // Navigation is the last step of the switch, so once the path has changed, the sign-out, the
    // preference and the host can be checked without further waiting.
    await waitFor(() => expect(navigator.currentPath).toBe("/login-selector/"));
    expect(secure.has("accessToken")).toBe(false);
    expect(auth.user).toBeNull();
    expect(preferences.getBool(PrefKeys.useTestApi)).toBe(wanted);
    expect(app.apiHost).toBe(host);
  });
});

describe("cache, token and logs", () => {
  it("Clear empties the cache and shows the size of an empty cache", async () => {
    // The stub reads this variable at each call, so clearing changes what the next size query
    // returns, and the page shows 0 B only if it asks again.
    let size = "12.5 KB";
    const cleared: string[] = [];
    renderPage({
      settings: {
        cache: {
          getCacheSize: () => size,
          clearCaches: () => {
            cleared.push("all");
            size = "0 B";
          },
        },
      },
    });
    expect(screen.getByText("12.5 KB")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Clear API cache" }));
    expect(cleared).toEqual(["all"]);
    expect(screen.getByText("0 B")).toBeInTheDocument();
  });

  it("the token is copied with a tap; without one the box says so", async () => {
    const { shown } = renderPage();
    // The token is requested after the first frame, so the button has to be awaited; until then it
    // reads Not available.
    const token = await screen.findByRole("button", { name: "push-token-1" });
    await userEvent.click(token);
    await waitFor(() => expect(shown.successes).toEqual([TOKEN_COPIED]));
    expect(shown.copied).toEqual(["push-token-1"]);
  });

  it("no token reads as Not available", async () => {
    renderPage({ settings: { pushToken: async () => null } });
    expect(screen.getByRole("button", { name: "Not available" })).toBeInTheDocument();
  });

  it("logs show newest first, and Clear leaves the empty text", async () => {
    const lines = ["első", "második"];
    // Both stubs work on the same array, and splice(0) empties it in place, so a read after
    // clearing yields no lines.
    renderPage({ settings: { logs: { get: () => lines, clear: async () => void lines.splice(0) } } });
    // The stub holds the older line first while the page must show the newer one first. The page
    // itself only joins lines, so this also covers the ordering done in the settings provider.
    expect(screen.getByText(/második\s+első/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Clear internal logs" }));
    expect(await screen.findByText("Not logs yet.")).toBeInTheDocument();
  });
});

it("shows the host the app talks to", () => {
  renderPage();
  expect(hostBox()).toHaveTextContent("live.example:1");
});
