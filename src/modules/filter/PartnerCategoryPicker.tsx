/**
 * The drop-down of a partner's product categories, with a search box because a shop may have hundreds.
 * Built by hand: the menu needs a filter field above a list of two-line items, which a native select
 * cannot show, and no small library offers that without a React runtime.
 */
import { useEffect, useId, useMemo, useRef, useState } from "preact/hooks";
import type { PriceMonitorCategory } from "../../models/PriceMonitorCategory";
import { CheckIcon, ChevronDownIcon, CloseIcon, SearchIcon } from "../../views/search/SearchIcons";

/**
 * The parent owns the choice: the picker reports a pick through onChange and goes on showing
 * whatever comes back as selected. Its own state is only whether the menu is open and what was
 * typed in the search box.
 */
export interface PartnerCategoryPickerProps {
  items: readonly PriceMonitorCategory[];
  selected: PriceMonitorCategory | null;
  disabled: boolean;
  /** Called with the chosen item, or null when the choice was cleared. */
  onChange: (item: PriceMonitorCategory | null) => void;
  /** Accessible name of the drop-down. */
  label: string;
}

/**
 * Compares by id, so the chosen item stays marked when the list holds new objects for the same
 * categories. Two nulls do not count as the same item.
 */
const sameItem = (a: PriceMonitorCategory | null, b: PriceMonitorCategory | null) =>
  a !== null && b !== null && a.id === b.id;

