/*
 * Exercises the page stack with a real navigator and a module made for tests, mostly by moving the
 * navigator and then looking at the page layers, the focus and the document title. The early tests
 * use the test routes with animation off. Those about failing or stalled code, page titles and
 * reveals supply a route of their own, so that they control when its renderer arrives. The reveal
 * tests also replace the slice clock, so page building advances only when a test ticks it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { useLayoutEffect, useState } from "preact/hooks";
import { manualSliceClock } from "../foundation/testing/manualSliceClock";
import { CODE_LOAD_TIMEOUT_MS, loadOnce } from "../shell/loadOnce";
import { Navigator } from "../shell/navigation/Navigator";
import type { PageRenderer, RouteDef, RouteMatch } from "../shell/navigation/RouteDef";
import { matchTestLocation } from "../shell/navigation/testing/testRoutes";
import { renderWithModule, testModule } from "../shell/testing/testModule";
import { usePageTitle } from "../views/frame/PageTitle";
import { Staged } from "../views/frame/Staged";
import { PageStack } from "./PageStack";
import { revealCode } from "./revealCode";

/**
 * Starts with the coupon list as the only entry. The layer helper finds a page's element by its
 * data-path, and so also sees pages that are hidden from role queries.
 */
function setup() {
  const navigator = new Navigator({ animate: false, match: matchTestLocation });
  navigator.start("/coupons/list");
  const view = renderWithModule(<PageStack navigator={navigator} />, testModule({ navigator }));
  const layer = (path: string) => view.container.querySelector<HTMLElement>(`[data-path="${path}"]`);
  return { navigator, layer };
}

it("keeps the page below the top mounted and hidden, and shows the very same page after a pop", async () => {
  const { navigator, layer } = setup();
  await screen.findByRole("heading", { name: "/coupons/list" });
  const list = layer("/coupons/list");
  act(() => navigator.pushNamed("/coupons/coupon/1"));
  await screen.findByRole("heading", { name: "/coupons/coupon/1" });

  // Compares the element itself, not its content: a list that had been unmounted and built again
  // would look the same but fail here.
  expect(layer("/coupons/list")).toBe(list);
  expect(list).toHaveStyle({ visibility: "hidden" });
  expect(list).toHaveAttribute("aria-hidden", "true");
  // Role queries skip what is hidden from assistive technology, so null here means hidden, not
  // removed.
  expect(screen.queryByRole("heading", { name: "/coupons/list" })).toBeNull();

  act(() => {
    navigator.pop();
  });
  expect(layer("/coupons/coupon/1")).toBeNull();
  expect(layer("/coupons/list")).toBe(list);
  expect(list).toHaveStyle({ visibility: "visible" });
  // Nothing had the focus in the list before: its heading takes it, so its name is read out.
  expect(screen.getByRole("heading", { name: "/coupons/list" })).toHaveFocus();
});

it("a path that names no page shows the not-found page with a way home", async () => {
  const { navigator } = setup();
  act(() => navigator.navigate("/missing/page"));
  expect(await screen.findByText("A keresett oldal nem található.")).toBeInTheDocument();
});

it("a plain link to one of the app's pages opens it on top; other links are left to the browser", async () => {
  const { navigator, layer } = setup();
  await screen.findByRole("heading", { name: "/coupons/list" });
  const page = layer("/coupons/list");
  // Raw markup carries no component handlers, so a click on these links can only be caught by a
  // listener higher up, which is what the test is about.
  page?.insertAdjacentHTML(
    "beforeend",
    '<a href="/coupons/coupon/7">belső</a><a href="https://shop.hu/x">külső</a><a href="/missing/x">hiányzó</a>',
  );
  await userEvent.click(screen.getByText("belső"));
  expect(navigator.entries.map((e) => e.location)).toEqual(["/coupons/list", "/coupons/coupon/7"]);

  // Back to a single entry, so that the length check at the end shows that neither of the other
  // two links opened a page.
  act(() => {
    navigator.pop();
  });
  // Above the page stack, what the browser would get: whether the app kept the click for itself. The
  // browser's part (jsdom cannot load another document) is then left out.
  const leftToBrowser: boolean[] = [];
  // Runs at the document, after the click has bubbled through the page stack, so defaultPrevented
  // tells what the app decided. It must be read before this handler cancels the event itself.
  const browser = (event: Event): void => {
    leftToBrowser.push(!event.defaultPrevented);
    event.preventDefault();
  };
  document.addEventListener("click", browser);
  try {
    // The event has to be cancelable: otherwise preventDefault would do nothing and the click
    // would look left to the browser in any case.
    screen
      .getByText("külső")
      .dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, button: 0 }));
    screen
      .getByText("hiányzó")
      .dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, button: 0 }));
  } finally {
    // Left in place, this listener would cancel the clicks of the tests that follow.
    document.removeEventListener("click", browser);
  }
  // One entry for the external address and one for the path that matches no page: both went on to
  // the browser.
  expect(leftToBrowser).toEqual([true, true]);
  expect(navigator.entries).toHaveLength(1);
});

