/*
 * Exercises CouponRedemption with two small fakes, a service that redeems by id and a wallet that
 * keeps coupons. Both record the ids they receive, so the tests can tell who was asked, in which
 * order and how often. A code returned by the service ends up on the coupon object itself, and
 * that is also what keeps a held coupon from being redeemed again and lets a broken batch be
 * resumed.
 */
import { Coupon } from "../models/Coupon";
import { RedeemedCoupon } from "../models/RedeemedCoupon";
import { coupon } from "../models/testing/fixtures";
import { CustomException } from "../service/exceptions";
import { CouponRedemption } from "./CouponRedemption";

/**
 * Coupon 7 gets code id 907 and the text KOD-7, so a code can be traced back to its coupon and its
 * id is not mistaken for the coupon's.
 */
const codeFor = (id: number) => new RedeemedCoupon(900 + id, `KOD-${id}`, "", "2026-12-20 10:00:00");

/** The service answers each id from `outcome`; the wallet records what it is handed, and may never finish. */
function setup(outcome: (id: number) => RedeemedCoupon | Error = codeFor, walletDone = true) {
  const asked: number[] = [];
  const kept: number[][] = [];
  const redemption = new CouponRedemption(
    {
      redeem: async (id) => {
        asked.push(id);
        const result = outcome(id);
        // An outcome is returned as a value and thrown here, inside the async function, so the
        // caller sees a rejected promise.
        if (result instanceof Error) throw result;
        return result;
      },
    },
    {
      keep: (coupons) => {
        // One inner array for each call: [[1], [2]] means two separate handovers, [[1, 2]] would
        // mean one.
        kept.push(coupons.map((c) => c.id));
        return walletDone ? Promise.resolve() : new Promise<void>(() => {});
      },
    },
  );
  return { redemption, asked, kept };
}

const coupons = (...ids: number[]) => ids.map((id) => Coupon.fromJson(coupon(id)));
const codes = (list: readonly Coupon[]) => list.map((c) => c.redeemedCoupons.map((r) => r.code));

describe("CouponRedemption.redeem", () => {
  it("attaches the code to the shared coupon and hands it to the wallet without waiting for it", async () => {
    // The wallet's promise never settles here, so a redeem that waited for it would hang until the
    // test timed out.
    const { redemption, asked, kept } = setup(codeFor, false);
    const [shared] = coupons(7);
    if (!shared) throw new Error("no coupon");
    await redemption.redeem(shared);
    expect(asked).toEqual([7]);
    expect(codes([shared])).toEqual([["KOD-7"]]);
    expect(shared.isRedeemed).toBe(true);
    expect(kept).toEqual([[7]]);
  });

  it("never redeems a coupon that holds a code, and throws a refusal leaving the coupon as it was", async () => {
    const { redemption, asked, kept } = setup((id) =>
      id === 8 ? new CustomException("Elfogyott") : codeFor(id),
    );
    const [held, refused] = coupons(7, 8);
    if (!held || !refused) throw new Error("no coupon");
    // Coupon 7 holds KOD-1 rather than its own KOD-7, so a second redemption would show in the
    // codes.
    held.redeemedCoupons.push(codeFor(1));
    await redemption.redeem(held);
    await expect(redemption.redeem(refused)).rejects.toThrow("Elfogyott");
    expect(asked).toEqual([8]);
    expect(codes([held, refused])).toEqual([["KOD-1"], []]);
    expect(kept).toEqual([]);
  });
});

describe("CouponRedemption.redeemAll", () => {
  it("redeems in order and stops at the first failure; a second try redeems only the rest", async () => {
    let failing: number | null = 2;
    const { redemption, asked, kept } = setup((id) => (id === failing ? new Error("hálózat") : codeFor(id)));
    const batch = coupons(1, 2, 3);
    await expect(redemption.redeemAll(batch)).rejects.toThrow("hálózat");
    // Coupon 3 is not asked for after coupon 2 fails, while coupon 1 keeps its code and has
    // already reached the wallet.
    expect(asked).toEqual([1, 2]);
    expect(codes(batch)).toEqual([["KOD-1"], [], []]);
    expect(kept).toEqual([[1]]);

    failing = null;
    await redemption.redeemAll(batch);
    // The second run adds 2 and 3 only: coupon 1 is skipped because it already holds a code.
    expect(asked).toEqual([1, 2, 2, 3]);
    expect(codes(batch)).toEqual([["KOD-1"], ["KOD-2"], ["KOD-3"]]);
    expect(kept).toEqual([[1], [2], [3]]);
  });
});

it("keeps the codes a coupon arrived with, and nothing for a coupon without one", () => {
  const { redemption, kept } = setup();
  const [held, plain] = coupons(7, 8);
  if (!held || !plain) throw new Error("no coupon");
  held.redeemedCoupons.push(codeFor(7));
  redemption.keepHeld(held);
  redemption.keepHeld(plain);
  // The coupon without a code causes no wallet call at all, not even one with an empty list.
  expect(kept).toEqual([[7]]);
});
