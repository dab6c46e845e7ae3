/**
 * Shown instead of the app when the remote configuration demands a newer version. It cannot be left from
 * inside the app: no back button, no tab bar, no other link; its only action opens the app's store page.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { AppBottomBarVisibility, AppProvider } from "../../providers/AppProvider";
import { useProvider } from "../../shell/AppModuleContext";
import { useZibApp, type ZibAppServices } from "../../shell/useZibApp";
import { assetUrl } from "../../views/assets";
import { Button } from "../../views/controls/Button";
import { LoadingSpinner } from "../../views/controls/LoadingSpinner";
import { Body } from "../../views/frame/Body";
import { ZibAppTheme } from "../../views/theme/ZibAppTheme";
import "./ForceUpdatePage.css";

const FORCE_UPDATE_VIDEO = "video/forceupdate.mp4";
export const STORE_NOT_OPENED = "Nem sikerül megnyitni az alkalmazásboltot.";

/** Opens the store page of the app; the page stays as it is, so returning to the app shows it again. */
async function launchAppStore(app: Pick<ZibAppServices, "openUrl" | "links" | "showError">): Promise<void> {
  let opened = false;
  try {
    opened = await app.openUrl(app.links.appStoreUrl());
  } catch (error) {
    // A missing store address is a packaging fault: nothing opens, and the console says why.
    console.error("[FORCEUPDATE] ERROR", error);
  }
  if (!opened) {
    app.showError(STORE_NOT_OPENED);
    console.debug("[FORCEUPDATE] ERROR");
  }
}

export function ForceUpdatePage() {
  const appProvider = useProvider(AppProvider, { listen: false });
  const app = useZibApp();
  const [videoShown, setVideoShown] = useState(false);
  const [videoReady, setVideoReady] = useState(false);
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      appProvider.setBottomBarVisibility(AppBottomBarVisibility.hidden);
      setVideoShown(true);
    });
    return () => {
      cancelAnimationFrame(frame);
      appProvider.setBottomBarVisibility(AppBottomBarVisibility.visible);
    };
  }, [appProvider]);

  useEffect(() => {
    const el = video.current;
    if (!videoShown || !el) return;
    return () => {
      // Releases the decoder and the download as the page goes.
      el.pause();
      el.removeAttribute("src");
      el.load();
    };
  }, [videoShown]);

  const onReady = (): void => {
    setVideoReady(true);
    try {
      video.current?.play()?.catch(() => {});
    } catch {
      // Without autoplay the first frame stays: the page works the same.
    }
  };

  return (
    <Body
      backgroundColor={ZibAppTheme.colors.pink}
      scrollable
      safeAreaTop={false}
      noInternet={false}
      label="Frissítés"
    >
      <div class="zib-force-update">
        {!videoReady && (
          <div class="zib-force-update__spinner">
            <LoadingSpinner
              size={30}
              color="#ffffff"
              secondRingColor="#ffffffbf"
              thirdRingColor="#ffffff80"
            />
          </div>
        )}
        {videoShown && (
          <video
            ref={video}
            class="zib-force-update__video"
            data-ready={videoReady ? "" : undefined}
            src={assetUrl(FORCE_UPDATE_VIDEO)}
            loop
            muted
            playsInline
            preload="auto"
            aria-hidden="true"
            tabIndex={-1}
            onLoadedData={onReady}
          />
        )}
        <div class="zib-force-update__content">
          <h1 class="zib-force-update__title">A ZIB alkalmazás jobb mint valaha!</h1>
          <p class="zib-force-update__text">
            Új funkciók és szuper ajánlatok várnak rád.
            <br />
            Csak egy gyors alkalmazásfrissítésre van szükséged!
          </p>
          <Button
            style={ZibAppTheme.primaryButtonStyle}
            buttonLabel="Frissítés"
            width={155}
            onPressed={() => void launchAppStore(app)}
          />
        </div>
      </div>
    </Body>
  );
}