it("a page whose code cannot be fetched offers a retry, and loads by itself when the network is back", async () => {
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  const online = new Set<(online: boolean) => void>();
  const platform = {
    connectivity: {
      // Stays false throughout; the return of the network is played only by calling the collected
      // listeners with true.
      isOnline: () => false,
      onChange: (l: (online: boolean) => void) => {
        online.add(l);
        return () => online.delete(l);
      },
    },
  };
  let attempts = 0;
  const renderer: PageRenderer = () => <h1>betöltve</h1>;
  const route: RouteDef = {
    pattern: "/flaky",
    module: "TestModule",
    transition: { kind: "none" },
    gate: false,
    lockBack: false,
    title: "Teszt – Zib",
    // No renderer is at hand, so the page has to go through load.
    peek: () => null,
    // Attempts 1 and 2 give 1 < 3 and 2 < 3 and are rejected; the third resolves. They belong to
    // the first display, the retry button and the network's return, in that order.
    load: () => (++attempts < 3 ? Promise.reject(new Error("offline")) : Promise.resolve(renderer)),
  };
  const match = (location: string): RouteMatch => ({ ...matchTestLocation(location), route });
  const navigator = new Navigator({ animate: false, match });
  navigator.start("/flaky");
  const module = testModule({ navigator, platform });
  // The module itself listens too (to ask again for the shared data); the page's listener comes on top.
  const moduleListeners = online.size;
  renderWithModule(<PageStack navigator={navigator} />, module);

  await userEvent.click(await screen.findByRole("button", { name: "Újra próbálom" }));
  expect(await screen.findByText("Az oldal betöltése nem sikerült.")).toBeInTheDocument();
  // A notification reaches only the listeners in the set at that moment, so the page's own must be
  // there before the call below.
  await waitFor(() => expect(online.size).toBe(moduleListeners + 1));
  act(() => {
    for (const l of online) l(true);
  });
  expect(await screen.findByRole("heading", { name: "betöltve" })).toBeInTheDocument();
  // Exactly three: neither the button nor the notification asked for the code more than once.
  expect(attempts).toBe(3);
  expect(warn).toHaveBeenCalledWith("[Navigation] page could not be loaded:", "/flaky", expect.any(Error));
});

it("a page whose code never arrives shows the loading indicator, then after the time limit the error and a retry that asks anew", async () => {
  // The fake clock also moves along with real time, without which the polling in waitFor and the
  // find queries could stall.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  try {
    // Holds the resolver of each download that was started. Its length therefore counts the
    // requests, and a resolver that is not called is a download that never arrives.
    const requested: ((renderer: PageRenderer) => void)[] = [];
    const route: RouteDef = {
      pattern: "/stalled",
      module: "TestModule",
      transition: { kind: "none" },
      gate: false,
      lockBack: false,
      title: "Teszt – Zib",
      ...loadOnce(
        () =>
          new Promise<PageRenderer>((resolve) => {
            requested.push(resolve);
          }),
      ),
    };
    const match = (location: string): RouteMatch => ({ ...matchTestLocation(location), route });
    const navigator = new Navigator({ animate: false, match });
    navigator.start("/stalled");
    renderWithModule(<PageStack navigator={navigator} />, testModule({ navigator }));

    expect(screen.getByRole("status", { name: "Betöltés folyamatban.." })).toBeInTheDocument();
    await act(async () => {
      // Stops one second short of the limit to show that the error does not come early; the next
      // step supplies the remaining second.
      await vi.advanceTimersByTimeAsync(CODE_LOAD_TIMEOUT_MS - 1_000);
    });
    expect(screen.queryByText("Az oldal betöltése nem sikerült.")).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_000);
    });
    expect(screen.getByText("Az oldal betöltése nem sikerült.")).toBeInTheDocument();
    expect(warn).toHaveBeenCalledWith(
      "[Navigation] page could not be loaded:",
      "/stalled",
      expect.any(Error),
    );

    fireEvent.click(screen.getByRole("button", { name: "Újra próbálom" }));
    // A second request proves that the retry called the loader again instead of waiting on the
    // promise that had stalled.
    await waitFor(() => expect(requested).toHaveLength(2));
    expect(screen.getByRole("status")).toBeInTheDocument();
    // Only the second download is answered; the first stays pending to the end, so the page can
    // have come from the retry alone.
    act(() => requested[1]?.(() => <h1>megjött</h1>));
    expect(await screen.findByRole("heading", { name: "megjött" })).toBeInTheDocument();
  } finally {
    vi.useRealTimers();
  }
});

