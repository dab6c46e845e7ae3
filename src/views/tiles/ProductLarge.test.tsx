/*
 * Drives the large coupon tile through a recording harness: the favourite heart, the collection
 * box, the card's tap and texts, and the backdrop behind the cover. The tile writes to the coupon
 * it is given, so tests read `isFavourite` and `isMarked` from that object as well as from the
 * buttons. The backdrop tests imitate loading by stubbing image and canvas prototypes and firing
 * `load` or `error` by hand. They pass one `ShownPictures` from tile to tile, because what an
 * earlier tile learned about a picture or its origin decides how a later one asks.
 */
import { fireEvent, screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { RecordingApi } from "../../providers/testing/RecordingApi";
import { CustomException } from "../../service/exceptions";
import { ProductCollectionStatus, ProductLarge, ProductSecondaryAction } from "./ProductLarge";
import { ShownPictures, WindowedPictures } from "./pictureLoading";
import {
  createHarness,
  eventsNamed,
  makeCode,
  makeCoupon,
  renderWithHarness,
  resetHarness,
} from "./testing/appHarness";

afterEach(resetHarness);

describe("ProductLarge favourite heart", () => {
  it("marks an unset coupon on the first tap and unmarks it on the next, logging the mark", async () => {
    const h = createHarness({ api: new RecordingApi().reply({ success: true }) });
    // Null stands for a mark that was never set and has to count as unmarked, so the first tap
    // sends a POST and not a DELETE.
    const coupon = makeCoupon(7, { isFavourite: null });
    renderWithHarness(
      h,
      <ProductLarge coupon={coupon} onTap={() => {}} secondaryAction={ProductSecondaryAction.favorite} />,
    );
    const heart = screen.getByRole("button", { name: "Kedvenc" });
    await userEvent.click(heart);
    await waitFor(() => expect(heart).toHaveAttribute("aria-pressed", "true"));
    expect(h.api.calls.map((c) => `${c.method} ${c.path}`)).toEqual(["POST /v2/coupon/7/favourite"]);
    expect(eventsNamed(h.record, "coupon_save_fav")).toEqual([{ coupon_id: "7", coupon_name: "Kupon 7" }]);

    await userEvent.click(heart);
    await waitFor(() => expect(heart).toHaveAttribute("aria-pressed", "false"));
    expect(h.api.lastCall?.method).toBe("DELETE");
    // The count covers both taps: the one event is from marking, and unmarking adds none.
    expect(eventsNamed(h.record, "coupon_save_fav")).toHaveLength(1);
  });

  it("keeps the flipped mark and shows the message when the service refuses; one request at a time", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    // Replaced by the rejecting function once the request starts, which keeps the request open
    // until the test has tapped twice.
    let release = (): void => {};
    const api = new RecordingApi(
      () =>
        new Promise((_resolve, reject) => {
          release = () => reject(new CustomException("nem"));
        }),
    );
    const h = createHarness({ api });
    const coupon = makeCoupon(3, { isFavourite: false, title: "Tavaszi" });
    renderWithHarness(
      h,
      <ProductLarge coupon={coupon} onTap={() => {}} secondaryAction={ProductSecondaryAction.favorite} />,
    );
    const heart = screen.getByRole("button", { name: "Kedvenc" });
    fireEvent.click(heart);
    // This tap lands while the first request is open and is dropped whole: no second call goes
    // out, and the mark is not flipped back, as the two assertions below show.
    fireEvent.click(heart);
    expect(api.calls).toHaveLength(1);
    expect(coupon.isFavourite).toBe(true);
    release();
    // The text is the tile's own, built from the coupon's title; the exception's "nem" is not
    // shown to the user.
    await waitFor(() =>
      expect(h.record.errors).toEqual(["A Tavaszi kupont nem sikerült a kedvencek közé helyezni."]),
    );
    // Unlike the price monitor tile, which stays empty on failure, this one keeps the mark it set
    // at the tap.
    expect(coupon.isFavourite).toBe(true);
    expect(heart).toHaveAttribute("aria-pressed", "true");
    expect(debug).toHaveBeenCalledWith(
      expect.stringContaining("favourite change failed"),
      expect.any(CustomException),
    );
  });
});

