/*
 * Exercises the navigator's page stack, its entries in the browser history, deep links and the
 * layers shown during transitions. Most cases go through `setup`, which joins a navigator to an
 * in-memory history and the app's route matcher and starts it at "/appstart/". In-app calls change
 * the stack directly, while `go` moves the fake history and hands the state it lands on to the
 * navigator. A `back()` stays pending until `flush`, so a test decides when the browser answers.
 */
import { matchLocation } from "../../app/routes";
import { type HistoryLike, Navigator } from "./Navigator";
import { OVERLAY_KEEP_MARK, OVERLAY_MARK, OVERLAY_TAKEN_OVER_EVENT } from "./overlayEntries";

/** Browser history semantics: push drops the forward entries, back() moves later (like the real event). */
class FakeHistory implements HistoryLike {
  entries: { state: unknown; url: string }[] = [{ state: null, url: "/" }];
  index = 0;
  private pendingBacks = 0;
  navigator: Navigator | null = null;

  get state(): unknown {
    return this.entries[this.index]?.state ?? null;
  }
  get url(): string {
    return this.entries[this.index]?.url ?? "";
  }
  get urls(): string[] {
    return this.entries.map((e) => e.url);
  }
  pushState(state: unknown, _unused: string, url: string): void {
    // Keeps the entries up to and including the current one and drops the rest: with three entries
    // and index 0, `slice(0, 1)` keeps one and the push leaves two.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index++;
  }
  replaceState(state: unknown, _unused: string, url: string): void {
    this.entries[this.index] = { state, url };
  }
  back(): void {
    this.pendingBacks++;
  }
  /** Delivers the popstate events of earlier back() calls. */
  flush(): void {
    // The count is read again on every round, so a `back()` made while a step is being handled is
    // delivered by the same flush.
    while (this.pendingBacks > 0) {
      this.pendingBacks--;
      this.go(-1);
    }
  }
  /** The user's back (-1) or forward (+1) button. */
  go(delta: number): void {
    // Clamped to the existing entries: at index 0 a step of -1 gives max(-1, 0) = 0, and the
    // navigator is then handed the state of the entry it stayed on.
    this.index = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    // Stands in for the popstate event. The index has to move first, because both the state passed
    // here and the url behind `browserLocation` are read from the current entry.
    this.navigator?.restoreFromHistory(this.state);
  }
}

function setup(options: { animate?: boolean; events?: EventTarget } = {}) {
  const history = new FakeHistory();
  const navigator = new Navigator({
    history,
    popStateSource: options.events ?? null,
    animate: options.animate ?? false,
    browserLocation: () => history.url,
    match: matchLocation,
  });
  history.navigator = navigator;
  const seen: string[] = [];
  // Added before `start`, so `seen` also holds the "start /appstart/" line.
  navigator.addRouteListener((nav, action) => seen.push(`${action} ${nav.currentPath}`));
  navigator.start("/appstart/");
  return { history, navigator, seen };
}

/**
 * Lists the stack from the bottom page to the top one, with query strings.
 */
const paths = (n: Navigator) => n.entries.map((e) => e.location);

describe("stack operations", () => {
  it("navigate replaces, pushNamed stacks with its argument, pushReplacementNamed swaps the top, pop removes", () => {
    const { navigator, seen } = setup();
    // Clears the whole stack: "/appstart/" is missing from the paths checked below.
    navigator.navigate("/coupons/list?categoryId=3");
    navigator.pushNamed("/coupons/coupon/5");
    navigator.pushNamed("/coupons/redeem", ["a", "b"]);
    expect(paths(navigator)).toEqual(["/coupons/list?categoryId=3", "/coupons/coupon/5", "/coupons/redeem"]);
    expect(navigator.current?.argument).toEqual(["a", "b"]);

    navigator.pushReplacementNamed("/profile/terms-of-use");
    expect(paths(navigator)).toEqual([
      "/coupons/list?categoryId=3",
      "/coupons/coupon/5",
      "/profile/terms-of-use",
    ]);
    expect(navigator.pop()).toBe(true);
    expect(navigator.pop()).toBe(true);
    // Two pops have left only the bottom page. It cannot be popped, so the call returns false and
    // adds no "pop" line to `seen`.
    expect(navigator.pop()).toBe(false);
    expect(navigator.currentPath).toBe("/coupons/list");
    expect(navigator.currentLocation).toBe("/coupons/list?categoryId=3");
    // Listeners hear of a change after it has happened: each line carries the path of the page
    // then on top, without its query, so a pop names the page it uncovers.
    expect(seen).toEqual([
      "start /appstart/",
      "navigate /coupons/list",
      "push /coupons/coupon/5",
      "push /coupons/redeem",
      "replace /profile/terms-of-use",
      "pop /coupons/coupon/5",
      "pop /coupons/list",
    ]);
  });

  it("a removed listener hears nothing more", () => {
    const { navigator } = setup();
    const heard: string[] = [];
    const off = navigator.addRouteListener((n) => heard.push(n.currentPath));
    navigator.navigate("/home/index");
    off();
    navigator.navigate("/favorite/list");
    expect(heard).toEqual(["/home/index"]);
  });

  it("every page gets a fresh key, also the same path pushed twice", () => {
    const { navigator } = setup();
    navigator.navigate("/home/index");
    const first = navigator.current?.key;
    navigator.navigate("/home/index");
    expect(navigator.current?.key).not.toBe(first);
  });
});

