/**
 * Under a coupon's validity: sharing the coupon's own page (the link opens the same coupon, after sign-in
 * when needed) and, when the coupon has a readable last day, a calendar file for that day.
 */
import type { Coupon } from "../../models/Coupon";
import { useZibApp } from "../../shell/useZibApp";
import { Icons } from "../../views/assets";
import { Button } from "../../views/controls/Button";
import { TintedIcon } from "../../views/controls/TintedIcon";
import { ZibAppTheme } from "../../views/theme/ZibAppTheme";
import { CALENDAR_MIME, calendarFileName, couponCalendarText, validityDay } from "./couponCalendar";

const SHARE_LABEL = "Megosztás";
const CALENDAR_LABEL = "Naptárba";
const CALENDAR_FAILED_TEXT = "A naptárbejegyzést nem sikerült elkészíteni.";

export function CouponShareActions({ coupon, title }: { coupon: Coupon; title: string }) {
  const app = useZibApp();
  // The same path serves both buttons: sharing gets it as it is, the calendar text gets what
  // app.pageUrl makes of it. It is built from the id alone, so coupon 12 gives /coupons/coupon/12.
  const path = `/coupons/coupon/${coupon.id}`;

  // The awaited text, the file name and the saving all sit inside the try, so a failure in one of
  // them ends in the same message. The button discards this promise with void, so a rejection let
  // out of here would go unhandled.
  const saveCalendar = async (): Promise<void> => {
    try {
      const text = await couponCalendarText(coupon, app.pageUrl(path));
      // A null text ends the tap quietly: no file is saved and no message is shown.
      if (text !== null) app.saveFile(calendarFileName(coupon), CALENDAR_MIME, text);
    } catch (error) {
      console.debug("[COUPON PAGE] calendar file:", error);
      app.showError(CALENDAR_FAILED_TEXT);
    }
  };

  return (
    <div class="zib-coupon__share">
      <ActionButton
        label={SHARE_LABEL}
        icon={Icons.share}
        onPressed={() => void app.sharePage(title, path)}
      />
      {validityDay(coupon.validDate) !== null && (
        <ActionButton label={CALENDAR_LABEL} icon={Icons.calendar} onPressed={() => void saveCalendar()} />
      )}
    </div>
  );
}

function ActionButton({ label, icon, onPressed }: { label: string; icon: string; onPressed: () => void }) {
  return (
    <Button
      style={ZibAppTheme.secondarySmallButtonStyle}
      buttonLabel={label}
      paddingLeft={10}
      labelPaddingLeft={6}
      labelPaddingRight={10}
      icon={<TintedIcon src={icon} width={14} height={14} />}
      onPressed={onPressed}
    />
  );
}
