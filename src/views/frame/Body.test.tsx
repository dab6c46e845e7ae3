/*
 * Tests the page frame together with the parts drawn in it: header geometry and gradient, the
 * navigation bar and its action, the banner carousel and building in slices. A scroll test drives
 * Body through its ScrollController: `scrollTo` sets the offset and fires the event, the animation
 * frame turns the header, and advancing fake time lets the header's animation and the carousel's
 * delay run out. The carousel tests share one mutable `embla` object that outlives a single test,
 * so its handlers are cleared before a test waits for new ones. Slices run when the test ticks a
 * manual clock.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { SliceQueue } from "../../foundation/SliceQueue";
import { manualSliceClock } from "../../foundation/testing/manualSliceClock";
import { noopPlatform } from "../../platform/Platform";
import { renderWithModule, testModule } from "../../shell/testing/testModule";
import { AppHeaderCarousel, BANNER_VIEW_EVENT } from "./AppHeaderCarousel";
import { AppHeaderNavigationBar, NavigationBarAction } from "./AppHeaderNavigationBar";
import { Body } from "./Body";
import { contentTopPadding, headerGradient, headerMetrics } from "./headerMetrics";
import { PageOnTop } from "./PageOnTop";
import { ScrollController } from "./ScrollController";
import { PageSlices } from "./Staged";

/** A scroll event at `offset`; with `frame`, the next animation frame too (fake timers). */
function scrollTo(controller: ScrollController, offset: number, frame = true) {
  // The offset is written before the event goes out, because Body reads it while handling the
  // first scroll event of a frame. With `frame` false the animation frame stays pending, so
  // several events can be packed into one.
  const el = controller.element;
  if (!el) throw new Error("nothing attached");
  el.scrollTop = offset;
  fireEvent.scroll(el);
  if (frame) vi.advanceTimersToNextFrame();
}

const items = [{ imageUrl: "/a.jpg" }, { imageUrl: "/b.jpg" }];

// The carousel library stands in as an emitter, so a test can settle it on a page.
const embla = vi.hoisted(() => ({ handlers: new Map<string, () => void>(), index: 0 }));
// Vitest lifts this call above the imports; `embla` is made with `vi.hoisted` so that it exists by
// then too. The map holds one handler for an event name, so a later registration replaces the
// earlier one.
vi.mock("embla-carousel", () => ({
  default: () => ({
    on: (event: string, handler: () => void) => embla.handlers.set(event, handler),
    selectedScrollSnap: () => embla.index,
    destroy: () => {},
  }),
}));

describe("headerMetrics", () => {
  it("adds half the carousel band to the expanded header only when there is a carousel", () => {
    const plain = headerMetrics(375, false);
    expect(plain.expandedHeight).toBe(plain.collapsedHeight);
    expect(plain.collapsedHeight).toBe(123);
    // At 375 px the band of about 187.1 gives an expanded height of 123 + 93.55 - 26 = 190.55. The
    // collapsed content padding of 113 is 10 less than the collapsed height of 123, the same 10
    // that Body adds back when it works out how much of the content is covered.
    const withCarousel = headerMetrics(375, true);
    expect(withCarousel.carouselBandHeight).toBeCloseTo(187.1, 1);
    expect(withCarousel.expandedHeight).toBeCloseTo(123 + 187.1 / 2 - 26, 1);
    expect(withCarousel.carouselTop).toBe(127);
    expect(contentTopPadding(withCarousel, true)).toBe(113);
  });
});

