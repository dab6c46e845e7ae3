/*
 * Checks the offline cover on its own, mounted over a navigator standing at /home/index. The first
 * test covers the shortcut to the stored codes, which depends on a user id in local storage. The
 * second follows the refresh button through its busy period on a fake clock.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import type { PlatformServices } from "../platform/Platform";
import { Preferences } from "../service/Preferences";
import { PrefKeys } from "../service/storageKeys";
import { Navigator } from "../shell/navigation/Navigator";
import { matchTestLocation } from "../shell/navigation/testing/testRoutes";
import { renderWithModule, testModule } from "../shell/testing/testModule";
import { OPEN_WALLET_TEXT } from "../views/frame/WalletShortcutButton";
import { NoInternetFullscreen, REFRESH_HOLD_MS } from "./NoInternetFullscreen";

afterEach(() => {
  // Undone here rather than at the end of a test, so that a failed assertion cannot leave the fake
  // clock or the stored user id to the next one.
  vi.useRealTimers();
  window.localStorage.clear();
});

function renderCover(platform: Partial<PlatformServices> = {}) {
  const navigator = new Navigator({ animate: false, match: matchTestLocation });
  navigator.start("/home/index");
  renderWithModule(<NoInternetFullscreen />, testModule({ navigator, platform }));
  return navigator;
}

it("leads to the redeemed codes kept on the device, and only where a user keeps some here", async () => {
  renderCover();
  expect(screen.queryByRole("button", { name: OPEN_WALLET_TEXT })).toBeNull();
  // The cover looks the user up when it is rendered, so the first one is unmounted and a new one
  // drawn after the id is stored.
  cleanup();
  await new Preferences(window.localStorage).setInt(PrefKeys.walletUserId, 7);
  const navigator = renderCover();
  await userEvent.click(screen.getByRole("button", { name: OPEN_WALLET_TEXT }));
  expect(navigator.currentPath).toBe("/coupons/wallet");
});

it("Frissítés asks the platform once, stays busy for 2 seconds and ignores presses meanwhile; a failing check is quiet", () => {
  vi.useFakeTimers();
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  let checks = 0;
  renderCover({
    connectivity: {
      // Counts before it throws, so a failed check is still counted while the button's catch
      // branch is exercised.
      isOnline: () => {
        checks++;
        throw new Error("no adapter");
      },
      onChange: () => () => {},
    },
  });
  const button = screen.getByRole("button", { name: "Frissítés" });
  fireEvent.click(button);
  expect(button).toHaveAttribute("aria-busy", "true");
  fireEvent.click(button);
  // The second click met the busy guard and returned before reaching the platform.
  expect(checks).toBe(1);
  expect(log).toHaveBeenCalledWith("Failed to check connectivity");

  act(() => {
    // With a hold of 2000 ms this stops at 1999, still busy; the single millisecond below reaches
    // 2000 and fires the timer.
    vi.advanceTimersByTime(REFRESH_HOLD_MS - 1);
  });
  expect(button).toHaveAttribute("aria-busy", "true");
  act(() => {
    vi.advanceTimersByTime(1);
  });
  expect(screen.getByRole("button", { name: "Frissítés" })).not.toHaveAttribute("aria-busy");
  // The cover itself stays: only the connectivity notifications take it away.
  expect(screen.getByRole("dialog", { name: "Internet kapcsolat" })).toBeInTheDocument();
});
