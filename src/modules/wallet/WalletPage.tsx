/**
 * "Beváltott kuponjaim": the codes kept on this device, newest first, the expired ones apart and greyed.
 * It works without a network (the cover that blocks the app while offline leads here), and each code
 * opens in the redeemed-codes pager with the kept pictures.
 */
import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { WalletProvider } from "../../providers/WalletProvider";
import { groupByExpiry, walletCoupon } from "../../providers/walletCodes";
import type { WalletRecord } from "../../service/WalletStore";
import { useProvider } from "../../shell/AppModuleContext";
import { useNavigator } from "../../shell/navigation/NavigatorContext";
import { LoadingSpinner } from "../../views/controls/LoadingSpinner";
import { AppHeaderNavigationBar } from "../../views/frame/AppHeaderNavigationBar";
import { Body } from "../../views/frame/Body";
import { formatValidDate } from "../../views/tiles/couponFormat";
import { usePictureUrls } from "./usePictureUrls";
import "./WalletPage.css";

const WALLET_TITLE = "Beváltott kuponjaim";
/**
 * Exported, like the removal label below, so the tests look for the same text the page shows.
 */
export const WALLET_EMPTY_TITLE = "Még nincs beváltott kuponod.";
const WALLET_EMPTY_TEXT = "Amit beváltasz, azt itt is megtalálod – internet nélkül is.";
const WALLET_FAILED_TEXT = "A beváltott kuponjaid most nem tölthetők be.";
const WALLET_EXPIRED_TITLE = "Lejárt kuponok";
export const WALLET_REMOVE_EXPIRED = "Lejártak törlése";
const WALLET_REMOVE_CONFIRM = "Biztosan törlöd a lejárt kuponok kódjait erről a telefonról?";

const REDEEM_ROUTE = "/coupons/redeem";
const FALLBACK_ROUTE = "/home/index";

/**
 * A null logoUrl leaves the logo's place empty; expired changes the styling and the word before
 * the date, not whether the tile can be opened.
 */
interface TileProps {
  record: WalletRecord;
  logoUrl: string | null;
  expired: boolean;
  onOpen: () => void;
}

/**
 * The whole tile is one button, and its aria-label replaces the inner texts for assistive
 * technology, for example "Második Bolt, 20% kedvezmény, kód: KOD-3".
 */
function WalletTile({ record, logoUrl, expired, onOpen }: TileProps) {
  // Set when the picture cannot be loaded, so an empty place is shown instead of the browser's
  // broken-image mark.
  const [logoFailed, setLogoFailed] = useState(false);
  const valid = formatValidDate(record.validDate, true);
  // The `||` matters: a brand name of blanks trims to an empty string, which `??` would let
  // through instead of falling back to the coupon's name.
  const brand = record.brandName?.trim() || record.couponName;
  // A record without a discount gives null here, and the filter drops it so that no stray comma is
  // left in the label.
  const label = [brand, record.discount ? `${record.discount} kedvezmény` : null, `kód: ${record.code}`]
    .filter(Boolean)
    .join(", ");
  return (
    <li class={expired ? "zib-wallet-tile zib-wallet-tile--expired" : "zib-wallet-tile"}>
      <button type="button" class="zib-wallet-tile__button" onClick={onOpen} aria-label={label}>
        <span class="zib-wallet-tile__logo" aria-hidden="true">
          {logoUrl && !logoFailed ? <img src={logoUrl} alt="" onError={() => setLogoFailed(true)} /> : null}
        </span>
        <span class="zib-wallet-tile__texts">
          <span class="zib-wallet-tile__brand">{brand}</span>
          {record.discount && <span class="zib-wallet-tile__discount">{record.discount} kedvezmény</span>}
          <span class="zib-wallet-tile__code">{record.code}</span>
          {valid && (
            <span class="zib-wallet-tile__valid">
              {expired ? "Lejárt: " : "Érvényes: "}
              {valid}
            </span>
          )}
        </span>
      </button>
    </li>
  );
}

/**
 * Draws from the provider's codes and state; the only state of its own is whether the removal
 * question is open. Loading, opening and removing all go through the provider or the navigator.
 */
