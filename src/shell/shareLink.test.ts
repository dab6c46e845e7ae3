/*
 * Covers the order of fallbacks in shareLink (share sheet, then clipboard, then an error message)
 * and the joining of base and route in appRouteUrl. Stubbed dependencies record which step was
 * reached, so the cases check both the call expected and the ones that must not follow.
 */
import { appRouteUrl, LINK_COPIED_TEXT, SHARE_FAILED_TEXT, shareLink } from "./shareLink";

function deps(canShare: boolean) {
  return {
    canShare: vi.fn(() => canShare),
    share: vi.fn(async () => true),
    copy: vi.fn(async (_text: string) => {}),
    showSuccess: vi.fn(),
    showError: vi.fn(),
  };
}

const data = { title: "Partner - 20% kedvezmény", url: "https://app.zib.hu/coupons/coupon/5" };

describe("shareLink", () => {
  it("uses the share sheet where it exists, and copies nothing", async () => {
    const d = deps(true);
    await shareLink(d, data);
    expect(d.share).toHaveBeenCalledWith(data);
    expect(d.copy).not.toHaveBeenCalled();
  });

  it("a share sheet closed by the user is the end of it", async () => {
    const d = deps(true);
    // A share resolving to false counts as finished; only a rejection leads on to the clipboard.
    d.share.mockResolvedValue(false);
    await shareLink(d, data);
    expect(d.copy).not.toHaveBeenCalled();
    expect(d.showSuccess).not.toHaveBeenCalled();
  });

  // Both ways reach the copy step: canShare answering false skips the sheet, while a rejected
  // share is caught and logged first.
  it.each([
    ["no share sheet", false, false],
    ["a share sheet that refuses", true, true],
  ])("with %s the link is copied with a message", async (_name, canShare, refuses) => {
    const d = deps(canShare);
    if (refuses) d.share.mockRejectedValue(new DOMException("no gesture", "NotAllowedError"));
    vi.spyOn(console, "debug").mockImplementation(() => {});
    await shareLink(d, data);
    expect(d.copy).toHaveBeenCalledWith(data.url);
    expect(d.showSuccess).toHaveBeenCalledWith(LINK_COPIED_TEXT);
  });

  it("says so when even copying fails", async () => {
    const d = deps(false);
    d.copy.mockRejectedValue(new Error("denied"));
    await shareLink(d, data);
    expect(d.showError).toHaveBeenCalledWith(SHARE_FAILED_TEXT);
    expect(d.showSuccess).not.toHaveBeenCalled();
  });

  // One trailing slash is cut from the base and a missing leading slash is added to the path, so
  // "/app/" with "/coupons/coupon/5" gives "/app/coupons/coupon/5" without a double slash.
  it.each([
    ["/coupons/coupon/5", "/", "https://app.zib.hu/coupons/coupon/5"],
    ["/coupons/coupon/5", "/app/", "https://app.zib.hu/app/coupons/coupon/5"],
    ["price-monitor/product/9", "/", "https://app.zib.hu/price-monitor/product/9"],
  ])("the address of %s under %s is %s", (path, base, url) => {
    expect(appRouteUrl(path, "https://app.zib.hu", base)).toBe(url);
  });
});