describe("headerGradient", () => {
  /** Where a point of a w × h box falls between the two colours, by the CSS rules for an angled gradient. */
  function cssShare(w: number, h: number, x: number, y: number): number {
    const g = headerGradient(w, h);
    // A CSS angle of 0 points up and grows clockwise, while y grows downwards, so the direction is
    // (sin a, -cos a). The gradient line runs through the centre of the box and is |w sin a| + |h
    // cos a| long; adding half of it turns the projection from the centre into a distance from the
    // line's start, the measure in which the two stops are given. The result is 0 at the pink stop
    // and 1 at the orange one.
    const a = (g.angleDeg * Math.PI) / 180;
    const ux = Math.sin(a);
    const uy = -Math.cos(a);
    const line = Math.abs(w * ux) + Math.abs(h * uy);
    const along = (x - w / 2) * ux + (y - h / 2) * uy + line / 2;
    return (along - g.pinkStop) / (g.orangeStop - g.pinkStop);
  }

  it.each([
    [390, 123],
    [390, 193.6],
    [430, 170],
  ])("runs pink to orange between the ends given as box fractions, on a %i × %d header", (w, h) => {
    const shift = 0.14054083470239134 * (w / 2);
    expect(cssShare(w, h, w / 2 - shift, 0)).toBeCloseTo(0, 6);
    expect(cssShare(w, h, w / 2 + shift, h)).toBeCloseTo(1, 6);
    expect(cssShare(w, h, w / 2, h / 2)).toBeCloseTo(0.5, 6);
  });

  it("tilts more on a low header than on a tall one", () => {
    // On a 390 px wide box the ends lie 27.4 px left and right of the middle, at the top and
    // bottom edges. The line between them goes 54.8 px across and 123 px down, which gives 180 -
    // atan(54.8 / 123) = 155.98 degrees. At a height of 193.6 it is about 164.2, closer to
    // straight down.
    expect(headerGradient(390, 123).angleDeg).toBeCloseTo(155.98, 1);
    expect(headerGradient(390, 193.6).angleDeg).toBeGreaterThan(headerGradient(390, 123).angleDeg);
  });
});

