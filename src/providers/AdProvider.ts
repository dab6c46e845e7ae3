/**
 * The coupon-days setting the coupons page needs: whether it shows the "ZIB-napok kuponok" and
 * "Ingyenes kuponok" tabs. It also reads the coupon-days period from remote configuration; no screen shows
 * that yet, so a period that does not parse is simply left unknown.
 */

import { ChangeNotifier } from "../foundation/ChangeNotifier";
import { optBool, parseIsoDateTime } from "../models/readers";
import type { RemoteConfig } from "../platform/remote-config/types";
import type { ApiClient, GetOptions } from "../service/ApiClient";
import { ensureSuccess } from "../service/envelope";

const COUPON_DAYS_FROM_KEY = "coupon_days_date_from";
const COUPON_DAYS_TO_KEY = "coupon_days_date_to";

/** The remote date text at the given time of day, as a local date-time; null when either is missing or bad. */
function readDay(remoteConfig: Pick<RemoteConfig, "getString">, key: string, time: string): Date | null {
  try {
    const text = remoteConfig.getString(key).trim();
    return text === "" ? null : parseIsoDateTime(`${text} ${time}`);
  } catch {
    return null;
  }
}

export class AdProvider extends ChangeNotifier {
  /** False until the service says otherwise: the coupons page then shows the free coupons only. */
  tabsOnCouponsView = false;
  /** First moment of the coupon days. */
  readonly couponDaysFrom: Date | null;
  /** Last moment of the coupon days. */
  readonly couponDaysTo: Date | null;

  constructor(
    private readonly api: ApiClient,
    remoteConfig: Pick<RemoteConfig, "getString">,
  ) {
    super();
    this.couponDaysFrom = readDay(remoteConfig, COUPON_DAYS_FROM_KEY, "00:00:00");
    this.couponDaysTo = readDay(remoteConfig, COUPON_DAYS_TO_KEY, "23:59:59");
  }

  async fetchIsZibnapok(options: GetOptions = {}): Promise<void> {
    const tabs = await this.api.read(
      "/coupon-days",
      undefined,
      (json) => optBool(ensureSuccess(json, { strict: true }), "tabs_on_coupons_view"),
      options,
    );
    if (tabs !== null) this.tabsOnCouponsView = tabs;
    this.notifyListeners();
  }
}
