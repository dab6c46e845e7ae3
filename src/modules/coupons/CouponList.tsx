/**
 * The coupons page's list of large tiles, windowed: only the tiles near the viewport are in the page,
 * so a list of fifty loaded pages costs about as much as one. Rows have one known height (the tile keeps
 * its aspect, or grows by what large text needs; the width is the list's), so no row is measured; the
 * virtualizer (@tanstack/virtual-core) works on the page frame's own scrolling element and keeps the list's full height in place, so the
 * frame's scroll extent (and the paging rule measured from it) is that of the whole list.
 */
import { elementScroll, observeElementOffset, observeElementRect, Virtualizer } from "@tanstack/virtual-core";
import type { VNode } from "preact";
import { useLayoutEffect, useReducer, useRef, useState } from "preact/hooks";
import type { Coupon } from "../../models/Coupon";
import type { ScrollController } from "../../views/frame/ScrollController";
import { useSlicedRows } from "../../views/frame/Staged";
import { ZibAppTheme } from "../../views/theme/ZibAppTheme";
import { ProductLarge, ProductSecondaryAction, productLargeHeight } from "../../views/tiles/ProductLarge";
import { ShownPictures, WindowedPictures } from "../../views/tiles/pictureLoading";

const LIST_SIDE_PADDING = 20;
const LIST_GAP = 5;
/** Rows drawn beyond each edge of the viewport, so a fling never shows an empty gap. */
const OVERSCAN = 3;
/** The tiles a 390 × 844 screen shows before any scroll: their covers load at once, with high priority. */
export const FIRST_SCREEN_TILES = 3;
/** While the page is built in slices (a tab tap), its tiles come this many at a time. */
const TILES_PER_SLICE = 2;

export interface CouponListProps {
  coupons: readonly Coupon[];
  scrollController: ScrollController;
  onTap: (coupon: Coupon) => void;
  /** Changes whenever the space above the list changes (the tabs come or go). */
  layoutKey?: string;
}

/** Height of one tile at the scrolling element's width. */
function rowHeight(scrollWidth: number): number {
  return productLargeHeight(Math.max(1, scrollWidth - 2 * LIST_SIDE_PADDING), ZibAppTheme.rootFontSize());
}

export function CouponList({ coupons, scrollController, onTap, layoutKey = "" }: CouponListProps) {
  const list = useRef<HTMLUListElement>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [margin, setMargin] = useState(0);
  const sized = useRef<{ rect: unknown; height: number } | null>(null);
  const [shownPictures] = useState(() => new ShownPictures());

  const [virtualizer] = useState(
    () =>
      new Virtualizer<HTMLElement, HTMLElement>({
        count: coupons.length,
        getScrollElement: () => scrollController.element,
        estimateSize: () => sized.current?.height ?? 1,
        scrollToFn: elementScroll,
        observeElementRect,
        observeElementOffset,
        overscan: OVERSCAN,
        gap: LIST_GAP,
        onChange: () => rerender(0),
      }),
  );
  // The width is read again only when the virtualizer has seen the scrolling element change size: a draw
  // for a scroll frame reads no layout.
  const rect = virtualizer.scrollRect;
  if (sized.current === null || sized.current.rect !== rect) {
    const width = scrollController.element?.clientWidth || ZibAppTheme.appWidth();
    sized.current = { rect, height: rowHeight(width) };
  }
  const height = sized.current.height;
  const lastHeight = useRef(height);
  virtualizer.setOptions({
    ...virtualizer.options,
    count: coupons.length,
    estimateSize: () => height,
    scrollMargin: margin,
    gap: LIST_GAP,
  });
  if (lastHeight.current !== height) {
    // A new width (rotation, a resized window) changes every row: the known sizes are dropped.
    lastHeight.current = height;
    virtualizer.measure();
  }

  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  // Where the list starts inside the scrolling content (under the header and the tabs' room). Measured
  // only when that space can have changed: measuring forces a layout, which no scroll frame should pay.
  useLayoutEffect(() => {
    const el = list.current;
    const scroller = scrollController.element;
    if (!el || !scroller) return;
    const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    if (Math.abs(top - margin) > 0.5) setMargin(top);
  }, [height, layoutKey]);

  // A tile is drawn again only when its coupon changes: the rows move on every scroll frame, the tiles
  // inside them do not (a tile redraws itself when its own marks change).
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;
  // By position, not by coupon: one element can be drawn in one place only, and a coupon may come twice.
  const [tiles] = useState(() => new Map<number, { coupon: Coupon; tile: VNode }>());
  const tileFor = (index: number, coupon: Coupon): VNode => {
    const known = tiles.get(index);
    if (known?.coupon === coupon) return known.tile;
    const tile = (
      <ProductLarge
        coupon={coupon}
        onTap={(c) => onTapRef.current(c)}
        secondaryAction={ProductSecondaryAction.favorite}
        eager={index < FIRST_SCREEN_TILES}
      />
    );
    tiles.set(index, { coupon, tile });
    return tile;
  };

  const items = useSlicedRows(virtualizer.getVirtualItems(), TILES_PER_SLICE);
  return (
    <WindowedPictures.Provider value={shownPictures}>
      <ul
        ref={list}
        class="zib-coupon-list"
        aria-label="Kuponok"
        style={{ height: `${virtualizer.getTotalSize()}px` }}
      >
        {items.map((item) => {
          const coupon = coupons[item.index];
          if (!coupon) return null;
          return (
            <li
              key={item.key}
              class="zib-coupon-list__row"
              aria-setsize={coupons.length}
              aria-posinset={item.index + 1}
              style={{ transform: `translateY(${item.start - margin}px)`, height: `${item.size}px` }}
            >
              {tileFor(item.index, coupon)}
            </li>
          );
        })}
      </ul>
    </WindowedPictures.Provider>
  );
}
