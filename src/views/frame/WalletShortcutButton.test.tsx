/*
 * Checks when the no-connection notices offer the wallet button and what tapping it does. `show`
 * prepares the device's storage and a navigator at /home/index, then draws the given notice. The
 * storage has to be filled before drawing, because whether the button appears depends on a wallet
 * owner being kept there.
 */
import { screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import type { ComponentChildren } from "preact";
import { FetchDataException, NoInternetException, OperationTimedOut } from "../../service/exceptions";
import { Preferences } from "../../service/Preferences";
import { PrefKeys } from "../../service/storageKeys";
import { Navigator } from "../../shell/navigation/Navigator";
import { matchTestLocation } from "../../shell/navigation/testing/testRoutes";
import { renderWithModule, testModule } from "../../shell/testing/testModule";
import { LoadFailed } from "./LoadFailed";
import { NoInternet } from "./NoInternet";
import { OPEN_WALLET_TEXT } from "./WalletShortcutButton";

// The owner's id written by one test would otherwise still be there in the next, and the case
// without an owner would fail.
afterEach(() => window.localStorage.clear());

async function show(view: ComponentChildren, { owner }: { owner: boolean }) {
  // Any stored id makes this device one that keeps somebody's codes; the tests don't depend on the
  // number 7.
  if (owner) await new Preferences(window.localStorage).setInt(PrefKeys.walletUserId, 7);
  const navigator = new Navigator({ animate: false, match: matchTestLocation });
  navigator.start("/home/index");
  renderWithModule(view, testModule({ navigator }));
  return navigator;
}

const retry = () => {};

describe("the wallet from a page's no-connection states", () => {
  it.each([
    { state: "the no-connection notice", view: () => <NoInternet onRetry={retry} />, offered: true },
    {
      state: "a load that timed out",
      view: () => <LoadFailed onRetry={retry} error={new OperationTimedOut()} />,
      offered: true,
    },
    {
      state: "a load whose connection broke",
      view: () => <LoadFailed onRetry={retry} error={new NoInternetException()} />,
      offered: true,
    },
    {
      state: "a load the service refused",
      // An error status is still an answer, so `LoadFailed` shows only the retry.
      view: () => <LoadFailed onRetry={retry} error={new FetchDataException(500)} />,
      offered: false,
    },
    {
      state: "a load with an unreadable answer",
      view: () => <LoadFailed onRetry={retry} error={new SyntaxError("x")} />,
      offered: false,
    },
  ])("$state offers it: $offered", async ({ view, offered }) => {
    await show(view(), { owner: true });
    expect(screen.getByRole("button", { name: "Újra próbálom" })).toBeInTheDocument();
    // `queryByRole` gives null instead of throwing, so one line checks both the offered and the
    // withheld button.
    expect(screen.queryByRole("button", { name: OPEN_WALLET_TEXT }) !== null).toBe(offered);
  });

  it("is not offered where the device keeps nobody's codes", async () => {
    await show(<NoInternet onRetry={retry} />, { owner: false });
    expect(screen.queryByRole("button", { name: OPEN_WALLET_TEXT })).toBeNull();
  });

  // `LoadFailed` leaves `replace` at false, so the wallet is pushed over /home/index and a single
  // pop uncovers that page again.
  it("opens the wallet above the page, so back returns to it", async () => {
    const navigator = await show(<LoadFailed onRetry={retry} error={new OperationTimedOut()} />, {
      owner: true,
    });
    await userEvent.click(screen.getByRole("button", { name: OPEN_WALLET_TEXT }));
    expect(navigator.currentPath).toBe("/coupons/wallet");
    navigator.pop();
    expect(navigator.currentPath).toBe("/home/index");
  });
});