describe("browser history", () => {
  it("the start sequence's pages give their entry away; tab switches are entries of their own", () => {
    const { history, navigator } = setup();
    navigator.navigate("/home/index");
    expect(history.urls).toEqual(["/home/index"]);
    navigator.navigate("/coupons/list");
    // Navigating to the location already shown adds no history entry, so the list appears once
    // below.
    navigator.navigate("/coupons/list");
    expect(history.urls).toEqual(["/home/index", "/coupons/list"]);
  });

  it("the terms acceptance of the start gives its entry to the landing page, like the splash", () => {
    const { history, navigator } = setup();
    navigator.pushReplacementNamed("/profile/terms-of-use");
    navigator.navigate("/home/index");
    expect(history.urls).toEqual(["/home/index"]);
  });

  it("back after a push pops the page and keeps the lower one alive", () => {
    const { history, navigator } = setup();
    navigator.navigate("/coupons/list");
    const list = navigator.current;
    navigator.pushNamed("/coupons/coupon/9");
    history.go(-1);
    expect(paths(navigator)).toEqual(["/coupons/list"]);
    // `toBe` compares identity: the lower page must be the same entry object as before the push,
    // not a rebuilt one with an equal location.
    expect(navigator.current).toBe(list);
  });

  it("an in-app pop steps the browser back too, and its echo changes nothing", () => {
    const { history, navigator } = setup();
    navigator.navigate("/coupons/list");
    navigator.pushNamed("/coupons/coupon/9");
    const list = navigator.entries[0];
    navigator.pop();
    // The stack is already down to one page when this step arrives. It must be recognised as the
    // answer to the pop and not remove anything more.
    history.flush();
    expect(history.url).toBe("/coupons/list");
    expect(navigator.entries).toEqual([list]);
  });

  it("a push right after a pop, before the browser has answered, keeps the app's stack", () => {
    const { history, navigator } = setup();
    navigator.navigate("/coupons/list");
    navigator.pushNamed("/coupons/coupon/1");
    navigator.pop();
    // The browser still owes the step back from coupon 1 when this push happens. Once it is
    // delivered, stack and address must both show coupon 2: the late step may not be taken for a
    // back out of the new page.
    navigator.pushNamed("/coupons/coupon/2");
    history.flush();
    expect(paths(navigator)).toEqual(["/coupons/list", "/coupons/coupon/2"]);
    expect(history.url).toBe("/coupons/coupon/2");
  });

  it("forward rebuilds the popped page with its argument; back over a tab switch restores the old tab", () => {
    const { history, navigator } = setup();
    navigator.navigate("/coupons/list");
    navigator.pushNamed("/coupons/redeem", { coupons: [1] });
    history.go(-1);
    // The step back dropped the page, so forward has to build it again. Its argument must return
    // too, although the address does not carry it.
    history.go(1);
    expect(paths(navigator)).toEqual(["/coupons/list", "/coupons/redeem"]);
    expect(navigator.current?.argument).toEqual({ coupons: [1] });

    // Replaces a stack of two pages, so the one step back has to restore both of them and not just
    // the top.
    navigator.navigate("/favorite/list");
    history.go(-1);
    expect(paths(navigator)).toEqual(["/coupons/list", "/coupons/redeem"]);
  });

  it("an entry that is not ours opens what the address bar shows", () => {
    const { history, navigator } = setup();
    navigator.navigate("/home/index");
    // Puts a foreign entry in front, which moves the home page's entry from 0 to 1; the index is
    // set to follow it. The step back then lands on a state the navigator did not write, leaving
    // only the address to go by.
    history.entries.unshift({ state: { other: true }, url: "/profile/faq" });
    history.index = 1;
    history.go(-1);
    expect(paths(navigator)).toEqual(["/profile/faq"]);
    expect(history.url).toBe("/profile/faq");
  });

  it("after signing out, the back button does not reopen the pages of the session before", () => {
    const { history, navigator } = setup();
    navigator.navigate("/home/index");
    navigator.navigate("/profile/index");
    navigator.pushNamed("/profile/faq");
    navigator.navigate("/login-selector/");
    // Lands on an entry written during the session. Both the page and the address have to stay on
    // the sign-in, or the two would drift apart.
    history.go(-1);
    expect(paths(navigator)).toEqual(["/login-selector/"]);
    expect(history.url).toBe("/login-selector/");
    navigator.navigate("/home/index");
    expect(paths(navigator)).toEqual(["/home/index"]);
  });

  it("the force-update page cannot be left with the back button", () => {
    const { history, navigator } = setup();
    navigator.navigate("/home/index");
    navigator.navigate("/forceupdate/");
    history.go(-1);
    expect(navigator.currentPath).toBe("/forceupdate/");
    expect(history.url).toBe("/forceupdate/");
  });
});

