/**
 * The pill-shaped search field of the page header and the filter overlay.
 *
 * The text lives in a `TextEditingController`: the owner may supply one (to read or empty the text
 * itself), otherwise the bar keeps its own. `value` is a nudge from the owner rather than a binding: a
 * new value replaces what the user typed, a value going away empties the field, and an unchanged value
 * leaves the user's typing alone.
 */
import type { Ref } from "preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { useNotifier } from "../../foundation/useNotifier";
import { TextEditingController } from "../controls/TextEditingController";
import { CloseIcon, SearchIcon } from "./SearchIcons";
import "./ZibSearchBar.css";

/** The action key the on-screen keyboard shows. */
type SearchBarKeyboardAction = "search" | "done";

export interface ZibSearchBarProps {
  /** Placeholder text; also the field's accessible name unless `label` is given. */
  hint: string;
  /** Text to show; see the module comment for how a change is taken over. */
  value?: string | null;
  /** Called with the field's text when the user submits from the keyboard. */
  onSubmit?: (text: string) => void;
  /** Called after the clear button emptied the field. */
  onClear?: () => void;
  keyboardAction?: SearchBarKeyboardAction;
  /** The owner's text holder; without one the bar keeps its own. */
  controller?: TextEditingController;
  /** Any CSS colour; white when not given. */
  backgroundColor?: string;
  /** Accessible name of the field when the hint does not describe it well enough. */
  label?: string;
  /** Lets the owner move the focus away, for example before it applies a search. */
  inputRef?: Ref<HTMLInputElement>;
  class?: string;
}

/** Whether the focus passes between two elements of the same bar (the field and its clear button). */
function movesWithin(e: FocusEvent): boolean {
  const bar = e.currentTarget;
  const other = e.relatedTarget;
  return bar instanceof Node && other instanceof Node && bar.contains(other);
}

/** How long after a press a focus still counts as coming from it. */
const PRESS_FOCUS_MS = 1000;

export function ZibSearchBar({
  hint,
  value,
  onSubmit,
  onClear,
  keyboardAction = "search",
  controller,
  backgroundColor,
  label,
  inputRef,
  class: cls,
}: ZibSearchBarProps) {
  const own = useMemo(() => new TextEditingController(value ?? ""), []);
  const text = useNotifier(controller ?? own);
  const input = useRef<HTMLInputElement | null>(null);
  // A text field matches :focus-visible however it got the focus, so the ring would show on every tap.
  // A focus that follows a press on the bar is marked, and the ring is drawn only for the others. (A tap
  // focuses after the finger lifts, so the press counts for a moment rather than until pointerup.)
  const pressedAt = useRef(Number.NEGATIVE_INFINITY);
  const [focusByPress, setFocusByPress] = useState(false);

  // A supplied controller keeps its own text at creation unless a value was given.
  const created = useRef(false);
  if (!created.current) {
    created.current = true;
    if (controller && value != null) controller.text = value;
  }

  const previousValue = useRef(value);
  useEffect(() => {
    const previous = previousValue.current;
    previousValue.current = value;
    if (value != null && value !== previous) text.text = value;
    else if (value == null && previous != null) text.clear();
  }, [value, text]);

  const setInput = (el: HTMLInputElement | null) => {
    input.current = el;
    if (typeof inputRef === "function") inputRef(el);
    else if (inputRef) inputRef.current = el;
  };

  return (
    <form
      class={cls ? `zib-search-bar ${cls}` : "zib-search-bar"}
      // The app checks its fields itself and says why in Hungarian; the browser's own bubble would not.
      noValidate
      style={backgroundColor ? { "--zib-search-bar-bg": backgroundColor } : undefined}
      data-focus-by-press={focusByPress ? "" : undefined}
      onPointerDown={(e) => {
        pressedAt.current = e.timeStamp;
      }}
      onFocusCapture={(e) => {
        // The clear button hands the focus back to the field: that move stays within the bar and keeps
        // whatever brought the focus in, so a tap on the button does not light the keyboard ring.
        if (!movesWithin(e)) setFocusByPress(e.timeStamp - pressedAt.current < PRESS_FOCUS_MS);
        pressedAt.current = Number.NEGATIVE_INFINITY;
      }}
      onBlurCapture={(e) => {
        if (!movesWithin(e)) setFocusByPress(false);
      }}
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit?.(text.text);
      }}
    >
      {/* A label around the field makes a tap anywhere on the pill focus it, without a script. */}
      <label class="zib-search-bar__hit">
        <SearchIcon class="zib-search-bar__icon" />
        <input
          ref={setInput}
          class="zib-search-bar__input"
          type="search"
          value={text.text}
          placeholder={hint}
          aria-label={label ?? hint}
          enterKeyHint={keyboardAction}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellcheck={false}
          onInput={(e) => {
            text.text = e.currentTarget.value;
          }}
          onKeyDown={(e) => {
            // The browser would empty a search field on Escape without the owner hearing of it; clearing
            // is the clear button's job, and Escape stays free for closing a surrounding sheet.
            if (e.key === "Escape") e.preventDefault();
          }}
        />
        {text.text !== "" && (
          <button
            type="button"
            class="zib-search-bar__clear"
            aria-label="Keresés törlése"
            onClick={(e) => {
              e.stopPropagation();
              text.clear();
              input.current?.focus();
              onClear?.();
            }}
          >
            <CloseIcon />
          </button>
        )}
      </label>
    </form>
  );
}
