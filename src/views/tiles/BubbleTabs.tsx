/**
 * Pill tabs: a white track with fully rounded ends and a pink pill that slides under the chosen label.
 * Each tab takes an equal share of the width, so the pill's place and size follow from the index alone.
 * While the pill slides (350 ms) further taps are ignored, so a quick second tap cannot start a second
 * change in the middle of the first.
 */
import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { ScrollController } from "../frame/ScrollController";
import "./BubbleTabs.css";

interface BubbleTab {
  label: string;
}

export interface BubbleTabsProps {
  tabs: readonly BubbleTab[];
  onChange: (index: number) => void;
  /** Accessible name of the tab list. */
  label?: string;
  /** Id of the panel the tabs switch (the owner draws it with `BubbleTabPanel`). */
  panelId?: string;
}

export const BUBBLE_TABS_SLIDE_MS = 350;
const BUBBLE_TABS_HEIGHT = 36;

export function BubbleTabs({ tabs, onChange, label, panelId }: BubbleTabsProps) {
  const [active, setActive] = useState(0);
  const sliding = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (sliding.current !== null) clearTimeout(sliding.current);
    },
    [],
  );

  const buttons = useRef<(HTMLButtonElement | null)[]>([]);

  /** Chooses a tab; false while the pill still slides, when the choice is ignored. */
  const choose = (index: number): boolean => {
    if (index === active) return true;
    if (sliding.current !== null) return false;
    setActive(index);
    onChange(index);
    sliding.current = setTimeout(() => {
      sliding.current = null;
    }, BUBBLE_TABS_SLIDE_MS);
    return true;
  };

  // The tab list is one Tab stop; the arrow keys (and Home, End) move between the tabs and choose them.
  const onKeyDown = (event: KeyboardEvent) => {
    const last = tabs.length - 1;
    const next =
      event.key === "ArrowRight"
        ? (active + 1) % tabs.length
        : event.key === "ArrowLeft"
          ? (active - 1 + tabs.length) % tabs.length
          : event.key === "Home"
            ? 0
            : event.key === "End"
              ? last
              : null;
    if (next === null || tabs.length === 0) return;
    event.preventDefault();
    if (choose(next)) buttons.current[next]?.focus();
  };

  const share = tabs.length > 0 ? 100 / tabs.length : 100;
  return (
    <div class="zib-bubble-tabs" role="tablist" aria-label={label} onKeyDown={onKeyDown}>
      <span
        class="zib-bubble-tabs__pill"
        aria-hidden="true"
        style={{ left: `${active * share}%`, width: `${share}%` }}
      />
      {tabs.map((tab, i) => (
        <button
          key={tab.label}
          type="button"
          role="tab"
          ref={(el) => {
            buttons.current[i] = el;
          }}
          aria-selected={i === active}
          aria-controls={panelId}
          tabIndex={i === active ? 0 : -1}
          class={i === active ? "zib-bubble-tabs__tab zib-bubble-tabs__tab--active" : "zib-bubble-tabs__tab"}
          onClick={() => choose(i)}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
}

/**
 * The region the tabs switch. It adds no box of its own (`display: contents`), so the content keeps the
 * layout it has without the tabs.
 */
export function BubbleTabPanel({ id, children }: { id: string; children: ComponentChildren }) {
  return (
    <div id={id} role="tabpanel" class="zib-bubble-tab-panel">
      {children}
    </div>
  );
}

export interface BubbleTabsFloaterProps {
  scrollController: ScrollController;
  children: ComponentChildren;
  topOffset?: number;
  /** The bar's height as drawn at the default text size; large text makes it grow. */
  height?: number;
  /** Told the bar's drawn height whenever it changes, so the owner can keep its content clear of it. */
  onHeightChange?: (height: number) => void;
}

/** The element's drawn height, followed as it changes; `fallback` until it is known. */
function useDrawnHeight(element: HTMLElement | null, fallback: number): number {
  const [height, setHeight] = useState(fallback);
  useLayoutEffect(() => {
    if (!element) return;
    const measure = (): void => {
      const drawn = element.getBoundingClientRect().height;
      if (drawn > 0) setHeight(drawn);
    };
    measure();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [element]);
  return height;
}

/** How far the floating bar is pushed up at a scroll position: with the content, until it is out of sight. */
export function floaterShift(offset: number, topOffset: number, height: number): number {
  return Math.min(topOffset + height, Math.max(0, offset));
}

/**
 * Lays the tab bar over the top of a scrolling list, `topOffset` below its top; it moves up with the first
 * `topOffset + height` pixels of scroll and then stays out of sight. An overscroll at the top leaves it
 * where it is. The owner places it over the list's top edge.
 */
export function BubbleTabsFloater({
  scrollController,
  children,
  topOffset = 40,
  height: defaultHeight = BUBBLE_TABS_HEIGHT,
  onHeightChange,
}: BubbleTabsFloaterProps) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const height = useDrawnHeight(box, defaultHeight);
  const reportHeight = useRef(onHeightChange);
  reportHeight.current = onHeightChange;
  useEffect(() => reportHeight.current?.(height), [height]);
  const [shift, setShift] = useState(() => floaterShift(scrollController.offset, topOffset, height));
  // A tab that takes the keyboard's focus must be seen: the bar comes back while the focus is in it.
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    // setState bails out on an equal value, so the bar redraws only when its shift changes.
    const update = () => setShift(floaterShift(scrollController.offset, topOffset, height));
    update();
    return scrollController.subscribe(update);
  }, [scrollController, topOffset, height]);
  return (
    <div
      ref={setBox}
      class="zib-bubble-floater"
      data-shift={shift}
      style={{
        top: `${topOffset}px`,
        minHeight: `${defaultHeight}px`,
        transform: `translateY(${focused ? 0 : -shift}px)`,
      }}
      onFocusIn={() => setFocused(true)}
      onFocusOut={(event) => {
        const next = event.relatedTarget;
        if (!(next instanceof Node && event.currentTarget.contains(next))) setFocused(false);
      }}
    >
      {children}
    </div>
  );
}