describe("ProductLarge collection box", () => {
  it("marks and unmarks a coupon without a code, and reports each change", async () => {
    const h = createHarness();
    const coupon = makeCoupon(1);
    const changes: ProductCollectionStatus[] = [];
    renderWithHarness(
      h,
      <ProductLarge
        coupon={coupon}
        onTap={() => {}}
        secondaryAction={ProductSecondaryAction.collect}
        onCollectionStatusChanged={(s) => changes.push(s)}
      />,
    );
    const box = screen.getByRole("button", { name: "Kijelölés beváltásra" });
    await userEvent.click(box);
    expect(box).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(box);
    // The callback gets the state after each tap, in tap order, while the coupon itself ends up
    // unmarked again.
    expect(changes).toEqual([ProductCollectionStatus.marked, ProductCollectionStatus.non]);
    expect(coupon.isMarked).toBe(false);
  });

  it("ignores taps for a coupon that already has a code", async () => {
    const h = createHarness();
    const coupon = makeCoupon(1, { redeemedCoupons: [makeCode()] });
    const changes: ProductCollectionStatus[] = [];
    const taps: number[] = [];
    renderWithHarness(
      h,
      <ProductLarge
        coupon={coupon}
        onTap={(c) => taps.push(c.id)}
        secondaryAction={ProductSecondaryAction.collect}
        onCollectionStatusChanged={(s) => changes.push(s)}
      />,
    );
    // The box has a different accessible name once a code exists. Its tap must neither change the
    // mark nor fall through to the card, hence the separate `taps` list.
    await userEvent.click(screen.getByRole("button", { name: "Már beváltott kupon" }));
    expect(changes).toEqual([]);
    expect(coupon.isMarked).toBe(false);
    expect(taps).toEqual([]);
  });
});

describe("ProductLarge card", () => {
  it("hands the coupon to onTap with a light tick, and words the end of the offer", async () => {
    const h = createHarness();
    const coupon = makeCoupon(5, { validDate: "2024-03-31", shortDescription: "Rövid" });
    const taps: number[] = [];
    renderWithHarness(
      h,
      <ProductLarge
        coupon={coupon}
        onTap={(c) => taps.push(c.id)}
        secondaryAction={ProductSecondaryAction.favorite}
      />,
    );
    expect(screen.getByText("Akció vége: 2024.03.31.")).toBeInTheDocument();
    // The card's accessible name joins partner, title and discount, which tells it apart from the
    // heart button.
    await userEvent.click(screen.getByRole("button", { name: "Partner 5, Kupon 5, 20%" }));
    expect(taps).toEqual([5]);
    expect(h.record.haptics).toEqual(["light"]);
  });

  // The first value has the wrong shape. The second has the right shape but names no real day:
  // February 2024 ends on the 29th, and JavaScript's `Date` arithmetic would roll the 30th over to
  // 1 March, so a check of the format alone would show a wrong date.
  it.each([["31/03/2024"], ["2024-02-30"]])("leaves out an end date it cannot read (%s)", (validDate) => {
    const h = createHarness();
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    renderWithHarness(
      h,
      <ProductLarge
        coupon={makeCoupon(5, { validDate })}
        onTap={() => {}}
        secondaryAction={ProductSecondaryAction.favorite}
      />,
    );
    // Only the line with the date is left out; the tile still renders without throwing.
    expect(screen.queryByText(/Akció vége/)).toBeNull();
    expect(debug).toHaveBeenCalledWith("Failed to parse discount ends date.");
    debug.mockRestore();
  });

  it("asks the service's stand-in picture for a coupon without a partner logo", () => {
    const h = createHarness();
    const { container } = renderWithHarness(
      h,
      <ProductLarge
        coupon={makeCoupon(5)}
        onTap={() => {}}
        secondaryAction={ProductSecondaryAction.favorite}
      />,
    );
    expect(container.querySelector(".zib-large__logo-img")).toHaveAttribute(
      "src",
      "https://api.test/emptyimage.jpg",
    );
  });
});

