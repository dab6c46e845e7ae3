/**
 * The app's own small stack navigator.
 *
 * Why not a web router: routers map one URL to one mounted view, and unmount the old view on every change.
 * This app needs a stack of live pages: a page below the top keeps its DOM, its scroll position and the
 * lists it has loaded, so that a pop returns to it exactly as it was; the top page alone is visible. It also
 * needs stack operations (replace the stack, push, replace the top, pop) and a transition per route. So the
 * stack lives here, and the browser's history only mirrors it: every history entry records the whole stack
 * (keys and locations), and a back or forward step restores that stack, keeping every page that both
 * stacks share alive and rebuilding the others.
 *
 * The navigator also keeps the transition state that the page-stack view plays: the page being revealed
 * or closed, and a page that has left the stack but stays drawn until its animation has finished.
 */
import { ChangeNotifier } from "../../foundation/ChangeNotifier";
import { OVERLAY_TAKEN_OVER_EVENT, overlayTakenOverBy } from "./overlayEntries";
import { opensAsDeepLink, type RouteMatch, type TabNumber } from "./RouteDef";

export interface NavEntry {
  /** Unique for the whole session, also across reloads (history entries outlive a page load). */
  readonly key: string;
  readonly location: string;
  readonly match: RouteMatch;
  readonly argument: unknown;
}

export type NavAction = "start" | "navigate" | "push" | "replace" | "pop" | "history";

export interface NavAnimation {
  readonly id: number;
  /** Key of the layer being clipped. */
  readonly key: string;
  /** Opening reveals the new top page; closing plays the reveal backwards on the page that left. */
  readonly direction: "open" | "close";
  readonly tab: TabNumber;
}

export interface NavLayer {
  readonly entry: NavEntry;
  /** Drawn: the top page, and during a transition the page under the animated one. */
  readonly visible: boolean;
  /** The interactive top page of the stack (a page that is leaving never is). */
  readonly top: boolean;
  /** Leaving the stack: drawn while the transition runs, then removed. */
  readonly leaving: boolean;
}

/** The part of `window.history` the navigator writes to. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | null): void;
  replaceState(data: unknown, unused: string, url?: string | null): void;
  back(): void;
}

export interface NavigatorOptions {
  /** The browser history to mirror; none in unit tests. */
  history?: HistoryLike | null;
  /** Where popstate events come from (the window); none in unit tests. */
  popStateSource?: EventTarget | null;
  /** The location the browser shows, read when a history entry carries no stack of ours. */
  browserLocation?: () => string;
  /** False plays every transition instantly (reduced motion, tests). */
  animate?: boolean;
  /**
   * The route table to resolve locations with: the app's own (`matchLocation` of `src/app/routes.ts`), or a
   * small one in tests. Handed in because the table loads the pages, and pages use the navigator.
   */
  match: (location: string) => RouteMatch;
}

export type RouteListener = (navigator: Navigator, action: NavAction) => void;

interface StoredEntry {
  k: string;
  l: string;
}

const STATE_FIELD = "zibStack";
const MAX_REMEMBERED_ARGUMENTS = 200;

function readStoredStack(state: unknown): StoredEntry[] | null {
  if (typeof state !== "object" || state === null || !(STATE_FIELD in state)) return null;
  const stack: unknown = state[STATE_FIELD];
  if (!Array.isArray(stack) || stack.length === 0) return null;
  const out: StoredEntry[] = [];
  for (const item of stack) {
    if (typeof item !== "object" || item === null || !("k" in item) || !("l" in item)) return null;
    const k: unknown = item.k;
    const l: unknown = item.l;
    if (typeof k !== "string" || typeof l !== "string" || !l.startsWith("/")) return null;
    out.push({ k, l });
  }
  return out;
}

function sessionPrefix(): string {
  const bytes = new Uint8Array(6);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(36)).join("");
}

export class Navigator extends ChangeNotifier {
  private _entries: NavEntry[] = [];
  private _exiting: NavEntry | null = null;
  private _exitingAbove = false;
  private _animation: NavAnimation | null = null;
  private _animationSeq = 0;
  private _keySeq = 0;
  private readonly _session = sessionPrefix();
  private readonly _routeListeners = new Set<RouteListener>();
  /** Navigation arguments by entry key, so a history step back to a page can hand it its argument again. */
  private readonly _arguments = new Map<string, unknown>();
  private _pendingBacks = 0;
  private readonly _history: HistoryLike | null;
  private readonly _popStateSource: EventTarget | null;
  private readonly _browserLocation: () => string;
  private readonly _animate: boolean;
  private _initialDeepLink: string | null = null;
  /** Resolves a location against the route table this navigator serves. */
  readonly match: (location: string) => RouteMatch;

  constructor(options: NavigatorOptions) {
    super();
    this._history = options.history ?? null;
    this._popStateSource = options.popStateSource ?? null;
    this._browserLocation = options.browserLocation ?? (() => "/");
    this._animate = options.animate ?? true;
    this.match = options.match;
    this._popStateSource?.addEventListener("popstate", this._onPopState);
  }

