/**
 * A windowed grid of equal tiles in its own scrolling element: only the rows near the viewport are in the
 * DOM (through @tanstack/virtual-core, rows of `columns` tiles), so a list of any length keeps a bounded
 * page. The grid's full height is kept as the scroll extent, so the owner's "500 pixels before the end"
 * rule measures the whole list, not the rows drawn.
 *
 * A tile's height follows from its width (and the text size) alone, so rows need no measuring. The scrolling element is attached to the owner's `ScrollController`: the page frame's header
 * collapses with it and the owner pages with it. The element stays mounted while another page lies on top
 * (the stack hides pages with `visibility`), so the scroll position survives a push and pop.
 */
import { elementScroll, observeElementOffset, observeElementRect, Virtualizer } from "@tanstack/virtual-core";
import { Component, type ComponentChild } from "preact";
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from "preact/hooks";
import { RefreshIndicator } from "../frame/RefreshIndicator";
import type { ScrollController } from "../frame/ScrollController";
import { useSlicedRows } from "../frame/Staged";
import { pulledContentStyle, usePullToRefresh } from "../frame/usePullToRefresh";
import { ZibAppTheme } from "../theme/ZibAppTheme";
import { ShownPictures, WindowedPictures } from "./pictureLoading";
import "./ProductGrid.css";

export interface ProductGridProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ComponentChild;
  /** A stable key for an item (lists may hold the same product twice, so include the index if needed). */
  itemKey: (item: T, index: number) => string | number;
  controller: ScrollController;
  columns: number;
  /** A tile's height at a tile width: its proportions, and what large text adds to them. */
  tileHeight: (tileWidth: number) => number;
  rowGap: number;
  columnGap: number;
  sidePadding: number;
  paddingTop: number;
  /** Space after the last row, on top of the bottom safe-area inset. */
  paddingBottom: number;
  /** Accessible name of the list. */
  label: string;
  onRefresh?: (() => Promise<unknown>) | null;
  /** Where the pull-to-refresh mark comes to rest, from the top of the grid; by default the first row's top. */
  refreshTop?: number;
  /**
   * Tiles are drawn again only when their item or this value changes: a scroll moves the rows without
   * redrawing the tiles in them. The owner changes it when something every tile shows has changed.
   */
  version?: unknown;
}

/** Rows drawn beyond the viewport in each direction: enough for a fling between two frames. */
const OVERSCAN_ROWS = 2;

function rowHeightFor(
  width: number,
  p: { columns: number; tileHeight: (tileWidth: number) => number; columnGap: number; sidePadding: number },
): number {
  const tileWidth = (width - 2 * p.sidePadding - (p.columns - 1) * p.columnGap) / p.columns;
  return Math.max(1, p.tileHeight(tileWidth));
}

export function ProductGrid<T>(props: ProductGridProps<T>) {
  const { items, columns, controller, rowGap, paddingTop, paddingBottom } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(() => ZibAppTheme.appWidth());
  const [shownPictures] = useState(() => new ShownPictures());
  const rowCount = Math.ceil(items.length / columns);
  const rowHeight = rowHeightFor(width, props);

  const [virtualizer] = useState(
    () =>
      new Virtualizer<HTMLDivElement, HTMLDivElement>({
        count: rowCount,
        getScrollElement: () => null,
        estimateSize: () => rowHeight,
        scrollToFn: elementScroll,
        observeElementRect,
        observeElementOffset,
        overscan: OVERSCAN_ROWS,
        onChange: () => redraw(0),
      }),
  );
  virtualizer.setOptions({
    ...virtualizer.options,
    count: rowCount,
    getScrollElement: () => element,
    estimateSize: () => rowHeight,
    gap: rowGap,
    paddingStart: paddingTop,
    paddingEnd: paddingBottom,
    overscan: OVERSCAN_ROWS,
    onChange: (instance) => {
      const rect = instance.scrollRect;
      if (rect && rect.width > 0) setWidth(rect.width);
      redraw(0);
    },
  });
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => {
    virtualizer._willUpdate();
  });
  // Row heights follow the width: measured anew when it changes.
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);

  const attached = useRef<HTMLDivElement | null>(null);
  // One callback for the grid's life: a new one at each draw would be called with null and then with the
  // element again at every draw, and each such round re-attaches the touch listeners of a pull under way.
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      // Two grids may share one controller in turn (the favourites' tabs): a grid going away lets go of
      // the controller only while it still holds this grid's element.
      if (el) controller.ref(el);
      else if (controller.element === attached.current) controller.ref(null);
      attached.current = el;
      setElement(el);
    },
    [controller],
  );

  const pull = usePullToRefresh(controller, props.onRefresh ?? null, element);
  // Built in slices (a tab tap), the grid draws its first screen a row at a time.
  const rows = useSlicedRows(virtualizer.getVirtualItems(), 1);

  return (
    <WindowedPictures.Provider value={shownPictures}>
      <div class="zib-product-grid">
        <div class="zib-product-grid__scroll" ref={attach}>
          {/* biome-ignore lint/a11y/useSemanticElements: the positioned row boxes sit between the list and its items, which <ul>/<li> do not allow */}
          <div
            class="zib-product-grid__canvas"
            role="list"
            aria-label={props.label}
            style={{ height: `${virtualizer.getTotalSize()}px`, ...pulledContentStyle(pull) }}
          >
            {rows.map((row) => {
              const first = row.index * columns;
              const cells = items.slice(first, first + columns);
              return (
                <div
                  key={row.key}
                  class="zib-product-grid__row"
                  style={{
                    transform: `translateY(${row.start}px)`,
                    height: `${row.size}px`,
                    gap: `${props.columnGap}px`,
                    padding: `0 ${props.sidePadding}px`,
                    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                  }}
                >
                  {cells.map((item, i) => (
                    // biome-ignore lint/a11y/useSemanticElements: see the list above; the items live inside row boxes
                    <div
                      key={props.itemKey(item, first + i)}
                      class="zib-product-grid__cell"
                      role="listitem"
                      aria-setsize={items.length}
                      aria-posinset={first + i + 1}
                    >
                      <GridCell
                        item={item}
                        index={first + i}
                        version={props.version}
                        render={props.renderItem}
                      />
                    </div>
                  ))}
                </div>
              );
            })}
          </div>
          <div class="zib-product-grid__inset" aria-hidden="true" />
        </div>
        {props.onRefresh && <RefreshIndicator state={pull} top={`${props.refreshTop ?? paddingTop}px`} />}
      </div>
    </WindowedPictures.Provider>
  );
}

interface GridCellProps<T> {
  item: T;
  index: number;
  version: unknown;
  render: (item: T, index: number) => ComponentChild;
}

/** One tile, kept as it is while only the window moves (the owner's render function is new every draw). */
class GridCell<T> extends Component<GridCellProps<T>> {
  override shouldComponentUpdate(next: GridCellProps<T>): boolean {
    return (
      next.item !== this.props.item || next.index !== this.props.index || next.version !== this.props.version
    );
  }

  override render() {
    return this.props.render(this.props.item, this.props.index);
  }
}
