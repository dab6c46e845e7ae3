/**
 * Redemption as the pages ask for it: the code is requested, attached to the shared coupon object (so
 * every list that shows the coupon sees it redeemed) and kept in the wallet at once. Keeping it does not
 * wait for a page: the user may leave before the code is shown, or a later coupon of a batch may fail,
 * and the code must still be on the device.
 */
import type { Coupon } from "../models/Coupon";
import type { CouponProvider } from "./CouponProvider";
import type { WalletProvider } from "./WalletProvider";

export class CouponRedemption {
  constructor(
    private readonly coupons: Pick<CouponProvider, "redeem">,
    private readonly wallet: Pick<WalletProvider, "keep">,
  ) {}

  /**
   * Gives the coupon a code unless it holds one already (a second tap, a repeated batch, a coupon that
   * came with its code never redeems twice). A failure is thrown as it came and leaves the coupon as it was.
   */
  async redeem(coupon: Coupon): Promise<void> {
    if (coupon.isRedeemed) return;
    const code = await this.coupons.redeem(coupon.id);
    coupon.redeemedCoupons.push(code);
    void this.wallet.keep([coupon]);
  }

  /**
   * Redeems the coupons one after another, in the given order. The first failure stops the batch and is
   * thrown; the coupons before it keep their codes (and have been handed to the wallet), so trying the
   * same batch again redeems only the rest.
   */
  async redeemAll(coupons: readonly Coupon[]): Promise<void> {
    for (const coupon of coupons) await this.redeem(coupon);
  }

  /** Codes a coupon arrived with are kept as well, for showing without a network. */
  keepHeld(coupon: Coupon): void {
    if (coupon.isRedeemed) void this.wallet.keep([coupon]);
  }
}