describe("ProductLarge cover backdrop", () => {
  /** The tile's cover picture and what stands behind it. */
  const cover = (root: ParentNode) => ({
    img: root.querySelector<HTMLImageElement>(".zib-large__img"),
    backdrop: root.querySelector(".zib-large__blur"),
  });

  /** Pictures that have arrived (jsdom loads none) and, unless `tainted`, can be read back. */
  const pixels = (tainted: (canvas: HTMLCanvasElement) => boolean = () => false) => {
    // Nothing is really painted: the context is null, and what the tests steer is whether a canvas
    // can be read back. The stubs sit on shared prototypes, so they act on every image and canvas
    // until they are restored.
    vi.spyOn(HTMLImageElement.prototype, "complete", "get").mockReturnValue(true);
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    // A regular function, not an arrow, because `this` must be the canvas being read for `tainted`
    // to judge it.
    return vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      // Browsers throw this same error when a canvas holding a cross-origin picture fetched
      // without CORS is read.
      if (tainted(this)) throw new DOMException("tainted", "SecurityError");
      return "data:image/png;base64,c21hbGw=";
    });
  };

  afterEach(() => vi.restoreAllMocks());

  // The provider is what makes the tile behave as part of a windowed list. Tiles given the same
  // `shown` share what has been learned; a new `ShownPictures` starts from nothing.
  const tile = (shown: ShownPictures, id: number, fields: Parameters<typeof makeCoupon>[1] = {}) => (
    <WindowedPictures.Provider value={shown}>
      <ProductLarge
        coupon={makeCoupon(id, fields)}
        onTap={() => {}}
        secondaryAction={ProductSecondaryAction.favorite}
      />
    </WindowedPictures.Provider>
  );

  it("in a windowed list draws the small copy once per picture, as a picture every later tile of it shares", async () => {
    const readBack = pixels();
    const h = createHarness();
    const shown = new ShownPictures();
    const first = renderWithHarness(h, tile(shown, 1));
    const { img } = cover(first.container);
    expect(img).toHaveAttribute("crossorigin", "anonymous");
    // The small copy is made only after the cover has loaded, so the event has to be fired by hand
    // before the backdrop can appear.
    if (img) fireEvent.load(img);
    await waitFor(() =>
      expect(cover(first.container).backdrop).toHaveAttribute("src", "data:image/png;base64,c21hbGw="),
    );
    expect(first.container.querySelector("canvas")).toBeNull();
    // Imitates a row scrolled out of the window. The copy has to outlive the tile, which it can
    // only do in `shown`.
    first.unmount();

    // A row that comes back, or another coupon with the same cover, draws it at once and makes no copy.
    const again = renderWithHarness(h, tile(shown, 2, { coverImageUrl: "https://img.test/cover-1.png" }));
    // Asserted without waiting: the backdrop must be there on the first draw, with no `load` event
    // fired for this tile.
    expect(cover(again.container).backdrop).toHaveAttribute("src", "data:image/png;base64,c21hbGw=");
    expect(readBack).toHaveBeenCalledTimes(1);
  });

  it("asks an origin that refuses CORS once more plainly, then asks it plainly and draws into a canvas", async () => {
    // Only a canvas outside the document refuses to be read. The shared copy therefore cannot be
    // made, and the backdrop has to be a canvas within the tile.
    pixels((canvas) => canvas.isConnected === false);
    const h = createHarness();
    const shown = new ShownPictures();
    const first = renderWithHarness(h, tile(shown, 1));
    const { img } = cover(first.container);
    // The first error does not count as a failure yet: the same `img` element drops its
    // `crossorigin` attribute and asks again, with the placeholder showing meanwhile.
    if (img) fireEvent.error(img);
    expect(img).not.toHaveAttribute("crossorigin");
    expect(first.container.querySelector(".zib-large__placeholder")).not.toBeNull();
    if (img) fireEvent.load(img);
    // The picture and the canvas carry the same class, so the element's name tells which kind of
    // backdrop was drawn.
    await waitFor(() => expect(cover(first.container).backdrop?.localName).toBe("canvas"));

    // The first tile's error with CORS followed by a plain load marked the origin in `shown`, so
    // this tile, with another cover, starts plainly and has no second attempt left.
    const next = renderWithHarness(h, tile(shown, 2));
    const nextImg = cover(next.container).img;
    expect(nextImg).not.toHaveAttribute("crossorigin");
    // The origin is known now: an error is the picture's own, and the tile shows it has none.
    if (nextImg) fireEvent.error(nextImg);
    expect(cover(next.container).img).toBeNull();
  });

  it("gives up on a picture that fails both with and without CORS, and keeps asking its origin with CORS", () => {
    pixels();
    const h = createHarness();
    const shown = new ShownPictures();
    const first = renderWithHarness(h, tile(shown, 1));
    // The first round fails the CORS request, the second the plain one. The image is looked up in
    // each round, and after the second it is gone.
    for (let i = 0; i < 2; i++) {
      const { img } = cover(first.container);
      if (img) fireEvent.error(img);
    }
    expect(cover(first.container).img).toBeNull();
    expect(first.container.querySelector(".zib-large__picture")).toHaveAttribute("data-state", "failed");
    // A picture that fails both ways is itself missing and says nothing about its origin's CORS
    // answer, so the next tile still begins with CORS.
    expect(cover(renderWithHarness(h, tile(shown, 2)).container).img).toHaveAttribute(
      "crossorigin",
      "anonymous",
    );
  });

  it("shows a picture that fails with CORS where its origin answers CORS, and keeps asking that origin so", async () => {
    pixels((canvas) => canvas.isConnected === false);
    const h = createHarness();
    const shown = new ShownPictures();
    const first = renderWithHarness(h, tile(shown, 1));
    const firstImg = cover(first.container).img;
    // This success with CORS makes the difference from the refusing origin above: the same error
    // and plain load that follow no longer change how the origin is asked.
    if (firstImg) fireEvent.load(firstImg);
    // A cache holds a plain copy of this one, which the CORS request cannot use.
    const odd = renderWithHarness(h, tile(shown, 2));
    const oddImg = cover(odd.container).img;
    if (oddImg) fireEvent.error(oddImg);
    expect(oddImg).not.toHaveAttribute("crossorigin");
    if (oddImg) fireEvent.load(oddImg);
    // The odd picture, loaded plainly, gets the canvas backdrop for itself alone.
    await waitFor(() => expect(cover(odd.container).backdrop?.localName).toBe("canvas"));
    // A third cover is asked with CORS again, so the exception stayed with the one picture.
    expect(cover(renderWithHarness(h, tile(shown, 3)).container).img).toHaveAttribute(
      "crossorigin",
      "anonymous",
    );
  });

  it("outside a windowed list, and for a list's first screen, asks plainly as the read-ahead does", () => {
    pixels();
    const h = createHarness();
    // Rendered without a `WindowedPictures` provider, so there is no list to share a copy with and
    // the image is requested without `crossorigin`.
    const outside = renderWithHarness(
      h,
      <ProductLarge
        coupon={makeCoupon(1)}
        onTap={() => {}}
        secondaryAction={ProductSecondaryAction.favorite}
      />,
    );
    expect(cover(outside.container).img).not.toHaveAttribute("crossorigin");
    // Here a `ShownPictures` is provided, and `eager` alone turns the request back into a plain
    // one.
    const firstScreen = renderWithHarness(
      h,
      <WindowedPictures.Provider value={new ShownPictures()}>
        <ProductLarge
          coupon={makeCoupon(2)}
          onTap={() => {}}
          secondaryAction={ProductSecondaryAction.favorite}
          eager
        />
      </WindowedPictures.Provider>,
    );
    expect(cover(firstScreen.container).img).not.toHaveAttribute("crossorigin");
  });
});