describe("Body", () => {
  // Runs after a failed test too, so fake timers cannot leak into the tests below that wait on
  // user events and real time.
  afterEach(() => vi.useRealTimers());

  it("collapses at the offset, and brings the carousel back 150 ms after the header has grown", () => {
    vi.useFakeTimers();
    const controller = new ScrollController();
    const { container } = renderWithModule(
      <Body hasAppHeader scrollable scrollController={controller} carouselItems={items} noInternet={false}>
        <p>tartalom</p>
      </Body>,
    );
    const body = () => container.querySelector(".zib-body");
    const carousel = () => container.querySelector<HTMLElement>(".zib-body__carousel");
    // 299 is one short of Body's default collapse offset of 300, and 300 itself already counts as
    // collapsed. Collapsing removes the carousel from the document instead of just hiding it.
    act(() => scrollTo(controller, 299));
    expect(body()).toHaveAttribute("data-collapsed", "false");
    act(() => scrollTo(controller, 300));
    expect(body()).toHaveAttribute("data-collapsed", "true");
    expect(carousel()).toBeNull();

    // Growing again mounts the carousel at once but transparent, as its hidden flag is cleared by
    // a timer that starts when the header's animation ends. That is 500 ms of growth plus the 150
    // ms delay: at 649 ms the opacity is still 0, one millisecond later it is 1.
    act(() => scrollTo(controller, 10));
    expect(carousel()?.style.opacity).toBe("0");
    act(() => {
      vi.advanceTimersByTime(500 + 149);
    });
    expect(carousel()?.style.opacity).toBe("0");
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(carousel()?.style.opacity).toBe("1");
  });

  it("follows the offset a frame ends at, not each scroll event before it", () => {
    vi.useFakeTimers();
    const controller = new ScrollController();
    const { container } = renderWithModule(
      <Body hasAppHeader scrollable scrollController={controller} carouselItems={items} noInternet={false}>
        <p>tartalom</p>
      </Body>,
    );
    const body = () => container.querySelector(".zib-body");
    act(() => {
      scrollTo(controller, 400, false);
      scrollTo(controller, 350, false);
    });
    expect(body()).toHaveAttribute("data-collapsed", "false");
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(body()).toHaveAttribute("data-collapsed", "true");
    // Back to the top and down again within one frame: the header never grows in between.
    act(() => {
      // The offset noted at the first event is 0, which would expand the header. Because a second
      // event came, the frame reads the offset again, finds 500 and arrives at the state it had
      // already reported, so nothing is redrawn.
      scrollTo(controller, 0, false);
      scrollTo(controller, 500, false);
    });
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(body()).toHaveAttribute("data-collapsed", "true");
    act(() => scrollTo(controller, 0));
    expect(body()).toHaveAttribute("data-collapsed", "false");
  });

  it("does not bring the carousel back when the page collapses again before the delay ends", () => {
    vi.useFakeTimers();
    const controller = new ScrollController();
    const { container } = renderWithModule(
      <Body hasAppHeader scrollable scrollController={controller} carouselItems={items} noInternet={false}>
        <p>tartalom</p>
      </Body>,
    );
    act(() => scrollTo(controller, 400));
    act(() => scrollTo(controller, 0));
    act(() => {
      // 560 ms covers the 500 ms of growth and 60 ms of the 150 ms delay, so the reappear timer is
      // still pending when the page collapses again.
      vi.advanceTimersByTime(560);
    });
    act(() => scrollTo(controller, 400));
    act(() => {
      // Long enough for the old timer to fire. It finds the page collapsed and leaves the hidden
      // flag set; had it cleared the flag, the carousel would be opaque from the moment the header
      // starts to grow again.
      vi.advanceTimersByTime(1000);
    });
    act(() => scrollTo(controller, 0));
    expect(container.querySelector<HTMLElement>(".zib-body__carousel")?.style.opacity).toBe("0");
  });

  it.each([
    ["the large header", { hasAppHeader: true }, "searchbox"],
    ["a navigation bar", { navigationBar: <button type="button">Vissza</button> }, "button"],
  ] as const)(
    "puts %s before the content in the document and in the tab order",
    async (_case, frame, role) => {
      renderWithModule(
        <Body scrollable label="Oldal" {...frame}>
          <button type="button">Első csempe</button>
        </Body>,
      );
      // With a navigation bar the content's own button has the same role, so index 0 relies on
      // document order: were the content first, `control` would be the content itself and the
      // position check would give 0.
      const control = screen.getAllByRole(role)[0];
      const content = screen.getByRole("button", { name: "Első csempe" });
      if (!control) throw new Error("no header control");
      expect(control.compareDocumentPosition(content) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      await userEvent.tab();
      expect(content).not.toHaveFocus();
      expect(screen.getByRole("main", { name: "Oldal" })).toContainElement(content);
    },
  );

  it("is the main landmark only while its page is on top", () => {
    const { rerender } = renderWithModule(
      <PageOnTop.Provider value={false}>
        <Body label="Profil">
          <p>alatta</p>
        </Body>
      </PageOnTop.Provider>,
    );
    // The node is kept from before the rerender: finding this same node inside the landmark
    // afterwards shows that the content was not rebuilt when its page came on top.
    const content = screen.getByText("alatta");
    expect(screen.queryByRole("main")).toBeNull();
    rerender(
      <PageOnTop.Provider value>
        <Body label="Profil">
          <p>alatta</p>
        </Body>
      </PageOnTop.Provider>,
    );
    // The same content, now in the one main landmark.
    expect(screen.getByRole("main", { name: "Profil" })).toContainElement(content);
  });

  it("shows the no-internet notice instead of the content, without pull-to-refresh", async () => {
    const onRetry = vi.fn();
    const { container } = renderWithModule(
      <Body scrollable pullToRefresh onRefresh={async () => {}} onRetry={onRetry} noInternet>
        <p>tartalom</p>
      </Body>,
    );
    expect(screen.queryByText("tartalom")).toBeNull();
    expect(screen.getByText("Hoppá!")).toBeInTheDocument();
    // With the notice up, Body drops the scroll wrapper and turns refreshing off, although
    // `scrollable`, `pullToRefresh` and `onRefresh` are all given.
    expect(container.querySelector(".zib-body__scroll")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Újra próbálom" }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it("runs one refresh for a long pull from the top and spins until it completes", async () => {
    let finish = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const controller = new ScrollController();
    renderWithModule(
      <Body scrollable scrollController={controller} pullToRefresh onRefresh={onRefresh} noInternet={false}>
        <p>tartalom</p>
      </Body>,
    );
    const el = controller.element as HTMLElement;
    const pull = (dy: number) => {
      fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy }] });
      fireEvent.touchEnd(el, { touches: [] });
    };
    // A pull of 40 px is too short to refresh. Of the two 200 px pulls the first starts the
    // refresh, whose promise stays open until `finish` is called, and the second falls into it,
    // hence one call.
    act(() => pull(40));
    expect(onRefresh).not.toHaveBeenCalled();
    await act(async () => pull(200));
    await act(async () => pull(200));
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(screen.getByRole("status", { name: "Frissítés…" })).toBeInTheDocument();
    finish();
    await waitFor(() => expect(screen.queryByRole("status", { name: "Frissítés…" })).toBeNull());
  });

  it("holds touch moves with a listener that may cancel only while the content stands at its top", async () => {
    // The touchmove listeners that may cancel: a browser waits for those before it scrolls.
    const blocking = new Set<unknown>();
    const realAdd = EventTarget.prototype.addEventListener;
    const realRemove = EventTarget.prototype.removeEventListener;
    // Spying on the prototype catches a listener whichever element it is added to, so it has to be
    // in place before the render. A plain function is used because an arrow function could not
    // take the element from `this` to pass the call on.
    vi.spyOn(EventTarget.prototype, "addEventListener").mockImplementation(function (
      this: EventTarget,
      type,
      listener,
      options,
    ) {
      // A listener counts as blocking unless its options object says passive; missing options or a
      // boolean capture flag count as blocking too.
      if (type === "touchmove" && !(typeof options === "object" && options.passive)) blocking.add(listener);
      realAdd.call(this, type, listener, options);
    });
    vi.spyOn(EventTarget.prototype, "removeEventListener").mockImplementation(function (
      this: EventTarget,
      type,
      listener,
      options,
    ) {
      if (type === "touchmove") blocking.delete(listener);
      realRemove.call(this, type, listener, options);
    });
    const onRefresh = vi.fn(async () => {});
    const controller = new ScrollController();
    renderWithModule(
      <Body scrollable scrollController={controller} pullToRefresh onRefresh={onRefresh} noInternet={false}>
        <p>tartalom</p>
      </Body>,
    );
    expect(blocking.size).toBe(1);
    // No frame is advanced: the timers are real in this test, and the listener has to change with
    // the scroll event itself.
    act(() => scrollTo(controller, 300, false));
    expect(blocking.size).toBe(0);
    act(() => scrollTo(controller, 0, false));
    expect(blocking.size).toBe(1);
    // Back at the top, a pull works as before.
    const el = controller.element as HTMLElement;
    await act(async () => {
      fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(el, { touches: [] });
    });
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it.each([
    [3, "Szűrés, 3 aktív szűrő", "3"],
    [0, "Szűrés", null],
  ])("shows a badge for %i active filters", async (count, name, badge) => {
    const onFilterPressed = vi.fn();
    const { container } = renderWithModule(
      <Body hasAppHeader activeFiltersCounter={count} onFilterPressed={onFilterPressed} noInternet={false}>
        <p>tartalom</p>
      </Body>,
    );
    await userEvent.click(screen.getByRole("button", { name }));
    expect(onFilterPressed).toHaveBeenCalledOnce();
    expect(container.querySelector(".zib-header-filter__badge")?.textContent ?? null).toBe(badge);
  });

  it("passes a submitted search to the page", async () => {
    const onSearch = vi.fn();
    renderWithModule(
      <Body hasAppHeader onSearch={onSearch} noInternet={false}>
        <p>tartalom</p>
      </Body>,
    );
    await userEvent.type(screen.getByRole("searchbox"), "cipő{Enter}");
    expect(onSearch).toHaveBeenCalledWith("cipő");
  });
});

