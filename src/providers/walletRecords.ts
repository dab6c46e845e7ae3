/**
 * What the wallet keeps of a coupon's codes: the texts the pager shows and the pictures' bytes. Loaded
 * with the first code kept, apart from the first screen.
 */
import type { Coupon } from "../models/Coupon";
import type { RedeemedCoupon } from "../models/RedeemedCoupon";
import type { StoredPicture, WalletRecord, WalletStore } from "../service/WalletStore";

type FetchPicture = (url: string) => Promise<StoredPicture | null>;

/** The address as the service sent it ("" for none), or null for one made on this device. */
function fromService(url: string): string | null {
  if (url === "") return "";
  return /^https?:\/\//i.test(url) ? url : null;
}

async function picture(fetchPicture: FetchPicture, url: string | null): Promise<StoredPicture | null> {
  if (url === null || url.trim() === "") return null;
  try {
    return await fetchPicture(url);
  } catch {
    return null;
  }
}

async function record(
  userId: number,
  coupon: Coupon,
  code: RedeemedCoupon,
  before: WalletRecord | null,
  fetchPicture: FetchPicture,
  now: () => number,
): Promise<WalletRecord> {
  // A coupon drawn from the wallet itself carries the kept pictures as local addresses (blob:); those
  // stand for the pictures already kept, never for new ones.
  const codeImageUrl = fromService(code.codeImageUrl) ?? before?.codeImageUrl ?? "";
  const brandImageUrl =
    coupon.brandImageUrl === null
      ? null
      : (fromService(coupon.brandImageUrl) ?? before?.brandImageUrl ?? null);
  // A picture kept before is kept again without a download; one that could not be had is tried anew.
  const codeImage =
    before?.codeImageUrl === codeImageUrl && before.codeImage
      ? before.codeImage
      : await picture(fetchPicture, codeImageUrl);
  const brandImage =
    before?.brandImageUrl === brandImageUrl && before.brandImage
      ? before.brandImage
      : await picture(fetchPicture, brandImageUrl);
  return {
    userId,
    codeId: code.id,
    couponId: coupon.id,
    code: code.code,
    codeImageUrl,
    codeImage,
    redeemedAt: code.redeemedAt,
    couponName: coupon.couponName,
    brandName: coupon.brandName,
    brandImageUrl,
    brandImage,
    discount: coupon.discount,
    shortDescription: coupon.shortDescription,
    title: coupon.title,
    validDate: coupon.validDate,
    keptAt: before?.keptAt ?? now(),
  };
}

/** The records for every code the coupons carry, merged with what the store already keeps of them. */
export async function walletRecords(
  store: WalletStore,
  userId: number,
  coupons: readonly Coupon[],
  fetchPicture: FetchPicture,
  now: () => number,
): Promise<WalletRecord[]> {
  const records: WalletRecord[] = [];
  for (const coupon of coupons) {
    for (const code of coupon.redeemedCoupons) {
      const before = await store.get(userId, code.id);
      records.push(await record(userId, coupon, code, before, fetchPicture, now));
    }
  }
  return records;
}