describe("the history entry of a view without an address", () => {
  /** Opens such a view the way `useCloseOnBrowserBack` does: a marked copy of the current entry. */
  function openView(history: FakeHistory, mark: number, staysUnderPages = false): void {
    // The state is `unknown` and may be null, so anything but an object is replaced by an empty
    // one. Otherwise the copy keeps the navigator's own fields beside the mark.
    const base = typeof history.state === "object" && history.state !== null ? history.state : {};
    const extra = staysUnderPages ? { [OVERLAY_KEEP_MARK]: true } : {};
    // Same url, new state: the address does not change, but the history grows by one entry, which
    // gives the back button something to leave.
    history.pushState({ ...base, [OVERLAY_MARK]: mark, ...extra }, "", history.url);
  }

  // One `EventTarget` serves as the navigator's popstate source and as the place where takeovers
  // are announced. `takenOver` collects their details, which are the marks of the views that lost
  // their entry.
  function withEvents() {
    const events = new EventTarget();
    const takenOver: unknown[] = [];
    events.addEventListener(OVERLAY_TAKEN_OVER_EVENT, (e) => {
      if (e instanceof CustomEvent) takenOver.push(e.detail);
    });
    return { ...setup({ events }), takenOver };
  }

  it("a page opened from it takes its entry over, so one back returns to the page under the view", () => {
    const { history, navigator, takenOver } = withEvents();
    navigator.navigate("/home/index");
    openView(history, 1);
    navigator.pushNamed("/coupons/list?categoryId=3");
    // Without the takeover there would be three entries: home, the view's copy of home, and the
    // list.
    expect(history.urls).toEqual(["/home/index", "/coupons/list?categoryId=3"]);
    expect(takenOver).toEqual([1]);
    history.go(-1);
    expect(paths(navigator)).toEqual(["/home/index"]);
  });

  it("a view that stays under its pages keeps its entry: back from the page lands on the view's", () => {
    const { history, navigator, takenOver } = withEvents();
    navigator.navigate("/home/index");
    openView(history, 2, true);
    navigator.pushNamed("/coupons/coupon/5");
    // The second "/home/index" is the view's own entry, kept because of the keep mark.
    expect(history.urls).toEqual(["/home/index", "/home/index", "/coupons/coupon/5"]);
    expect(takenOver).toEqual([]);
    history.go(-1);
    expect(paths(navigator)).toEqual(["/home/index"]);
    // The mark shows that the step ended on the view's entry and not on the home page's own, which
    // has the same url.
    expect(history.state).toHaveProperty(OVERLAY_MARK, 2);
  });

  it("the landing after a form step of the sign-in takes over the step's entry and the sign-in's", () => {
    const { history, navigator, takenOver } = withEvents();
    navigator.navigate("/login-selector/");
    openView(history, 3);
    navigator.navigate("/home/index");
    expect(paths(navigator)).toEqual(["/home/index"]);
    // The stack is right at once, but the history settles only when the pending steps have been
    // delivered.
    history.flush();
    // Cut after the current index, because stepping back leaves later entries in place as forward
    // ones; they are not part of what the back button can reach.
    expect(history.urls.slice(0, history.index + 1)).toEqual(["/home/index"]);
    expect(paths(navigator)).toEqual(["/home/index"]);
    expect(takenOver).toEqual([3]);
    // The form's entry is still there forward of the landing, but leads nowhere back into the sign-in.
    history.go(1);
    expect(paths(navigator)).toEqual(["/home/index"]);
    expect(history.url).toBe("/home/index");
  });

  it("the browser's own steps onto such an entry take nothing over", () => {
    const { history, navigator, takenOver } = withEvents();
    navigator.navigate("/home/index");
    navigator.navigate("/forceupdate/");
    openView(history, 4);
    // Goes from the view's entry to the one under it. No page is opened over the view, so no
    // takeover may be announced.
    history.go(-1);
    expect(navigator.currentPath).toBe("/forceupdate/");
    expect(takenOver).toEqual([]);
  });
});