describe("AppHeaderNavigationBar", () => {
  it("keeps the title centred with a spacer when there is no action", async () => {
    const onBack = vi.fn();
    const { container } = renderWithModule(
      <AppHeaderNavigationBar title="FAQ" showBackButton onBack={onBack} />,
    );
    expect(container.querySelector(".zib-nav-bar__spacer")).not.toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Vissza" }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it("runs a busy action once: the same button, focus kept, shows a spinner and ignores taps until it ends", async () => {
    let finish = () => {};
    const onTap = vi.fn(() => new Promise<void>((r) => (finish = r)));
    renderWithModule(<NavigationBarAction icon="icons/favorite.svg" label="Kedvenc" onTap={onTap} />);
    const button = screen.getByRole("button", { name: "Kedvenc" });
    await userEvent.click(button);
    expect(button).toHaveAttribute("aria-busy", "true");
    expect(button).toHaveAccessibleName("Kedvenc…");
    expect(button).toHaveFocus();
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(button).toHaveFocus();
    await userEvent.click(screen.getByRole("button", { name: "Kedvenc" }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("comes back from a failed action", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    renderWithModule(
      <NavigationBarAction
        icon="icons/favorite.svg"
        label="Kedvenc"
        onTap={() => Promise.reject(new Error("x"))}
      />,
    );
    await userEvent.click(screen.getByRole("button", { name: "Kedvenc" }));
    // A string name must match in full, so the busy name "Kedvenc…" does not satisfy this: the
    // button is found once the rejection has ended the busy state.
    expect(await screen.findByRole("button", { name: "Kedvenc" })).toBeInTheDocument();
  });
});

describe("AppHeaderCarousel", () => {
  it("reports the first partner banner once, with NOT_SET for a partner without a name", () => {
    const { analytics } = noopPlatform();
    const logEvent = vi.spyOn(analytics, "logEvent");
    const client = { name: "" };
    const { rerender } = renderWithModule(
      <AppHeaderCarousel items={[{ imageUrl: "/a.jpg", client }]} />,
      testModule({ platform: { analytics } }),
    );
    rerender(<AppHeaderCarousel items={[{ imageUrl: "/a.jpg", client }, { imageUrl: "/b.jpg" }]} />);
    expect(logEvent.mock.calls).toEqual([[BANNER_VIEW_EVENT, { client: "NOT_SET" }]]);
  });

  it("reports a partner banner each time the user settles on another page, not on the same one again", async () => {
    const { analytics } = noopPlatform();
    const logEvent = vi.spyOn(analytics, "logEvent").mockResolvedValue(undefined);
    // An earlier render may have left its settle handler in the shared map, and the wait below
    // would then end at once with a handler that belongs to another carousel.
    embla.handlers.clear();
    renderWithModule(
      <AppHeaderCarousel
        items={[
          { imageUrl: "/a.jpg", client: { name: "Bodza" } },
          { imageUrl: "/b.jpg", client: { name: "Fecske" } },
          { imageUrl: "/c.jpg" },
        ]}
      />,
      testModule({ platform: { analytics } }),
    );
    await waitFor(() => expect(embla.handlers.has("settle")).toBe(true));
    const settleOn = (index: number) =>
      act(() => {
        embla.index = index;
        embla.handlers.get("settle")?.();
      });
    // Bodza is reported when the carousel appears, so settling on 0 adds nothing. Then 1 reports
    // Fecske, the repeated 1 nothing, 2 has no client, and the return to 0 reports Bodza again.
    for (const index of [0, 1, 1, 2, 0]) settleOn(index);
    expect(logEvent.mock.calls.map(([, params]) => params)).toEqual([
      { client: "Bodza" },
      { client: "Fecske" },
      { client: "Bodza" },
    ]);
  });

  it("shows page dots only for two or more pictures", () => {
    const { container, rerender } = renderWithModule(<AppHeaderCarousel items={[{ imageUrl: "/a.jpg" }]} />);
    expect(container.querySelectorAll(".zib-carousel__dot")).toHaveLength(0);
    rerender(<AppHeaderCarousel items={items} />);
    expect(container.querySelectorAll(".zib-carousel__dot--active")).toHaveLength(1);
  });
});

describe("Body built in slices", () => {
  it.each([
    [true, ["frame", "frame + header", "frame + header + content"]],
    // A page whose effects reach into its content at mount is built whole, slices or not.
    [false, ["frame + header + content"]],
  ])("with buildInSlices %s the header and content come %j", (buildInSlices, seen) => {
    const slices = manualSliceClock();
    renderWithModule(
      <PageSlices.Provider value={new SliceQueue(slices.clock)}>
        <Body title="Kuponok" hasAppHeader buildInSlices={buildInSlices}>
          <p>tartalom</p>
        </Body>
      </PageSlices.Provider>,
    );
    const now = () =>
      [
        "frame",
        screen.queryByRole("heading", { name: "Kuponok" }) && "header",
        screen.queryByText("tartalom") && "content",
      ]
        .filter(Boolean)
        .join(" + ");
    const steps = [now()];
    // `tick` tells whether a slice was left to run, and the loop ends when none was. Ticking
    // inside `act` gets the slice's result drawn before `now` looks, and a slice that changes
    // nothing listed there adds no step.
    for (let ran = true; ran; ) {
      act(() => {
        ran = slices.tick();
      });
      if (ran && now() !== steps.at(-1)) steps.push(now());
    }
    expect(steps).toEqual(seen);
  });
});