it("names the document after the page on top, gives the new page's heading the focus and the opened tile back", async () => {
  const { navigator, layer } = setup();
  await screen.findByRole("heading", { name: "/coupons/list" });
  expect(document.title).toBe("/coupons/list – Zib");
  // Added by hand because the test needs something focusable in the list besides its heading.
  layer("/coupons/list")?.insertAdjacentHTML("beforeend", '<button type="button">csempe</button>');
  const tile = screen.getByRole("button", { name: "csempe" });
  tile.focus();

  act(() => navigator.pushNamed("/coupons/coupon/1"));
  const heading = await screen.findByRole("heading", { name: "/coupons/coupon/1" });
  // Waited for separately, as the heading can be in the document before the focus has moved to it.
  await waitFor(() => expect(heading).toHaveFocus());
  expect(document.title).toBe("/coupons/coupon/1 – Zib");

  act(() => {
    navigator.pop();
  });
  expect(document.title).toBe("/coupons/list – Zib");
  // The focus returns to the element that had it when the page was covered. In the first test
  // nothing had held it, and there the heading received it.
  expect(tile).toHaveFocus();
});

it("a page names itself from its data, and a focused part it redraws leaves the focus on its heading", async () => {
  // Starts without a title of its own. Pressing the button sets one and, in the same render,
  // removes the button that holds the focus.
  function NamedPage() {
    const [title, setTitle] = useState<string | null>(null);
    usePageTitle(title);
    return (
      <>
        <h1>{title ?? "betöltés"}</h1>
        {title === null && (
          <button type="button" onClick={() => setTitle("Saját cím")}>
            betölt
          </button>
        )}
      </>
    );
  }
  const renderer: PageRenderer = () => <NamedPage />;
  const route: RouteDef = {
    pattern: "/named",
    module: "TestModule",
    transition: { kind: "none" },
    gate: false,
    lockBack: false,
    title: "Alapcím – Zib",
    // The renderer is available at once, so this test involves no loading state.
    peek: () => renderer,
    load: async () => renderer,
  };
  const navigator = new Navigator({ animate: false, match: (l) => ({ ...matchTestLocation(l), route }) });
  navigator.start("/named");
  renderWithModule(<PageStack navigator={navigator} />, testModule({ navigator }));
  const button = await screen.findByRole("button", { name: "betölt" });
  // While the page passes null as its title, the one from the route stands.
  expect(document.title).toBe("Alapcím – Zib");
  button.focus();
  await userEvent.click(button);
  expect(document.title).toBe("Saját cím – Zib");
  // The focused button is gone, and the focus must land on the heading instead of being lost with
  // it.
  await waitFor(() => expect(screen.getByRole("heading", { name: "Saját cím" })).toHaveFocus());
});

/** A navigator whose every page opens with a reveal and draws with `renderer`. */
function revealNavigator(renderer: PageRenderer): Navigator {
  // Built anew for each location, with the path as its pattern, so /first and /second count as
  // different routes although they share one renderer.
  const route = (path: string): RouteDef => ({
    pattern: path,
    module: "TestModule",
    transition: { kind: "circularReveal", tab: 2 },
    gate: false,
    lockBack: false,
    title: "Teszt – Zib",
    peek: () => renderer,
    load: async () => renderer,
  });
  // The animate option is not turned off here, unlike in the other navigators of these tests,
  // because the reveal itself is under test.
  return new Navigator({ match: (l) => ({ ...matchTestLocation(l), route: route(l) }) });
}

/** Runs the slice queue's jobs until none is left. */
function drain(slices: ReturnType<typeof manualSliceClock>): void {
  // The loop ends at the first tick that reports nothing was run. Each tick has its own act, so
  // that updates caused by one job are rendered, and can queue further jobs, before the next tick.
  for (let ran = true; ran; ) {
    act(() => {
      ran = slices.tick();
    });
  }
}