describe("deep links", () => {
  it.each([
    ["/coupons/coupon/42?x=1", "/coupons/coupon/42?x=1"],
    ["/appstart/", null],
    ["/login-selector/", null],
    ["/", null],
    ["/no/such/page", null],
  ])("opening %s keeps %j for the landing step, once", (requested, kept) => {
    // Made without a history: the requested address is passed to `start` as its second argument.
    // Of the five cases only the coupon page is kept, query included; start routes, the root and
    // an unknown path give null.
    const navigator = new Navigator({ animate: false, match: matchLocation });
    navigator.start("/appstart/", requested);
    expect(navigator.currentPath).toBe("/appstart/");
    expect(navigator.takeInitialDeepLink()).toBe(kept);
    // Taking the link clears it, so a second landing cannot open it again.
    expect(navigator.takeInitialDeepLink()).toBeNull();
  });
});

describe("transitions", () => {
  // `layers` also holds hidden pages, so this keeps just the locations that are being shown.
  const visible = (n: Navigator) => n.layers.filter((l) => l.visible).map((l) => l.entry.location);

  it("a tab switch reveals the new page over the old one, which goes when the reveal ends", () => {
    const { navigator } = setup({ animate: true });
    navigator.navigate("/home/index");
    // Ends the first transition so that the checks below see only the tab switch. The -1 is passed
    // when no animation is running.
    navigator.finishTransition(navigator.animation?.id ?? -1);
    navigator.navigate("/coupons/list");
    expect(navigator.animation).toMatchObject({ direction: "open", tab: 2, key: navigator.current?.key });
    // Both pages are shown while the reveal runs, though the stack already holds only the new one;
    // just the new page counts as top.
    expect(visible(navigator)).toEqual(["/home/index", "/coupons/list"]);
    expect(navigator.layers.filter((l) => l.top).map((l) => l.entry.location)).toEqual(["/coupons/list"]);
    navigator.finishTransition(navigator.animation?.id ?? -1);
    expect(navigator.layers.map((l) => l.entry.location)).toEqual(["/coupons/list"]);
  });

  it("a coupon opened from home plays the coupons tab's reveal; its pop closes it backwards", () => {
    const { navigator } = setup({ animate: true });
    navigator.navigate("/home/index");
    navigator.pushNamed("/coupons/coupon/3");
    expect(navigator.animation).toMatchObject({ direction: "open", tab: 2 });
    const coupon = navigator.current?.key;
    navigator.pop();
    // The closing animation carries the key of the page that leaves, not of the current one. Home
    // is already on top while the coupon stays as a visible layer until the transition is
    // finished.
    expect(navigator.animation).toMatchObject({ direction: "close", tab: 2, key: coupon });
    expect(navigator.layers.map((l) => [l.entry.location, l.visible, l.top])).toEqual([
      ["/home/index", true, true],
      ["/coupons/coupon/3", true, false],
    ]);
    navigator.finishTransition(navigator.animation?.id ?? -1);
    expect(navigator.layers).toHaveLength(1);
  });

  it("the routes of the start sequence appear at once, and pages below the top are hidden", () => {
    const { navigator } = setup({ animate: true });
    navigator.navigate("/login-selector/");
    expect(navigator.animation).toBeNull();
    navigator.navigate("/home/index");
    navigator.finishTransition(navigator.animation?.id ?? -1);
    navigator.pushNamed("/profile/faq");
    navigator.finishTransition(navigator.animation?.id ?? -1);
    expect(visible(navigator)).toEqual(["/profile/faq"]);
    // Home keeps its layer under the pushed page and is merely hidden, so there are two layers but
    // one visible location.
    expect(navigator.layers).toHaveLength(2);
  });

  it("a stale finish does not end a newer transition", () => {
    const { navigator } = setup({ animate: true });
    navigator.navigate("/home/index");
    const first = navigator.animation?.id ?? -1;
    navigator.navigate("/coupons/list");
    // This id was read before the second navigate, so it does not belong to the reveal now
    // running. Finishing has to compare ids, or a late end signal would cut the newer transition
    // short.
    navigator.finishTransition(first);
    expect(navigator.animation).not.toBeNull();
  });
});