  /** Stops following the browser's back and forward buttons. */
  dispose(): void {
    this._popStateSource?.removeEventListener("popstate", this._onPopState);
  }

  get entries(): readonly NavEntry[] {
    return this._entries;
  }

  get current(): NavEntry | null {
    return this._entries[this._entries.length - 1] ?? null;
  }

  /** The current page's path without its query, as navigated to ("" before start). */
  get currentPath(): string {
    return this.current?.match.path ?? "";
  }

  /** The current page's location, query included. */
  get currentLocation(): string {
    return this.current?.location ?? "";
  }

  get canPop(): boolean {
    return this._entries.length > 1;
  }

  get animation(): NavAnimation | null {
    return this._animation;
  }

  /**
   * A page the user asked for by opening its URL directly. The start sequence always begins at the splash
   * page, so the link is kept here for the landing step to honour.
   */
  get initialDeepLink(): string | null {
    return this._initialDeepLink;
  }

  /** Returns the deep link and forgets it, so it is honoured once. */
  takeInitialDeepLink(): string | null {
    const link = this._initialDeepLink;
    this._initialDeepLink = null;
    return link;
  }

  /** The layers to draw, bottom to top. */
  get layers(): readonly NavLayer[] {
    const all: NavEntry[] = [];
    if (this._exiting && !this._exitingAbove) all.push(this._exiting);
    all.push(...this._entries);
    if (this._exiting && this._exitingAbove) all.push(this._exiting);
    const animated = this._animation ? all.findIndex((e) => e.key === this._animation?.key) : -1;
    const topKey = this.current?.key;
    return all.map((entry, i) => ({
      entry,
      visible: i === all.length - 1 || (animated > 0 && i === animated - 1),
      top: entry.key === topKey && entry !== this._exiting,
      leaving: entry === this._exiting,
    }));
  }

  /** Calls `listener` after every change of the page stack; returns the function that removes it. */
  addRouteListener(listener: RouteListener): () => void {
    this._routeListeners.add(listener);
    return () => {
      this._routeListeners.delete(listener);
    };
  }

  /**
   * Shows the first page. `requested` is the location the browser was opened at; when it names a page
   * other than an entry gate, it is kept as `initialDeepLink`.
   */
  start(initial: string, requested: string | null = null): void {
    if (requested !== null) {
      const match = this.match(requested);
      if (opensAsDeepLink(match)) this._initialDeepLink = requested;
    }
    this._entries = [this._entry(initial, undefined)];
    this._finishNow();
    this._writeHistory("replace");
    this._changed("start");
  }

  /** Replaces the whole stack with the page for `location` (query included). */
  navigate(location: string): void {
    const previous = this.current;
    const fromGate = this._entries[0]?.match.route?.gate ?? false;
    // A gate hands its history entry over; so does a repeated tap on the page already shown.
    this._replaceStack(location, fromGate || previous?.location === location ? "replace" : "push", true);
  }

  private _replaceStack(location: string, historyMode: "push" | "replace", takeOver: boolean): void {
    const previous = this.current;
    this._entries = [this._entry(location, undefined)];
    this._beginOpen(previous, true);
    this._writeHistory(historyMode, takeOver);
    this._changed("navigate");
  }

  /** Pushes the page for `location`; `argument` is handed to it. */
  pushNamed(location: string, argument?: unknown): void {
    const previous = this.current;
    this._entries = [...this._entries, this._entry(location, argument)];
    this._beginOpen(previous, false);
    this._writeHistory("push", true);
    this._changed("push");
  }

  /** Replaces the top page with the page for `location`. */
  pushReplacementNamed(location: string, argument?: unknown): void {
    const previous = this.current;
    this._entries = [...this._entries.slice(0, -1), this._entry(location, argument)];
    this._beginOpen(previous, true);
    this._writeHistory("replace", true);
    this._changed("replace");
  }

  /** Removes the top page; false (and nothing happens) when it is the only one. */
  pop(): boolean {
    if (this._entries.length <= 1) return false;
    const leaving = this._entries[this._entries.length - 1] ?? null;
    this._entries = this._entries.slice(0, -1);
    this._beginClose(leaving);
    if (this._history) {
      // The browser's previous entry already records the stack below, so stepping back keeps both in line.
      this._pendingBacks++;
      this._history.back();
    }
    this._changed("pop");
    return true;
  }

  /** Called by the page-stack view when the animation `id` has finished (or was skipped). */
  finishTransition(id: number): void {
    if (this._animation?.id !== id) return;
    this._finishNow();
    this.notifyListeners();
  }

  private _entry(location: string, argument: unknown, key?: string): NavEntry {
    const k = key ?? `${this._session}.${++this._keySeq}`;
    if (argument !== undefined) {
      this._arguments.set(k, argument);
      if (this._arguments.size > MAX_REMEMBERED_ARGUMENTS) {
        const oldest = this._arguments.keys().next();
        if (!oldest.done) this._arguments.delete(oldest.value);
      }
    }
    return { key: k, location, match: this.match(location), argument };
  }

