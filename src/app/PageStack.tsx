/**
 * Draws the navigator's stack: every page stays mounted, the top one is visible. Pages below the top are
 * hidden with `visibility` (not removed and not `display: none`), so their DOM and scroll positions are
 * kept for the moment they are on top again. Each page scrolls inside its own layer.
 */
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from "preact/hooks";
import { browser } from "../foundation/browser";
import type { SliceClock } from "../foundation/sliceClock";
import { useAppModule } from "../shell/AppModuleContext";
import { lazyView } from "../shell/lazyView";
import type { NavAnimation, NavEntry, Navigator, NavLayer } from "../shell/navigation/Navigator";
import type { RouteMatch } from "../shell/navigation/RouteDef";
import { useLoadable } from "../shell/useLoadable";
import { LoadingSpinner } from "../views/controls/LoadingSpinner";
import { PageOnTop } from "../views/frame/PageOnTop";
import { PageTitle, type PageTitleSlot } from "../views/frame/PageTitle";
import { PageSlices } from "../views/frame/Staged";
import { revealCode } from "./revealCode";

/** Only a mistyped or outdated address shows it: it loads when it does. */
const notFound = lazyView(() => import("./NotFoundPage").then((m) => m.NotFoundPage), "PageStack");

const NOT_FOUND_TITLE = "Az oldal nem található – Zib";

/** Focuses the page's main heading (`h1`) without scrolling; false when the page has none yet. */
function focusHeading(layer: HTMLElement): boolean {
  const heading = layer.querySelector<HTMLElement>("h1");
  if (!heading) return false;
  // A heading is no Tab stop; it takes focus only when the frame hands it.
  if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return document.activeElement === heading;
}

export interface PageStackProps {
  navigator: Navigator;
}

/**
 * A plain link to one of the app's own pages (for example inside text that comes from the service) opens
 * it on top of the current page, like a tap on a tile, instead of reloading the app.
 */
function inAppLinkTarget(
  event: MouseEvent,
  origin: string,
  match: (location: string) => RouteMatch,
): string | null {
  if (event.defaultPrevented || event.button !== 0) return null;
  if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return null;
  const target = event.target;
  const anchor = target instanceof Element ? target.closest("a[href]") : null;
  if (!(anchor instanceof HTMLAnchorElement)) return null;
  if ((anchor.target && anchor.target !== "_self") || anchor.hasAttribute("download")) return null;
  let url: URL;
  try {
    url = new URL(anchor.href);
  } catch {
    return null;
  }
  if (url.origin !== origin) return null;
  const location = url.pathname + url.search;
  return match(location).route ? location : null;
}

const bump = (n: number): number => n + 1;

/**
 * Redraws the stack on every change of the navigator. A change that opens a page with a reveal is drawn
 * in a task of its own right after the one that made it: the tap's own task then only moves the tab
 * bar's mark and the address, so the browser answers the tap at once, and the new page's build (and the
 * style work the browser does after a tap that changed the page under the finger) does not add to it.
 */
function useStackChanges(navigator: Navigator, clock: SliceClock): void {
  const [, redraw] = useReducer(bump, 0);
  const drawn = useRef(navigator.version);
  drawn.current = navigator.version;
  useLayoutEffect(() => {
    let cancelPending: (() => void) | null = null;
    const check = (): void => {
      if (navigator.version === drawn.current) return;
      if (navigator.animation?.direction !== "open") {
        cancelPending?.();
        cancelPending = null;
        redraw(0);
      } else {
        cancelPending ??= clock.soon(() => {
          cancelPending = null;
          redraw(0);
        });
      }
    };
    const unsubscribe = navigator.subscribe(check);
    check();
    return () => {
      unsubscribe();
      cancelPending?.();
    };
  }, [navigator, clock]);
}

export function PageStack({ navigator }: PageStackProps) {
  const { slices: clock } = useAppModule();
  useStackChanges(navigator, clock);
  const stack = useRef<HTMLDivElement>(null);
  const geometry = useStackGeometry(stack);
  const animation = navigator.animation;
  const onClick = (event: MouseEvent): void => {
    const location = inAppLinkTarget(event, window.location.origin, navigator.match);
    if (location === null) return;
    event.preventDefault();
    navigator.pushNamed(location);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: catches clicks that bubble up from the pages' own links, which are keyboard-operable themselves
    <div ref={stack} class="zib-page-stack" onClick={onClick}>
      {navigator.layers.map((layer) => (
        <PageLayer
          key={layer.entry.key}
          layer={layer}
          animation={animation?.key === layer.entry.key ? animation : null}
          navigator={navigator}
          geometry={geometry}
          clock={clock}
        />
      ))}
    </div>
  );
}

