/**
 * The full-screen story viewer: plays every page of every partner one after another, each for the
 * auto-play time with an animated progress bar. Taps on the left and right thirds step back and
 * forward, a long press holds the page, a horizontal swipe steps, a swipe down or the close button
 * closes, and the last page closes the viewer when its time is up.
 *
 * The page timer and the progress bar are restarted together (`initPageChangeTimer`); only one page
 * timer exists at a time. The viewer also holds while the browser tab is hidden or another page covers
 * it, and resumes the current page from its start.
 *
 * Keyboard: arrows step, Space holds and resumes, Escape (and the browser's back button) closes.
 */

import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { browser } from "../../foundation/browser";
import { assetUrl } from "../../views/assets";
import { LoadingSpinner } from "../../views/controls/LoadingSpinner";
import { useCloseOnBrowserBack } from "../../views/tiles/useCloseOnBrowserBack";
import "./FullPageView.css";
import { StoryAnimatedBar } from "./StoryAnimatedBar";
import {
  firstPageOf,
  getStoryLengths,
  getStoryList,
  groupOf,
  type StoryItem,
  type StoryItemOffer,
} from "./storyItems";
import { ZibStoryImageNotFound } from "./ZibStoryImageNotFound";

export const STORY_AUTO_PLAY_MS = 5000;
export const STORY_TRANSITION_MS = 500;
/** Slide of the viewer in and out. */
export const STORY_ROUTE_SLIDE_MS = 300;
/** A touch held this long holds the page instead of tapping. */
export const LONG_PRESS_MS = 500;
const SWIPE_MIN_PX = 40;

/** The picture's time limit when the owner names none: the API's default. */
const DEFAULT_PICTURE_TIMEOUT_MS = 30_000;

const CLOSE_ICON = "icons/close-thin.svg";
const UP_ARROW_ICON = "icons/instastory-uparrow.svg";

export interface FullPageViewProps {
  storyItems: readonly StoryItem[];
  /** The group to start with, at its first page. */
  selectedIndex: number;
  /** A page of the combined list to start at instead. */
  startStoryIndex?: number | null;
  /** After every page change: the page in the combined list, the group's name, the index within it. */
  onStoryChanged?: (page: number, name: string, indexInGroup: number) => void;
  /** The viewer has closed (slid out); the owner removes it. */
  onClosed: () => void;
  autoPlayMs?: number;
  transitionMs?: number;
  /** False while another page covers the viewer: it holds the current page until shown again. */
  active?: boolean;
  /** How long a page's picture may take to arrive before the page says it is not available. */
  pictureTimeoutMs?: number;
}

type Zone = "left" | "right";