  private _finishNow(): void {
    this._animation = null;
    this._exiting = null;
    this._exitingAbove = false;
  }

  /** Starts the reveal of the new top page, if its route has one and there is a page under it to reveal over. */
  private _beginOpen(previous: NavEntry | null, previousLeaves: boolean): void {
    this._finishNow();
    const top = this.current;
    const transition = top?.match.route?.transition;
    if (!this._animate || !top || !previous || transition?.kind !== "circularReveal") return;
    if (previousLeaves) {
      this._exiting = previous;
      this._exitingAbove = false;
    }
    this._animation = { id: ++this._animationSeq, key: top.key, direction: "open", tab: transition.tab };
  }

  /** Starts the backwards reveal of a page that has left the top. */
  private _beginClose(leaving: NavEntry | null): void {
    this._finishNow();
    const transition = leaving?.match.route?.transition;
    if (!this._animate || !leaving || transition?.kind !== "circularReveal") return;
    this._exiting = leaving;
    this._exitingAbove = true;
    this._animation = { id: ++this._animationSeq, key: leaving.key, direction: "close", tab: transition.tab };
  }

  private _stackState(): { [STATE_FIELD]: StoredEntry[] } {
    return { [STATE_FIELD]: this._entries.map((e) => ({ k: e.key, l: e.location })) };
  }

  /**
   * Mirrors the stack into the browser's history. `takeOver` is set for the app's own navigations: one
   * made while a view without an address owns the current entry takes that entry over (see
   * `overlayEntries`). A push then writes into it; a replacement steps off it, and the echo of that step
   * writes the page's entry below, so both give way as one.
   */
  private _writeHistory(mode: "push" | "replace", takeOver = false): void {
    const h = this._history;
    const top = this.current;
    if (!h || !top) return;
    const overlay = takeOver ? overlayTakenOverBy(h.state) : null;
    if (overlay !== null) {
      this._popStateSource?.dispatchEvent(new CustomEvent(OVERLAY_TAKEN_OVER_EVENT, { detail: overlay }));
      if (mode === "replace") {
        this._pendingBacks++;
        h.back();
      } else {
        h.replaceState(this._stackState(), "", top.location);
      }
      return;
    }
    if (mode === "push") h.pushState(this._stackState(), "", top.location);
    else h.replaceState(this._stackState(), "", top.location);
  }

  private _changed(action: NavAction): void {
    this.notifyListeners();
    for (const listener of [...this._routeListeners]) listener(this, action);
  }

  private readonly _onPopState = (event: Event): void => {
    const state: unknown = event instanceof PopStateEvent ? event.state : (this._history?.state ?? null);
    this.restoreFromHistory(state);
  };

  /** Brings the stack in line with a history entry the browser has moved to (back or forward button). */
  restoreFromHistory(state: unknown): void {
    const stored = readStoredStack(state);
    if (this._pendingBacks > 0) {
      // The echo of our own pop: the stack is already right, unless something was pushed in between.
      this._pendingBacks--;
      if (!this._sameStack(stored)) this._writeHistory("replace");
      return;
    }
    if (this.current?.match.route?.lockBack) {
      // This page can only be left by updating the app: undo the browser's step.
      this._writeHistory("push");
      return;
    }
    if (!stored) {
      // An entry that is not ours (typed hash, foreign state): open what it shows as a fresh stack.
      this._replaceStack(this._browserLocation(), "replace", false);
      return;
    }
    if (this._sameStack(stored)) return;
    const root = this._entries[0];
    if (root?.match.route?.gate && stored[0]?.k !== root.key) {
      // Behind a gate lie the pages of a finished session (signed out, or before a reload): stepping back
      // must not reopen them past the sign-in.
      this._writeHistory("push");
      return;
    }
    const storedRoot = stored[0] ? this.match(stored[0].l) : null;
    if (storedRoot?.route?.gate && !root?.match.route?.gate) {
      // And the other way round: a gate passed stays passed. Its entries are handed to the page behind it,
      // but a step of the sign-in left forward of the landing (the form's, stepped off when the landing took
      // it over) must not open the sign-in again.
      this._writeHistory("push");
      return;
    }

    let common = 0;
    while (common < stored.length && common < this._entries.length) {
      if (stored[common]?.k !== this._entries[common]?.key) break;
      common++;
    }
    const previous = this.current;
    const kept = this._entries.slice(0, common);
    const rebuilt = stored.slice(common).map((s) => this._entry(s.l, this._arguments.get(s.k), s.k));
    const wasPop = common === stored.length && stored.length < this._entries.length;
    this._entries = [...kept, ...rebuilt];
    if (wasPop) this._beginClose(previous);
    else this._beginOpen(previous, !this._entries.some((e) => e.key === previous?.key));
    this._changed("history");
  }

  private _sameStack(stored: StoredEntry[] | null): boolean {
    return (
      stored !== null &&
      stored.length === this._entries.length &&
      stored.every((s, i) => s.k === this._entries[i]?.key)
    );
  }
}