/** Height of the bottom system inset (home indicator), read from the CSS environment. */
function bottomInset(): number {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;left:0;bottom:0;width:0;height:env(safe-area-inset-bottom, 0px);visibility:hidden";
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(h) ? h : 0;
}

/** The stack's size and the bottom inset, which the reveal's circle is measured in. */
interface StackGeometry {
  width: number;
  height: number;
  inset: number;
}

/**
 * Keeps the stack's geometry as the browser reports it after each layout, so a tap never has to ask for
 * it: a measurement right after the new page has been added would make the browser lay that page out
 * inside the tap's task, before the frame that draws it.
 */
function useStackGeometry(stack: { current: HTMLElement | null }): { current: StackGeometry | null } {
  const geometry = useRef<StackGeometry | null>(null);
  useEffect(() => {
    const el = stack.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) geometry.current = { width: box.width, height: box.height, inset: bottomInset() };
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [stack]);
  return geometry;
}

interface PageLayerProps {
  layer: NavLayer;
  animation: NavAnimation | null;
  navigator: Navigator;
  geometry: { current: StackGeometry | null };
  clock: SliceClock;
}

function PageLayer({ layer, animation, navigator, geometry, clock }: PageLayerProps) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const ref = useRef<HTMLDivElement>(null);
  const lastFocus = useRef<HTMLElement | null>(null);
  const wasTop = useRef(false);
  // A page that opens with a reveal is built in slices: its frame at the tap, so the circle starts to grow
  // at once, and the rest while it grows. Shown at once (reduced motion, a step back, the reveal's code
  // missing), it is built whole.
  const [slices] = useState(() => {
    const reveal = animation?.direction === "open" ? revealCode.peek() : null;
    return reveal && !browser.prefersReducedMotion() ? new reveal.SliceQueue(clock) : null;
  });
  useEffect(() => () => slices?.dispose(), [slices]);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    const el = ref.current;
    if (!animation || !outer || !inner || !el) return;
    // Every page a tab switch opens brought the reveal's code with its own; should it be missing, the
    // page is shown at once rather than held.
    const reveal = revealCode.peek();
    if (!reveal) {
      navigator.finishTransition(animation.id);
      return;
    }
    const { playReveal, revealCircle } = reveal;
    // The layer fills the stack, so the stack's size is the page's too.
    const known = geometry.current;
    const frame = known ?? outer.parentElement?.getBoundingClientRect() ?? outer.getBoundingClientRect();
    const circle = revealCircle(animation.tab, frame.width, frame.height, known?.inset ?? bottomInset());
    return playReveal(
      outer,
      inner,
      circle,
      { width: frame.width, height: frame.height },
      animation.direction,
      () => navigator.finishTransition(animation.id),
    );
  }, [animation, navigator, geometry]);

  // The document names the page on top: the route's name, or the page's own once its data is there.
  const ownTitle = useRef<string | null>(null);
  const topNow = useRef(layer.top);
  topNow.current = layer.top;
  const routeTitle = layer.entry.match.route?.title ?? NOT_FOUND_TITLE;
  const titleSlot = useMemo<PageTitleSlot>(
    () => ({
      set(title) {
        ownTitle.current = title;
        if (topNow.current) document.title = title ?? routeTitle;
      },
    }),
    [routeTitle],
  );
  useEffect(() => {
    if (layer.top) document.title = ownTitle.current ?? routeTitle;
  }, [layer.top, routeTitle]);

  // Keyboard and screen-reader users land on the heading of the page that just came on top, so its name
  // is announced, and find their place again (the tile they opened) in a page they return to.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const cameOnTop = layer.top && !wasTop.current;
    wasTop.current = layer.top;
    if (!layer.top) return;
    const moveFocus = (): void => {
      const active = document.activeElement;
      if (el.contains(active) && active !== document.body) return;
      const returnTo = lastFocus.current?.isConnected ? lastFocus.current : null;
      // Where the page left it: the page keeps its own scroll position, which the focus must not move.
      if (returnTo) returnTo.focus({ preventScroll: true });
      else if (!focusHeading(el)) el.focus({ preventScroll: true });
    };
    // A page built in slices takes the focus once its parts queued so far are drawn: moving the focus
    // makes the browser bring the page's style up to date at once, which would otherwise hold up the
    // reveal's first frame.
    let cancelFocus: (() => void) | null = null;
    if (cameOnTop && slices) cancelFocus = slices.add(moveFocus);
    else if (cameOnTop) moveFocus();
    // While the page is on top: a page still loading its code or data draws its heading a moment later,
    // and the focus moves on to it; a focused part the page redraws (the tile's preview giving way to the
    // loaded page) takes the focus with it, which then goes to the heading instead of the body.
    const watcher = new MutationObserver(() => {
      // A dialog the page has open looks after the focus itself (it keeps it inside and gives it back).
      if (el.querySelector("[aria-modal='true']") !== null) return;
      const now = document.activeElement;
      const lost = now === null || now === document.body;
      if (now === el || (lost && lastFocus.current !== null && !lastFocus.current.isConnected)) {
        if (!focusHeading(el) && lost) el.focus({ preventScroll: true });
      }
    });
    watcher.observe(el, { childList: true, subtree: true });
    return () => {
      cancelFocus?.();
      watcher.disconnect();
    };
  }, [layer.top, slices]);

  // The same element for the same entry: a change of the stack (a reveal ending, a page opened on top)
  // redraws the layers but not the pages in them, which redraw themselves from their own state.
  const page = useMemo(() => <RoutedPage entry={layer.entry} />, [layer.entry]);

  // The two boxes around the layer are there for the reveal (see circularReveal.ts); at rest they fill the
  // stack and take no part in layout, hit testing or scrolling.
  return (
    <div ref={box} class="zib-page-reveal">
      <div ref={content} class="zib-page-reveal__content">
        <div
          ref={ref}
          class="zib-page-layer"
          data-route={layer.entry.match.route?.pattern ?? "not-found"}
          data-path={layer.entry.match.path}
          data-top={layer.top ? "true" : undefined}
          tabIndex={-1}
          // Where the focus was last in the page: a layer that goes below turns inert, which takes the
          // focus away before any effect could read it.
          onFocusIn={(event) => {
            const target = event.target;
            if (layer.top && target instanceof HTMLElement && target !== ref.current)
              lastFocus.current = target;
          }}
          aria-hidden={layer.top ? undefined : true}
          // A page that leaves is taken out when its transition ends: making it inert first would make
          // the browser work its whole style out again in the reveal's first frame (inert is inherited).
          // The shield below keeps taps off it meanwhile, and the focus moves on to the page coming in.
          inert={!layer.top && !layer.leaving}
          style={{ visibility: layer.visible ? "visible" : "hidden" }}
        >
          <PageTitle.Provider value={titleSlot}>
            <PageOnTop.Provider value={layer.top}>
              <PageSlices.Provider value={slices}>{page}</PageSlices.Provider>
            </PageOnTop.Provider>
          </PageTitle.Provider>
        </div>
        {layer.leaving && <div class="zib-page-reveal__shield" />}
      </div>
    </div>
  );
}

function RoutedPage({ entry }: { entry: NavEntry }) {
  const route = entry.match.route;
  // A page that could not be downloaded offline loads by itself once the connection is back.
  const {
    value: renderer,
    failed,
    retry,
  } = useLoadable(route, (error) =>
    console.warn("[Navigation] page could not be loaded:", route?.pattern, error),
  );

  if (!route) return <notFound.View props={{}} />;
  if (failed) {
    return (
      <section class="zib-placeholder-page" aria-label="Betöltési hiba">
        <p class="zib-placeholder-page__text">Az oldal betöltése nem sikerült.</p>
        <button type="button" class="zib-shell-button" onClick={retry}>
          Újra próbálom
        </button>
      </section>
    );
  }
  if (!renderer) {
    return (
      <div class="zib-page-loading" aria-busy="true">
        <LoadingSpinner size={40} label="Betöltés folyamatban.." />
      </div>
    );
  }
  return renderer(entry.match, entry.argument) ?? <notFound.View props={{}} />;
}