export function PartnerCategoryPicker({
  items,
  selected,
  disabled,
  onChange,
  label,
}: PartnerCategoryPickerProps) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState("");
  const root = useRef<HTMLDivElement | null>(null);
  const trigger = useRef<HTMLButtonElement | null>(null);
  const search = useRef<HTMLInputElement | null>(null);
  const listId = useId();

  // A blank query returns the full list. Otherwise both sides are lower-cased by Hungarian rules
  // and matched anywhere in the name: " PÓ " becomes "pó" and finds "Pólók", while "po" does not,
  // since accents count. The category tree shown below the name is not searched.
  const shown = useMemo(() => {
    const q = query.trim().toLocaleLowerCase("hu");
    return q === "" ? items : items.filter((item) => item.category.toLocaleLowerCase("hu").includes(q));
  }, [items, query]);

  // Derived rather than read from open alone, so the menu is gone in the very render that brings
  // disabled, before the effect below has reset the state.
  const isOpen = open && !disabled;

  // A menu closed by losing its partner must not spring open again when the next partner's list arrives.
  useEffect(() => {
    if (disabled) {
      setOpen(false);
      setQuery("");
    }
  }, [disabled]);

  // Runs after the menu is in the document, which is why the search box can take the focus here.
  // The document listener exists only while the menu is open, and the clean-up removes it on
  // closing and on unmounting.
  useEffect(() => {
    if (!isOpen) return;
    search.current?.focus();
    const onDown = (e: PointerEvent) => {
      // The trigger lies inside root, so pressing it is left to its own click handler. Were it
      // treated as outside, the press would close the menu and the click that follows would open
      // it again.
      if (e.target instanceof Node && !root.current?.contains(e.target)) setOpen(false);
    };
    document.addEventListener("pointerdown", onDown);
    return () => document.removeEventListener("pointerdown", onDown);
  }, [isOpen]);

  // Used when an item is chosen or Escape is pressed. The focus then sits on an element inside the
  // menu that is about to be removed, so it is handed to the trigger; otherwise keyboard users
  // would lose their place in the sheet.
  const close = () => {
    setOpen(false);
    setQuery("");
    trigger.current?.focus();
  };

  // Picking the item that is already chosen still calls onChange, so the parent must accept the
  // same category twice.
  const choose = (item: PriceMonitorCategory) => {
    onChange(item);
    close();
  };

  return (
    <div
      class="zib-category-picker"
      ref={root}
      onFocusOut={(e) => {
        // Tabbing out of the menu closes it, as a tap outside does.
        const next = e.relatedTarget;
        // relatedTarget is the element about to receive the focus. It is null when nothing
        // receives it, for instance when the window loses the focus, and the menu then stays open.
        // Moves between the search box and the items stay within root and change nothing.
        if (isOpen && next instanceof Node && !root.current?.contains(next)) setOpen(false);
      }}
    >
      <div
        class={
          disabled
            ? "zib-category-picker__field zib-category-picker__field--disabled"
            : "zib-category-picker__field"
        }
      >
        <button
          ref={trigger}
          type="button"
          class="zib-category-picker__trigger"
          disabled={disabled}
          aria-haspopup="listbox"
          aria-expanded={isOpen}
          aria-controls={isOpen ? listId : undefined}
          aria-label={selected ? `${label}: ${selected.category}` : label}
          onClick={() => setOpen(!open)}
        >
          <span
            class={
              selected
                ? "zib-category-picker__value"
                : "zib-category-picker__value zib-category-picker__value--hint"
            }
          >
            {selected ? selected.category : "Válassz egy kategóriát.."}
          </span>
          {!selected && <ChevronDownIcon class="zib-category-picker__arrow" />}
        </button>
        {selected && !disabled && (
          <button
            type="button"
            class="zib-category-picker__clear"
            aria-label="Kategória törlése"
            onClick={() => onChange(null)}
          >
            <CloseIcon />
          </button>
        )}
      </div>
      {isOpen && (
        // biome-ignore lint/a11y/noStaticElementInteractions: Escape handling for the whole menu (search box and items)
        <div
          class="zib-category-picker__menu"
          onKeyDown={(e) => {
            // Key presses in the search box and on the items bubble up to here, so one handler
            // serves both.
            if (e.key === "Escape") {
              // Only the menu closes; the sheet around it stays.
              e.stopPropagation();
              close();
            }
          }}
        >
          <div class="zib-category-picker__search">
            <SearchIcon class="zib-category-picker__search-icon" />
            <input
              ref={search}
              type="search"
              class="zib-category-picker__search-input"
              placeholder="Keresés kategória nevére.."
              aria-label="Keresés kategória nevére.."
              aria-controls={listId}
              autoComplete="off"
              value={query}
              onInput={(e) => setQuery(e.currentTarget.value)}
              onKeyDown={(e) => {
                // Steps from the search box to the first item. With no match there is no option to
                // find and the focus stays in the box.
                if (e.key === "ArrowDown") {
                  e.preventDefault();
                  root.current?.querySelector<HTMLElement>('[role="option"]')?.focus();
                }
              }}
            />
            {query !== "" && (
              <button
                type="button"
                class="zib-category-picker__search-clear zib-hit-area"
                aria-label="Keresés törlése"
                onClick={() => {
                  // Emptying the query removes this very button, so the focus moves to the search
                  // box instead of vanishing with it.
                  setQuery("");
                  search.current?.focus();
                }}
              >
                <CloseIcon />
              </button>
            )}
          </div>
          <div class="zib-category-picker__list" id={listId} role="listbox" aria-label={label}>
            {shown.length === 0 ? (
              <div class="zib-category-picker__empty">Ilyen kategória nem található!</div>
            ) : (
              shown.map((item) => {
                const chosen = sameItem(item, selected);
                return (
                  <div
                    key={item.id}
                    role="option"
                    tabIndex={-1}
                    aria-selected={chosen}
                    class={
                      chosen
                        ? "zib-category-picker__item zib-category-picker__item--chosen"
                        : "zib-category-picker__item"
                    }
                    onClick={() => choose(item)}
                    onKeyDown={(e) => {
                      const el = e.currentTarget;
                      // A div with the option role gets no click from the keyboard, so Enter and
                      // Space are handled by hand. preventDefault also keeps Space from scrolling
                      // the list.
                      if (e.key === "Enter" || e.key === " ") {
                        e.preventDefault();
                        choose(item);
                      } else if (e.key === "ArrowDown") {
                        e.preventDefault();
                        // The options are direct children of the list, so siblings are the
                        // neighbouring items in the filtered order. On the last item there is no
                        // next sibling and the focus stays put.
                        const next = el.nextElementSibling;
                        if (next instanceof HTMLElement) next.focus();
                      } else if (e.key === "ArrowUp") {
                        e.preventDefault();
                        // Up from the first item returns to the search box, the mirror of
                        // ArrowDown there, so the query can be changed without Tab.
                        const prev = el.previousElementSibling;
                        if (prev instanceof HTMLElement) prev.focus();
                        else search.current?.focus();
                      }
                    }}
                  >
                    <span class="zib-category-picker__item-text">
                      <span class="zib-category-picker__item-name">{item.category}</span>
                      <span class="zib-category-picker__item-tree">{item.fullCategoryTree}</span>
                    </span>
                    {chosen && <CheckIcon class="zib-category-picker__check" />}
                  </div>
                );
              })
            )}
          </div>
        </div>
      )}
    </div>
  );
}
