/**
 * Draws the navigator's stack: every page stays mounted, the top one is visible. Pages below the top are
 * hidden with `visibility` (not removed and not `display: none`), so their DOM and scroll positions are
 * kept for the moment they are on top again. Each page scrolls inside its own layer.
 *
 * The pages the navigator built ahead are drawn under all of them, covered, inert and hidden from
 * assistive technology, so that their build, style, layout and paint are done before the tap that
 * reveals them (a page hidden with `visibility` is not painted, and its first paint alone held the tap's
 * frame for longer than a frame). All layers keep the order they were created in: a layer that is moved
 * in the document is styled and laid out anew, which is the work built ahead. While a reveal runs, the
 * page it plays on is raised above the other one drawn.
 */
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { useNotifier } from "../foundation/useNotifier";
import type { AppModule } from "../shell/AppModule";
import { AppModuleContext } from "../shell/AppModuleContext";
import { lazyView } from "../shell/lazyView";
import type { NavAnimation, NavEntry, Navigator, NavLayer } from "../shell/navigation/Navigator";
import { PageKeyContext } from "../shell/navigation/NavigatorContext";
import type { RouteMatch } from "../shell/navigation/RouteDef";
import { useLoadable } from "../shell/useLoadable";
import { LoadingSpinner } from "../views/controls/LoadingSpinner";
import { PageOnTop } from "../views/frame/PageOnTop";
import { heldWhileAhead } from "./heldWhileAhead";
import { revealCode } from "./revealCode";

/** Only a mistyped or outdated address shows it: it loads when it does. */
const notFound = lazyView(() => import("./NotFoundPage").then((m) => m.NotFoundPage), "PageStack");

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

export function PageStack({ navigator }: PageStackProps) {
  useNotifier(navigator);
  const animation = navigator.animation;
  const onClick = (event: MouseEvent): void => {
    const location = inAppLinkTarget(event, window.location.origin, navigator.match);
    if (location === null) return;
    event.preventDefault();
    navigator.pushNamed(location);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: catches clicks that bubble up from the pages' own links, which are keyboard-operable themselves
    <div class="zib-page-stack" data-animating={animation ? "" : undefined} onClick={onClick}>
      {drawnInOrder(navigator).map(({ entry, layer }) => (
        <PageLayer
          key={entry.key}
          entry={entry}
          layer={layer}
          animation={animation?.key === entry.key ? animation : null}
          navigator={navigator}
        />
      ))}
    </div>
  );
}

/** The stack's layers and the pages built ahead (no layer yet), in the order they were created. */
function drawnInOrder(navigator: Navigator): { entry: NavEntry; layer: NavLayer | null }[] {
  return [
    ...navigator.layers.map((layer) => ({ entry: layer.entry, layer })),
    ...navigator.aheadEntries.map((entry) => ({ entry, layer: null })),
  ].sort((a, b) => a.entry.order - b.entry.order);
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

interface PageLayerProps {
  entry: NavEntry;
  /** Null for a page built ahead, not yet in the stack. */
  layer: NavLayer | null;
  animation: NavAnimation | null;
  navigator: Navigator;
}

function PageLayer({ entry, layer, animation, navigator }: PageLayerProps) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const ref = useRef<HTMLDivElement>(null);
  const lastFocus = useRef<HTMLElement | null>(null);
  const wasTop = useRef(false);
  const top = layer?.top ?? false;
  const inStack = useRef(layer !== null);
  inStack.current = layer !== null;
  const module = useContext(AppModuleContext);
  // A page built ahead keeps the same module for its whole life (a new one would redraw all of it when
  // revealed); until then it shows no messages and takes no app-wide action. One that wanted to show an
  // error is thrown away: the tap then builds the page anew, and it tells the user itself.
  const [pageModule] = useState<AppModule | null>(() =>
    entry.ahead && module
      ? heldWhileAhead(
          module,
          () => !inStack.current,
          () => navigator.dropAhead(entry.key),
        )
      : module,
  );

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
    const frame = outer.parentElement?.getBoundingClientRect() ?? outer.getBoundingClientRect();
    const circle = revealCircle(
      animation.tab,
      frame.width,
      frame.height,
      bottomInset(),
      el.clientWidth,
      el.clientHeight,
    );
    return playReveal(
      outer,
      inner,
      circle,
      { width: frame.width, height: frame.height },
      animation.direction,
      () => navigator.finishTransition(animation.id),
    );
  }, [animation, navigator]);

  // Keyboard and screen-reader users land in the page that just came on top, and find their place again
  // in a page they return to.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (top && !wasTop.current) {
      const target = lastFocus.current?.isConnected ? lastFocus.current : el;
      if (!el.contains(document.activeElement) || document.activeElement === document.body) {
        target.focus({ preventScroll: true });
      }
    } else if (!top && wasTop.current) {
      const active = document.activeElement;
      lastFocus.current = active instanceof HTMLElement && el.contains(active) ? active : null;
    }
    wasTop.current = top;
  }, [top]);

  // The same element for the same entry: a change of the stack (a reveal ending, a page opened on top, a
  // page built ahead revealed) redraws the layers but not the pages in them, which redraw themselves from
  // their own state.
  const page = useMemo(
    () => (
      <PageKeyContext.Provider value={entry.key}>
        {pageModule && entry.ahead ? (
          <AppModuleContext.Provider value={pageModule}>
            <RoutedPage entry={entry} />
          </AppModuleContext.Provider>
        ) : (
          <RoutedPage entry={entry} />
        )}
      </PageKeyContext.Provider>
    ),
    [entry, pageModule],
  );

  // The two boxes around the layer are there for the reveal (see circularReveal.ts); at rest they fill the
  // stack and take no part in layout, hit testing or scrolling.
  return (
    <div ref={box} class="zib-page-reveal" data-revealing={animation ? "" : undefined}>
      <div ref={content} class="zib-page-reveal__content">
        <div
          ref={ref}
          class={layer ? "zib-page-layer" : "zib-page-ahead"}
          data-route={entry.match.route?.pattern ?? "not-found"}
          data-path={entry.match.path}
          data-top={top ? "true" : undefined}
          tabIndex={-1}
          aria-hidden={top ? undefined : true}
          inert={!top}
          style={{ visibility: layer === null || layer.visible ? "visible" : "hidden" }}
        >
          <PageOnTop.Provider value={top}>{page}</PageOnTop.Provider>
        </div>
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
