/*
 * Runs the wallet page against a real WalletProvider and an IdbWalletStore on an in-memory
 * IndexedDB. The setup helper keeps the given coupons for owner 7, mounts the page and hands back
 * the wallet, the store and a spy on the navigator's pushes. The tests then act through accessible
 * names, as a user would, and check the screen, the pushed route or what is left in the store.
 */
import "fake-indexeddb/auto";
import { screen, waitFor, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { Coupon } from "../../models/Coupon";
import { RedeemedCoupon } from "../../models/RedeemedCoupon";
import { WalletProvider } from "../../providers/WalletProvider";
import { IdbWalletStore } from "../../service/IdbWalletStore";
import { Preferences } from "../../service/Preferences";
import { binding } from "../../shell/AppModule";
import { Navigator } from "../../shell/navigation/Navigator";
import { matchTestLocation } from "../../shell/navigation/testing/testRoutes";
import { renderWithModule, testModule } from "../../shell/testing/testModule";
import { WALLET_EMPTY_TITLE, WALLET_REMOVE_EXPIRED, WalletPage } from "./WalletPage";

/**
 * Numbers the database names, so codes kept by one test are not found by the next; the hook below
 * clears only localStorage.
 */
let seq = 0;
afterEach(() => window.localStorage.clear());

/**
 * Coupon 3 carries a single redeemed coupon, numbered 30, with the code KOD-3, so an assertion on
 * a code also tells which coupon it came from.
 */
const coupon = (id: number, validDate: string, brandName: string) =>
  new Coupon({
    id,
    couponName: `Kupon ${id}`,
    coverImageUrl: "",
    brandName,
    discount: "20%",
    validDate,
    redeemedCoupons: [new RedeemedCoupon(id * 10, `KOD-${id}`, "", "2025-01-01")],
  });

async function renderWallet(coupons: Coupon[]) {
  const preferences = new Preferences(window.localStorage);
  const store = new IdbWalletStore(`wallet-page-${++seq}`);
  let clock = 0;
  const wallet = new WalletProvider({
    loadStore: async () => store,
    preferences,
    fetchPicture: async () => null,
    // A counter in place of the real clock: every reading is higher than the one before, so the
    // order of keeping is never a tie.
    now: () => ++clock,
  });
  await wallet.setOwner(7);
  // Kept one by one and awaited, so the last coupon in the array is the newest in the wallet.
  for (const c of coupons) await wallet.keep([c]);
  const navigator = new Navigator({ animate: false, match: matchTestLocation });
  const module = testModule({ preferences, navigator, bindings: [binding(WalletProvider, wallet)] });
  navigator.start("/coupons/wallet");
  // Spied on after the start, so the first recorded call is a push made by the page.
  const pushed = vi.spyOn(navigator, "pushNamed");
  renderWithModule(<WalletPage />, module);
  return { wallet, pushed, store };
}

describe("WalletPage", () => {
  it("lists the valid codes newest first, the expired ones apart, and opens a code in the pager", async () => {
    const { pushed } = await renderWallet([
      coupon(1, "2020-01-31", "Régi Bolt"),
      coupon(2, "2099-12-31", "Első Bolt"),
      coupon(3, "2099-06-30", "Második Bolt"),
    ]);
    // The pattern matches expired tiles too, so the expected list covers both groups: KOD-3 was
    // kept after KOD-2 and comes first, while KOD-1 follows in the expired section.
    const valid = await screen.findAllByRole("button", { name: /kód: KOD-/ }, { timeout: 5000 });
    expect(valid.map((b) => b.getAttribute("aria-label"))).toEqual([
      "Második Bolt, 20% kedvezmény, kód: KOD-3",
      "Első Bolt, 20% kedvezmény, kód: KOD-2",
      "Régi Bolt, 20% kedvezmény, kód: KOD-1",
    ]);
    const expired = screen.getByRole("region", { name: "Lejárt kuponok" });
    expect(within(expired).getByRole("button", { name: /KOD-1/ })).toBeInTheDocument();
    // A partial match, because the date shares its element with the "Lejárt: " prefix.
    expect(within(expired).getByText("2020.01.31.", { exact: false })).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: /KOD-3/ }));
    const [route, argument] = pushed.mock.calls[0] ?? [];
    expect(route).toBe("/coupons/redeem");
    const shown = Array.isArray(argument) ? argument[0] : null;
    expect(shown).toBeInstanceOf(Coupon);
    expect(shown?.redeemedCoupons[0]?.code).toBe("KOD-3");
  });

  it("removes the expired codes only after the user confirms", async () => {
    const { store } = await renderWallet([
      coupon(1, "2020-01-31", "Régi Bolt"),
      coupon(2, "2099-12-31", "Új"),
    ]);
    await userEvent.click(
      await screen.findByRole("button", { name: WALLET_REMOVE_EXPIRED }, { timeout: 5000 }),
    );
    await userEvent.click(screen.getByRole("button", { name: "Mégsem" }));
    // Cancelling must leave both records in the store, not just on the screen.
    expect(await store.list(7)).toHaveLength(2);

    await userEvent.click(screen.getByRole("button", { name: WALLET_REMOVE_EXPIRED }));
    await userEvent.click(screen.getByRole("button", { name: "Törlés" }));
    // The click does not wait for the removal, so the section disappears some time later.
    await waitFor(() => expect(screen.queryByRole("region", { name: "Lejárt kuponok" })).toBeNull());
    expect(screen.getByRole("button", { name: /KOD-2/ })).toBeInTheDocument();
    expect((await store.list(7)).map((r) => r.code)).toEqual(["KOD-2"]);
  });

  it("says so when there is nothing kept yet", async () => {
    await renderWallet([]);
    expect(await screen.findByText(WALLET_EMPTY_TITLE, {}, { timeout: 5000 })).toBeInTheDocument();
  });
});
