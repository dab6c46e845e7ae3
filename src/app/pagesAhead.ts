/**
 * Builds the tab pages ahead of the taps that open them. A tap on a tab would otherwise build the whole
 * new page (its components, style and layout) in the task that handles it, and the user, and any input in
 * between, would wait for that before the reveal starts. Built while the browser is idle after a page has
 * come on top, a tab page is then only revealed by its tap (`Navigator.buildAhead`).
 *
 * A page built ahead must be the page the tap would build: every tab page starts from cleared filters (it
 * clears the shared ones as it opens), so pages are only built while nothing is chosen, and those built
 * are thrown away as soon as something is. They are also built again once older than a few minutes, so a
 * tab shows what it would have read when opened, give or take that; and not while the connection is gone.
 */
import { FilterProvider } from "../providers/FilterProvider";
import type { AppModule } from "../shell/AppModule";
import type { Navigator } from "../shell/navigation/Navigator";
import { NAV_BAR_ELEMENTS } from "../views/frame/navBarElements";

/** After the last change of the stack, how long the app must have been left alone before a build. */
const QUIET_MS = 1000;
/** A page built ahead that has not been opened for this long shows old data: it is built again. */
export const AHEAD_MAX_AGE_MS = 3 * 60_000;
/** A location built ahead and thrown away (an error while built) waits this long before the next try. */
const RETRY_MS = 30_000;

export interface PagesAheadDependencies {
  navigator: Navigator;
  /** The locations to build ahead, in the order they are built. */
  locations: readonly string[];
  /** Whether a page built now is the one a tap would build. */
  ready(): boolean;
  /** Calls `changed` when what `ready` reads may have changed; returns the function that stops it. */
  watch(changed: () => void): () => void;
  /**
   * A page built ahead has just come on top: what a tap would have done as the page was built (clear the
   * filters the page before left) is done now.
   */
  entered(): void;
  /** Runs `task` once the browser is idle; returns the function that cancels it. */
  whenIdle(task: () => void): () => void;
  now(): number;
}

/** Starts building ahead; returns the function that stops it (pages already built stay with the navigator). */
export function buildPagesAhead(deps: PagesAheadDependencies): () => void {
  const { navigator } = deps;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelIdle: (() => void) | null = null;
  let stopped = false;
  /** When each location was last built ahead; a page of it that came into the stack clears its entry. */
  const lastBuilt = new Map<string, number>();

  const cancel = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    cancelIdle?.();
    cancelIdle = null;
  };

  const schedule = (delay = QUIET_MS): void => {
    cancel();
    if (stopped) return;
    timer = setTimeout(() => {
      timer = null;
      cancelIdle = deps.whenIdle(() => {
        cancelIdle = null;
        step();
      });
    }, delay);
  };

  /** Throws every page built ahead away: they were built for a state that has changed. */
  const dropAll = (): void => {
    lastBuilt.clear();
    navigator.dropAhead();
  };

  /** One page per idle period, so each build is a task of its own. */
  const step = (): void => {
    // The end of a reveal notifies, and schedules the next step.
    if (stopped || navigator.animation) return;
    if (!deps.ready()) {
      dropAll();
      return;
    }
    const now = deps.now();
    /** When the next page comes due (one grown old, one waiting to be tried again). */
    let due = Number.POSITIVE_INFINITY;
    for (const entry of navigator.aheadEntries) {
      const builtAt = navigator.aheadBuiltAt(entry.location);
      if (builtAt === null) continue;
      if (now - builtAt > AHEAD_MAX_AGE_MS) {
        lastBuilt.delete(entry.location);
        navigator.dropAhead(entry.key);
      } else {
        due = Math.min(due, builtAt + AHEAD_MAX_AGE_MS + 1);
      }
    }
    for (const location of deps.locations) {
      const route = navigator.match(location).route;
      if (!route || navigator.aheadBuiltAt(location) !== null) continue;
      const last = lastBuilt.get(location);
      if (last !== undefined && now - last < RETRY_MS) {
        due = Math.min(due, last + RETRY_MS);
        continue;
      }
      if (!route.peek()) {
        // The code first, in the background: the build itself is then one task.
        route.load().then(
          () => schedule(0),
          () => lastBuilt.set(location, deps.now()),
        );
        return;
      }
      // A page built notifies, and the next step follows a quiet moment later.
      if (navigator.buildAhead(location, now)) {
        lastBuilt.set(location, now);
        return;
      }
    }
    if (Number.isFinite(due)) schedule(Math.max(due - now, QUIET_MS));
  };

  const onChange = (): void => {
    for (const entry of navigator.entries) {
      for (const location of deps.locations) {
        if (navigator.match(location).route?.pattern === entry.match.route?.pattern)
          lastBuilt.delete(location);
      }
    }
    schedule();
  };
  const stopWatching = deps.watch(() => {
    if (!deps.ready()) dropAll();
    schedule();
  });
  const stopListening = navigator.subscribe(onChange);
  // Only a navigation reveals a page built ahead; a return to one later (a pop) is not its opening.
  const stopEntering = navigator.addRouteListener((nav, action) => {
    if (action === "navigate" && nav.current?.ahead) deps.entered();
  });
  schedule();
  return () => {
    stopped = true;
    cancel();
    stopWatching();
    stopListening();
    stopEntering();
  };
}

function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(task);
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}

/** The app's tab pages, built ahead from the module's navigator and shared filters. */
export function buildTabPagesAhead(module: AppModule): () => void {
  const filter = module.get(FilterProvider);
  const { api, platform } = module;
  return buildPagesAhead({
    navigator: module.navigator,
    locations: NAV_BAR_ELEMENTS.map((e) => e.routePath),
    ready: () => filter.isClear && !api.connection.noInternet && platform.connectivity.isOnline(),
    watch: (changed) => {
      const stops = [
        filter.subscribe(changed),
        api.connection.subscribe(changed),
        platform.connectivity.onChange(changed),
      ];
      return () => {
        for (const stop of stops) stop();
      };
    },
    entered: () => {
      // Notified, as the page on top drew its header before: it must not show the filters of the one before.
      if (!filter.isClear) filter.clearFilters();
    },
    whenIdle,
    now: () => Date.now(),
  });
}
