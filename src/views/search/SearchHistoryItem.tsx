/**
 * One row of the search history. It can be swiped away to the left over a red "Törlés" background, or
 * removed with its close button (the way for keyboard and screen-reader users). Tapping the text does
 * nothing on purpose: the history is a list to tidy, not a list of shortcuts.
 */
import { useRef, useState } from "preact/hooks";
import { CloseIcon, HistoryIcon, TrashIcon } from "./SearchIcons";
import "./SearchHistoryItem.css";

export interface SearchHistoryItemProps {
  text: string;
  onRemove: () => void;
  height: number;
}

/** Share of the row width a swipe must travel before letting go removes the entry. */
const REMOVE_FRACTION = 0.4;

export function SearchHistoryItem({ text, onRemove, height }: SearchHistoryItemProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ pointer: number; startX: number; startY: number; horizontal: boolean | null } | null>(
    null,
  );
  const row = useRef<HTMLDivElement | null>(null);

  const end = () => {
    const width = row.current?.offsetWidth ?? 0;
    const swiped = drag.current?.horizontal === true && width > 0 && -offset >= width * REMOVE_FRACTION;
    drag.current = null;
    setDragging(false);
    if (swiped) {
      setOffset(-width);
      onRemove();
    } else {
      setOffset(0);
    }
  };

  return (
    <li class="zib-search-history-item" style={{ height: `${height}px` }}>
      <div class="zib-search-history-item__behind" aria-hidden="true">
        <TrashIcon />
        {" Törlés"}
      </div>
      <div
        ref={row}
        class={
          dragging
            ? "zib-search-history-item__row"
            : "zib-search-history-item__row zib-search-history-item__row--settling"
        }
        style={{ transform: `translateX(${offset}px)` }}
        onPointerDown={(e) => {
          if (e.button !== 0 || (e.target instanceof Element && e.target.closest("button"))) return;
          drag.current = { pointer: e.pointerId, startX: e.clientX, startY: e.clientY, horizontal: null };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d || d.pointer !== e.pointerId) return;
          const dx = e.clientX - d.startX;
          const dy = e.clientY - d.startY;
          // Decide once per gesture whether it is a swipe or the list being scrolled.
          if (d.horizontal === null && Math.abs(dx) + Math.abs(dy) > 6) {
            d.horizontal = Math.abs(dx) > Math.abs(dy);
            if (d.horizontal) {
              setDragging(true);
              e.currentTarget.setPointerCapture?.(e.pointerId);
            }
          }
          if (d.horizontal) setOffset(Math.min(0, dx));
        }}
        onPointerUp={end}
        onPointerCancel={() => {
          drag.current = null;
          setDragging(false);
          setOffset(0);
        }}
      >
        <HistoryIcon class="zib-search-history-item__icon" />
        <span class="zib-search-history-item__text">{text}</span>
        <button
          type="button"
          class="zib-search-history-item__remove"
          aria-label={`„${text}” törlése az előzményekből`}
          onClick={onRemove}
        >
          <CloseIcon />
        </button>
      </div>
    </li>
  );
}