export function WalletPage() {
  const wallet = useProvider(WalletProvider);
  const navigator = useNavigator();
  const [confirming, setConfirming] = useState(false);
  // The URLs are worked out again only when the codes array is a different one, so a render that
  // merely opens the question reuses them.
  const urls = usePictureUrls(wallet.codes);

  // Starts the load after the first render, and again if the provider is replaced. The promise is
  // not awaited; the outcome is read from wallet.state.
  useEffect(() => {
    void wallet.load();
  }, [wallet]);

  // When there is nothing to pop, for instance because the app was opened on this page, back leads
  // to the home route instead of doing nothing.
  const back = (): void => {
    if (!navigator.pop()) navigator.navigate(FALLBACK_ROUTE);
  };
  // The pager's route takes an array of coupons, so the one record is turned into a coupon and
  // wrapped.
  const open = (record: WalletRecord): void => {
    navigator.pushNamed(REDEEM_ROUTE, [walletCoupon(record, urls.get(record.codeId))]);
  };
  // Sorted into groups on each render with the current time, so a code that expires while the page
  // is open moves at the next render, not by itself.
  const { valid, expired } = groupByExpiry(wallet.codes, new Date());
  // "idle" counts as loading because the first render comes before the effect has called load;
  // otherwise the empty message could flash up first.
  const loading = wallet.state === "idle" || wallet.state === "loading";

  // Shared by both groups. The codeId is the key as well as the lookup into the picture URLs, so
  // it has to be unique within a list.
  const tiles = (records: readonly WalletRecord[], areExpired: boolean) => (
    <ul class="zib-wallet__list">
      {records.map((r) => (
        <WalletTile
          key={r.codeId}
          record={r}
          logoUrl={urls.get(r.codeId)?.brandImageUrl ?? null}
          expired={areExpired}
          onOpen={() => open(r)}
        />
      ))}
    </ul>
  );

  let content: ComponentChildren;
  // The order of these branches matters. The spinner appears only while there are no codes, so a
  // reload keeps the current list in view; failure is tested before emptiness, so a failed load is
  // not reported as an empty wallet.
  if (loading && wallet.codes.length === 0) {
    content = (
      <div class="zib-wallet__center">
        <LoadingSpinner size={30} />
      </div>
    );
  } else if (wallet.state === "failed") {
    content = (
      <div class="zib-wallet__center">
        <p class="zib-wallet__note">{WALLET_FAILED_TEXT}</p>
        <button type="button" class="zib-wallet__link-button" onClick={() => void wallet.load()}>
          Újra
        </button>
      </div>
    );
  } else if (wallet.codes.length === 0) {
    content = (
      <div class="zib-wallet__center">
        <p class="zib-wallet__empty-title">{WALLET_EMPTY_TITLE}</p>
        <p class="zib-wallet__note">{WALLET_EMPTY_TEXT}</p>
      </div>
    );
  } else {
    // Either group may be missing. The removal button sits inside the expired section, so it is
    // offered only when there is something to remove.
    content = (
      <>
        {valid.length > 0 && tiles(valid, false)}
        {expired.length > 0 && (
          <section class="zib-wallet__expired" aria-label={WALLET_EXPIRED_TITLE}>
            <h2 class="zib-wallet__heading">{WALLET_EXPIRED_TITLE}</h2>
            {tiles(expired, true)}
            {confirming ? (
              <fieldset class="zib-wallet__confirm">
                <legend class="zib-wallet__note">{WALLET_REMOVE_CONFIRM}</legend>
                <div class="zib-wallet__confirm-buttons">
                  <button type="button" class="zib-wallet__link-button" onClick={() => setConfirming(false)}>
                    Mégsem
                  </button>
                  <button
                    type="button"
                    class="zib-wallet__danger-button"
                    onClick={() => {
                      // The question is closed before the removal starts, so it cannot be
                      // confirmed twice and a later expired section begins with the plain button
                      // again.
                      setConfirming(false);
                      // Removes exactly the codes grouped as expired in this render, the ones the
                      // user was looking at when confirming.
                      void wallet.remove(expired.map((r) => r.codeId));
                    }}
                  >
                    Törlés
                  </button>
                </div>
              </fieldset>
            ) : (
              <button type="button" class="zib-wallet__link-button" onClick={() => setConfirming(true)}>
                {WALLET_REMOVE_EXPIRED}
              </button>
            )}
          </section>
        )}
      </>
    );
  }

  // noInternet is fixed at false, whatever the connection, since this page has to stay readable
  // offline.
  return (
    <Body
      scrollable
      backgroundColor="#ffffff"
      label={WALLET_TITLE}
      noInternet={false}
      navigationBar={
        <AppHeaderNavigationBar title={WALLET_TITLE} showBackButton onBack={back} backgroundColor="#ffffff" />
      }
    >
      <div class="zib-wallet">{content}</div>
    </Body>
  );
}
