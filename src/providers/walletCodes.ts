/**
 * How the wallet's kept codes are shown: valid and expired apart, and as the coupons the redeemed-codes
 * pager draws.
 */
import { Coupon } from "../models/Coupon";
import { RedeemedCoupon } from "../models/RedeemedCoupon";
import { parseIsoDateTime } from "../models/readers";
import type { WalletRecord } from "../service/WalletStore";
import { newestFirst } from "./WalletProvider";

export interface WalletGroups {
  /** Codes still valid (or without a validity date), newest first. */
  valid: WalletRecord[];
  /** Codes whose last day has passed, newest first. */
  expired: WalletRecord[];
}

const dayNumber = (d: Date): number => d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();

/**
 * True when the last day of validity lies before `today` (local calendar days). A missing or unreadable
 * date never expires: the code stays with the valid ones rather than being hidden on a guess.
 */
export function isExpired(validDate: string | null, today: Date): boolean {
  if (validDate === null) return false;
  const last = parseIsoDateTime(validDate);
  return last !== null && dayNumber(last) < dayNumber(today);
}

export function groupByExpiry(records: readonly WalletRecord[], today: Date): WalletGroups {
  const sorted = [...records].sort(newestFirst);
  return {
    valid: sorted.filter((r) => !isExpired(r.validDate, today)),
    expired: sorted.filter((r) => isExpired(r.validDate, today)),
  };
}

/** Urls the pager shows a kept code's pictures from (object URLs of the kept bytes, or the originals). */
export interface WalletPictureUrls {
  codeImageUrl: string;
  brandImageUrl: string | null;
}

/** The coupon the redeemed-codes pager draws for a kept code. */
export function walletCoupon(record: WalletRecord, urls?: WalletPictureUrls): Coupon {
  const code = new RedeemedCoupon(
    record.codeId,
    record.code,
    urls?.codeImageUrl ?? record.codeImageUrl,
    record.redeemedAt,
  );
  return new Coupon({
    id: record.couponId,
    couponName: record.couponName,
    coverImageUrl: "",
    brandName: record.brandName,
    brandImageUrl: urls ? urls.brandImageUrl : record.brandImageUrl,
    discount: record.discount,
    shortDescription: record.shortDescription,
    title: record.title,
    validDate: record.validDate,
    redeemedCoupons: [code],
  });
}
