/**
 * The first page of every start: a looping video with the logo while the app restores the signed-in user
 * and loads the shared data, then a short closing animation (the logo zooms, a white circle grows over
 * everything) and the way out decided by `navigateAppToStart`.
 *
 * The sequence runs once per mounting; every timer belongs to the page and is dropped when it goes away,
 * so a page that is replaced early never navigates afterwards.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { useProvider } from "../../shell/AppModuleContext";
import { StartServices } from "../../shell/start/StartServices";
import { assetUrl, Icons } from "../../views/assets";
import { LoadingSpinner } from "../../views/controls/LoadingSpinner";
import { ZibAppTheme } from "../../views/theme/ZibAppTheme";
import "./SplashscreenPage.css";

// The start decisions are needed only after the first second, so they load while the splash plays and stay
// off the first screen.
const startSequence = (): Promise<typeof import("../../shell/start/startSequence")> =>
  import("../../shell/start/startSequence");

const SPLASH_VIDEO = "video/splashscreen.mp4";
/** Every weight the login selector and the home page draw. */
const PAGE_FONT_WEIGHTS = [400, 500, 600, 700] as const;

/** When each step of the start runs, in milliseconds after the step before it. */
export const SplashTimings = {
  start: 1000,
  logoZoom: 350,
  circleOpaque: 150,
  circleGrow: 50,
  leave: 500,
} as const;

interface Stage {
  showSpinner: boolean;
  logoZoomed: boolean;
  circleOpaque: boolean;
  circleGrown: boolean;
}

const INITIAL_STAGE: Stage = {
  showSpinner: false,
  logoZoomed: false,
  circleOpaque: false,
  circleGrown: false,
};

function useScreenSize(ref: { current: HTMLElement | null }): { width: number; height: number } {
  const [size, setSize] = useState({ width: 390, height: 844 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = (): void => {
      if (el.clientWidth > 0 && el.clientHeight > 0)
        setSize({ width: el.clientWidth, height: el.clientHeight });
    };
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [ref]);
  return size;
}

export function SplashscreenPage() {
  const deps = useProvider(StartServices, { listen: false });
  const [stage, setStage] = useState<Stage>(INITIAL_STAGE);
  const root = useRef<HTMLElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const { width, height } = useScreenSize(root);

  useEffect(() => {
    let alive = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const later = (ms: number, step: () => void): void => {
      timers.push(
        setTimeout(() => {
          if (alive) step();
        }, ms),
      );
    };
    const set = (patch: Partial<Stage>): void => setStage((s) => ({ ...s, ...patch }));

    const closingAnimation = (hasUser: boolean): void => {
      set({ showSpinner: false });
      const t = SplashTimings;
      later(t.logoZoom, () => set({ logoZoomed: true }));
      later(t.logoZoom + t.circleOpaque, () => set({ circleOpaque: true }));
      later(t.logoZoom + t.circleOpaque + t.circleGrow, () => set({ circleGrown: true }));
      later(t.logoZoom + t.circleOpaque + t.circleGrow + t.leave, () => {
        video.current?.pause();
        startSequence()
          .then(({ navigateAppToStart }) => {
            // The code may still be loading when the page goes; a page that has gone (or is going, left
            // for another page while it still plays out) navigates nowhere.
            if (alive && deps.onSplashPage()) return navigateAppToStart(hasUser, deps);
          })
          .catch((error: unknown) => {
            // A start that cannot decide must still leave the splash page: the landing step has a fallback.
            console.debug("[Splashscreen] ERROR :: navigateAppToStart()", error);
            if (alive && deps.onSplashPage()) void deps.navigateToLandingScreen();
          });
      });
    };

    const run = async (): Promise<void> => {
      set({ showSpinner: true });
      let token: string | null = null;
      try {
        const { authorizeUser, clearKeychainValues } = await startSequence();
        await clearKeychainValues(deps.preferences, deps.secureStore);
        token = await authorizeUser(deps);
        if (token !== null) await deps.loadAppPrerequisites();
      } catch (error) {
        // A secure store that cannot be read leaves nobody signed in; the login selector follows.
        console.debug("[Splashscreen] ERROR :: start", error);
      }
      if (alive) closingAnimation(token !== null);
    };

    // After the first frame, as the sequence reads the screen the page has drawn. The one-second start
    // counts from the tracking answer, so a person still reading the permission question loses nothing.
    void startSequence().catch(() => {});
    void deps.warmUp();
    const frame = requestAnimationFrame(() => {
      void deps.askTrackingAuthorisation().then(() => {
        if (alive) later(SplashTimings.start, () => void run());
      });
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      for (const timer of timers) clearTimeout(timer);
    };
  }, [deps]);

  useEffect(() => {
    // The video is fetched only once the page has painted: the first screen's own files go first, and
    // the gradient behind the video stands in for it (as its poster) until its first frame is there.
    const frame = requestAnimationFrame(() => {
      // So are the weights the page after the splash draws (the splash has no text): asked for here rather
      // than by the document, they cannot take the connections the start's own code arrives on, and they
      // are in long before the splash leaves.
      for (const weight of PAGE_FONT_WEIGHTS) {
        document.fonts?.load(`${weight} 1em ${ZibAppTheme.fontFamily}`).catch(() => {});
      }
      const el = video.current;
      if (!el) return;
      el.src = assetUrl(SPLASH_VIDEO);
      // Autoplay may be refused (saving data, battery); the page then shows the first frame, which is fine.
      try {
        el.play()?.catch(() => {});
      } catch {
        // No media support at all: the background below the video stands in.
      }
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const diagonal = Math.sqrt(width * width + height * height);

  return (
    <section
      ref={root}
      class="zib-splash"
      aria-label="Zib"
      aria-busy={stage.showSpinner ? "true" : undefined}
    >
      <video
        ref={video}
        class="zib-splash__video"
        autoplay
        loop
        muted
        playsInline
        preload="auto"
        aria-hidden="true"
        tabIndex={-1}
      />
      <div
        class="zib-splash__circle"
        data-opaque={stage.circleOpaque ? "" : undefined}
        data-grown={stage.circleGrown ? "" : undefined}
        style={{ width: `${diagonal}px`, height: `${diagonal}px` }}
      />
      <img
        class="zib-splash__logo"
        data-zoomed={stage.logoZoomed ? "" : undefined}
        src={assetUrl(Icons.zibLogo)}
        width={160}
        height={40}
        alt="Zib"
      />
      {stage.showSpinner && (
        <div class="zib-splash__spinner">
          <LoadingSpinner size={30} color="#ffffff" secondRingColor="#ffffffa6" thirdRingColor="#ffffff33" />
        </div>
      )}
    </section>
  );
}