it("a page opened with a reveal is drawn in the task after the tap, its frame first and each staged part in a slice of its own, in order", async () => {
  const slices = manualSliceClock();
  // Records the parts in the order they are mounted. The effect depends on the name alone, so a
  // mere redraw adds no entry.
  const mounted: string[] = [];
  function Part({ name }: { name: string }) {
    useLayoutEffect(() => void mounted.push(name), [name]);
    return <p>{name}</p>;
  }
  const renderer: PageRenderer = (m) => (
    <>
      <h1>{m.path}</h1>
      <Staged>
        <Part name={`${m.path} 1`} />
      </Staged>
      <Staged>
        <Part name={`${m.path} 2`} />
      </Staged>
    </>
  );
  // Such a page brings the reveal's code with its own (see the route table), and the queue comes with it.
  await revealCode.load();
  const navigator = revealNavigator(renderer);
  navigator.start("/first");
  renderWithModule(<PageStack navigator={navigator} />, testModule({ navigator, slices: slices.clock }));
  // Shown without a reveal: built whole.
  expect(mounted).toEqual(["/first 1", "/first 2"]);

  act(() => navigator.navigate("/second"));
  // Navigating alone has drawn nothing yet; the page waits for the first tick.
  expect(screen.queryByRole("heading", { name: "/second" })).toBeNull();
  act(() => void slices.tick());
  expect(screen.getByRole("heading", { name: "/second" })).toBeInTheDocument();
  // The first tick brought the heading only. The second adds part 1 and the third part 2, as the
  // next checks show.
  expect(mounted).toEqual(["/first 1", "/first 2"]);
  act(() => void slices.tick());
  // Skips the two entries left by /first.
  expect(mounted.slice(2)).toEqual(["/second 1"]);
  act(() => void slices.tick());
  expect(mounted.slice(2)).toEqual(["/second 1", "/second 2"]);
  expect(screen.getByText("/second 2")).toBeInTheDocument();

  // A page replaced before its parts were drawn takes its turns with it.
  act(() => navigator.navigate("/third"));
  // One tick gives /third its frame while both of its parts are still queued, which is the state
  // in which it is then replaced.
  act(() => void slices.tick());
  act(() => navigator.navigate("/fourth"));
  drain(slices);
  expect(screen.queryByRole("heading", { name: "/third" })).toBeNull();
  // Four entries precede these, two from /first and two from /second. No part of /third follows
  // them, so its queued turns were dropped rather than run.
  expect(mounted.slice(4)).toEqual(["/fourth 1", "/fourth 2"]);
});

it("a page a reveal replaces keeps out of the way of taps until it goes, and one pushed under turns inert", async () => {
  // The reveal runs until the test ends it, as the browser's animation would.
  const running: { onfinish: (() => void) | null }[] = [];
  // Undefined where the environment has no animate on this prototype; the finally block then
  // deletes the stub instead of restoring a descriptor.
  const had = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "animate");
  Object.defineProperty(HTMLElement.prototype, "animate", {
    configurable: true,
    // Every call gets its own object, on which the code under test sets onfinish. Nothing calls
    // that handler by itself, so the reveal stays in progress for as long as the test needs.
    value: () => {
      const animation = { onfinish: null, oncancel: null, cancel: () => {} };
      running.push(animation);
      return animation;
    },
  });
  try {
    const renderer: PageRenderer = (m) => (
      <>
        <h1>{m.path}</h1>
        <button type="button">{`${m.path} gomb`}</button>
      </>
    );
    await revealCode.load();
    const slices = manualSliceClock();
    const navigator = revealNavigator(renderer);
    navigator.start("/first");
    const view = renderWithModule(
      <PageStack navigator={navigator} />,
      testModule({ navigator, slices: slices.clock }),
    );
    const layer = (path: string) => view.container.querySelector<HTMLElement>(`[data-path="${path}"]`);
    const shields = () => view.container.querySelectorAll(".zib-page-reveal__shield");

    act(() => navigator.navigate("/second"));
    // Builds the new page completely, but the reveal goes on, because its animations are ended by
    // hand further down.
    drain(slices);
    const leaving = layer("/first");
    expect(leaving).toHaveAttribute("aria-hidden", "true");
    // A page on its way out is treated differently from one that stays below: it is hidden from
    // assistive technology but not inert, and the shield over it takes the taps.
    expect(leaving).not.toHaveAttribute("inert");
    // The shield lies over the leaving page, inside its box, and nowhere else.
    expect(shields()).toHaveLength(1);
    expect(leaving?.parentElement?.contains(shields()[0] ?? null)).toBe(true);
    expect(screen.getByRole("heading", { name: "/second" })).toHaveFocus();

    // Ends the last but one of the animations started so far; that alone is enough for the leaving
    // page and its shield to be removed.
    act(() => running.at(-2)?.onfinish?.());
    expect(layer("/first")).toBeNull();
    expect(shields()).toHaveLength(0);

    // A page opened over another with a reveal leaves the one below in the stack: that one is inert at once.
    act(() => navigator.pushNamed("/third"));
    // A single tick draws the pushed page, and its reveal is left unfinished, so the page below is
    // seen to be inert while the animation is still under way.
    act(() => void slices.tick());
    expect(layer("/second")).toHaveAttribute("inert");
    expect(shields()).toHaveLength(0);
  } finally {
    // Puts the prototype back even after a failed assertion, since other tests share it.
    if (had) Object.defineProperty(HTMLElement.prototype, "animate", had);
    else delete (HTMLElement.prototype as { animate?: unknown }).animate;
  }
});