export function FullPageView({
  storyItems,
  selectedIndex,
  startStoryIndex = null,
  onStoryChanged,
  onClosed,
  autoPlayMs = STORY_AUTO_PLAY_MS,
  transitionMs = STORY_TRANSITION_MS,
  active = true,
  pictureTimeoutMs = DEFAULT_PICTURE_TIMEOUT_MS,
}: FullPageViewProps) {
  const combinedList = useMemo(() => getStoryList(storyItems), [storyItems]);
  const listLengths = useMemo(() => getStoryLengths(storyItems), [storyItems]);
  const lastIndex = combinedList.length - 1;

  const [currentIndex, setCurrentIndex] = useState(() => {
    const start = startStoryIndex ?? firstPageOf(listLengths, selectedIndex);
    return Math.min(Math.max(0, start), Math.max(0, lastIndex));
  });
  const current = useRef(currentIndex);
  /** Grows with every restart of the progress bar, so the bar starts again from zero. */
  const [barEpoch, setBarEpoch] = useState(0);
  const [barRunning, setBarRunning] = useState(false);
  const [held, setHeld] = useState(false);
  const [leaving, setLeaving] = useState(false);

  const pageTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clickResetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressing = useRef(false);
  const suppressClick = useRef(false);
  const pointerStart = useRef<{ x: number; y: number } | null>(null);
  const isClosing = useRef(false);
  const offerBusy = useRef(false);
  /** Why the viewer holds besides a long press: the tab is hidden, it is covered, the keyboard held it. */
  const suspended = useRef(new Set<string>());
  const root = useRef<HTMLDivElement>(null);

  const props = useRef({ onStoryChanged, onClosed, autoPlayMs });
  props.current = { onStoryChanged, onClosed, autoPlayMs };

  const refocus = () => {
    const focused = document.activeElement;
    if (!focused || focused === document.body || !root.current?.contains(focused)) {
      root.current?.focus({ preventScroll: true });
    }
  };

  const cancelPageTimer = () => {
    if (pageTimer.current !== null) clearTimeout(pageTimer.current);
    pageTimer.current = null;
  };

  const stopProgress = () => setBarRunning(false);

  const initPageChangeTimer = () => {
    cancelPageTimer();
    setBarEpoch((e) => e + 1);
    if (isClosing.current || suspended.current.size > 0) {
      setBarRunning(false);
      return;
    }
    setBarRunning(true);
    pageTimer.current = setTimeout(() => {
      pageTimer.current = null;
      nextPage(current.current);
    }, props.current.autoPlayMs);
  };

  const close = () => {
    if (isClosing.current) return;
    isClosing.current = true;
    cancelPageTimer();
    setBarRunning(false);
    if (browser.prefersReducedMotion()) {
      props.current.onClosed();
      return;
    }
    setLeaving(true);
    leaveTimer.current = setTimeout(() => {
      leaveTimer.current = null;
      props.current.onClosed();
    }, STORY_ROUTE_SLIDE_MS);
  };

  // The browser's back button and the phone's back gesture close the viewer, not the page below it. A
  // story's coupon opens over the viewer, which waits below: back from the coupon shows the story again.
  useCloseOnBrowserBack(close, { staysUnderPages: true });

  const showPage = (index: number) => {
    current.current = index;
    setCurrentIndex(index);
    initPageChangeTimer();
    const { group, indexInGroup } = groupOf(listLengths, index);
    props.current.onStoryChanged?.(index, storyItems[group]?.name ?? "", indexInGroup);
  };

  function nextPage(index: number) {
    if (isClosing.current) return;
    if (index >= lastIndex) {
      close();
      return;
    }
    showPage(index + 1);
  }

  const prevPage = (index: number) => {
    if (isClosing.current || index <= 0) return;
    showPage(index - 1);
  };

  const suspend = (reason: string) => {
    suspended.current.add(reason);
    cancelPageTimer();
    stopProgress();
  };

  const resume = (reason: string) => {
    if (!suspended.current.delete(reason)) return;
    if (suspended.current.size === 0 && !longPressing.current) initPageChangeTimer();
  };

  useEffect(() => {
    root.current?.focus({ preventScroll: true });
    initPageChangeTimer();
    const onVisibility = () => {
      if (document.visibilityState === "hidden") suspend("hidden");
      else resume("hidden");
    };
    document.addEventListener("visibilitychange", onVisibility);
    if (document.visibilityState === "hidden") suspend("hidden");
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      cancelPageTimer();
      if (longPressTimer.current !== null) clearTimeout(longPressTimer.current);
      if (leaveTimer.current !== null) clearTimeout(leaveTimer.current);
      if (clickResetTimer.current !== null) clearTimeout(clickResetTimer.current);
    };
    // the viewer starts once; its timers live as long as it does
  }, []);

  const firstActive = useRef(true);
  useEffect(() => {
    if (active) resume("covered");
    else suspend("covered");
    // Back on top after another page: keyboard focus returns to the viewer, as it left with the page.
    if (active && !firstActive.current) refocus();
    firstActive.current = false;
  }, [active]);

  const toggleHold = () => {
    if (suspended.current.has("keyboard")) {
      setHeld(false);
      resume("keyboard");
    } else {
      setHeld(true);
      suspend("keyboard");
    }
  };

  // ---- touch

  const onPointerDown = (e: PointerEvent) => {
    if (e.button !== 0) return;
    pointerStart.current = { x: e.clientX, y: e.clientY };
    suppressClick.current = false;
    stopProgress();
    if (longPressTimer.current !== null) clearTimeout(longPressTimer.current);
    longPressTimer.current = setTimeout(() => {
      longPressTimer.current = null;
      longPressing.current = true;
      cancelPageTimer();
    }, LONG_PRESS_MS);
  };

  const endPress = (e: PointerEvent | null) => {
    if (longPressTimer.current !== null) clearTimeout(longPressTimer.current);
    longPressTimer.current = null;
    // The click of this press comes before any timer; a gesture that ended without one must not swallow
    // a later click (a screen reader's activation has no press).
    if (clickResetTimer.current !== null) clearTimeout(clickResetTimer.current);
    clickResetTimer.current = setTimeout(() => {
      clickResetTimer.current = null;
      suppressClick.current = false;
    }, 0);
    const start = pointerStart.current;
    pointerStart.current = null;
    if (longPressing.current) {
      longPressing.current = false;
      suppressClick.current = true;
      initPageChangeTimer();
      return;
    }
    if (!e || !start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    if (dy > SWIPE_MIN_PX * 2 && dy > Math.abs(dx)) {
      suppressClick.current = true;
      close();
    } else if (Math.abs(dx) > SWIPE_MIN_PX && Math.abs(dx) > Math.abs(dy)) {
      suppressClick.current = true;
      const target = current.current + (dx < 0 ? 1 : -1);
      if (!isClosing.current && target >= 0 && target <= lastIndex) showPage(target);
    }
  };

  const onZoneClick = (zone: Zone) => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    if (zone === "left") {
      stopProgress();
      prevPage(current.current);
    } else {
      nextPage(current.current);
    }
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Tab") {
      // Focus stays in the viewer: the page under it is not to be reached while it is open.
      const controls = [
        ...(root.current?.querySelectorAll<HTMLElement>("button:not([tabindex='-1'])") ?? []),
      ];
      const first = controls[0];
      const last = controls[controls.length - 1];
      if (!first || !last) {
        e.preventDefault();
        return;
      }
      const focused = document.activeElement;
      if (e.shiftKey && (focused === first || focused === root.current)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (focused === last || focused === root.current)) {
        e.preventDefault();
        first.focus();
      }
    } else if (e.key === "Escape") {
      e.preventDefault();
      e.stopPropagation();
      close();
    } else if (e.key === "ArrowRight") {
      e.preventDefault();
      nextPage(current.current);
    } else if (e.key === "ArrowLeft") {
      e.preventDefault();
      stopProgress();
      prevPage(current.current);
    } else if (e.key === " " && e.target === e.currentTarget) {
      e.preventDefault();
      toggleHold();
    }
  };

  const runOffer = async (offer: StoryItemOffer) => {
    const onTap = offer.onTap;
    if (!onTap || offerBusy.current) return;
    offerBusy.current = true;
    cancelPageTimer();
    try {
      await onTap();
    } catch (error) {
      console.warn("[Stories] the story's offer failed:", error);
    } finally {
      offerBusy.current = false;
      if (!isClosing.current) {
        initPageChangeTimer();
        if (active) refocus();
      }
    }
  };

  // ---- layout

  const { group, indexInGroup } = groupOf(listLengths, currentIndex);
  const item = storyItems[group];
  const groupSize = item?.pages.length ?? 0;
  const expiry = item?.expiryLabels.get(indexInGroup) ?? null;
  const offer = item?.offers.get(indexInGroup) ?? null;
  const name = item?.name ?? "";

  return (
    <div
      ref={root}
      class={leaving ? "zib-story zib-story--leaving" : "zib-story"}
      role="dialog"
      aria-modal="true"
      aria-label={`${name} történetei`}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      data-current={currentIndex}
      data-held={held || undefined}
    >
      <div
        class="zib-story__track"
        style={{
          transform: `translateX(${-100 * currentIndex}%)`,
          transitionDuration: `${transitionMs}ms`,
        }}
      >
        {combinedList.map((page, index) => (
          <div class="zib-story__page" key={`${index}-${page.storyId}`} aria-hidden={index !== currentIndex}>
            {Math.abs(index - currentIndex) <= 1 && (
              <StoryPicture url={page.photoUrl} timeoutMs={pictureTimeoutMs} />
            )}
          </div>
        ))}
      </div>

      {/* biome-ignore lint/a11y/noStaticElementInteractions: the thirds below are the buttons; this layer only watches the gesture */}
      <div
        class="zib-story__zones"
        onPointerDown={onPointerDown}
        onPointerUp={endPress}
        onPointerCancel={() => endPress(null)}
        onContextMenu={(e) => e.preventDefault()}
      >
        <button
          type="button"
          class="zib-story__zone"
          tabIndex={-1}
          aria-label="Előző történet"
          onClick={() => onZoneClick("left")}
        />
        {/* The middle third only stops the bar and holds on a long press: the layer above does both. */}
        <div class="zib-story__zone" />
        <button
          type="button"
          class="zib-story__zone"
          tabIndex={-1}
          aria-label="Következő történet"
          onClick={() => onZoneClick("right")}
        />
      </div>

      <div class="zib-story__shade" aria-hidden="true" />
      <div class="zib-story__top">
        <div class="zib-story__status-band" />
        <div class="zib-story__bars" aria-hidden="true">
          {Array.from({ length: groupSize }, (_, i) => (
            <StoryAnimatedBar
              key={i < indexInGroup ? `done-${i}` : i > indexInGroup ? `todo-${i}` : `now-${barEpoch}`}
              state={i < indexInGroup ? "done" : i > indexInGroup ? "todo" : "current"}
              running={barRunning}
              durationMs={autoPlayMs}
            />
          ))}
        </div>
        <div class="zib-story__header">
          <span class="zib-story__thumb">
            {item?.thumbnail && <img src={item.thumbnail} alt="" width={25} height={25} decoding="async" />}
          </span>
          <div class="zib-story__title">
            <p class="zib-story__name">{name}</p>
            {expiry !== null && <p class="zib-story__expiry">Lejárati dátum: {expiry}</p>}
          </div>
          <button type="button" class="zib-story__close" aria-label="Bezárás" onClick={close}>
            <img src={assetUrl(CLOSE_ICON)} alt="" width={24} height={24} />
          </button>
        </div>
        <p class="zib-story__sr" aria-live="polite">
          {`${name}: ${indexInGroup + 1}. történet (${groupSize} közül)${held ? ", megállítva" : ""}`}
        </p>
      </div>

      {offer?.onTap && (
        <div class="zib-story__offer">
          <img src={assetUrl(UP_ARROW_ICON)} alt="" width={17} height={9} />
          <button type="button" class="zib-story__offer-button" onClick={() => void runOffer(offer)}>
            {offer.label ?? "View offer"}
          </button>
        </div>
      )}
    </div>
  );
}

type PictureState = "loading" | "shown" | "failed";

/**
 * One story picture, fitted in a 9:16 area. Until it arrives the page shows the spinner; a picture that
 * cannot be loaded, or has not arrived within the time limit (a picture load is no API request, so
 * nothing else would ever end it), shows the not-found page.
 */
function StoryPicture({ url, timeoutMs }: { url: string; timeoutMs: number }) {
  const [state, setState] = useState<PictureState>("loading");
  const picture = useRef<HTMLImageElement>(null);
  useEffect(() => {
    // A picture from the browser's cache may have arrived before the handlers could tell.
    const img = picture.current;
    if (img?.complete && img.naturalWidth > 0) {
      setState("shown");
      return;
    }
    const timer = setTimeout(() => setState((now) => (now === "loading" ? "failed" : now)), timeoutMs);
    return () => clearTimeout(timer);
  }, [url, timeoutMs]);
  if (state === "failed") return <ZibStoryImageNotFound />;
  return (
    <div class="zib-story__frame" aria-busy={state === "loading" ? "true" : undefined}>
      {state === "loading" && <LoadingSpinner size={30} class="zib-story__spinner" />}
      <img
        ref={picture}
        src={url}
        alt=""
        decoding="async"
        onLoad={() => setState("shown")}
        onError={() => setState("failed")}
      />
    </div>
  );
}
