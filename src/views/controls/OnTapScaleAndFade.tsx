/**
 * Press feedback for tiles: the tile shrinks to 97.5 % while pressed (75 ms) and springs back 150 ms
 * after the finger lifts. The tile acts as one button (focusable, Enter and Space), yet tiles hold their
 * own small controls (a favourite heart): a press on such an inner control is left to that control.
 *
 * A button may not contain other controls, so the tile's button is a sibling of its content: a real
 * <button> that fills the tile underneath it. The content lets presses through to it, except on its own
 * controls, which stay separate buttons for keyboards and screen readers.
 */
import type { ComponentChildren, TargetedEvent } from "preact";
import { useEffect, useId, useRef, useState } from "preact/hooks";
import "./OnTapScaleAndFade.css";

export interface OnTapScaleAndFadeProps {
  children: ComponentChildren;
  onTap?: () => void;
  /** Accessible name when the tile's text does not say what a tap does. */
  label?: string;
  /** Id of the tile's text read after the name (the tile hides its drawn texts from screen readers). */
  describedBy?: string;
  class?: string;
}

const RELEASE_DELAY_MS = 150;
/**
 * A finger that travels further than this from where it pressed is scrolling or pulling, not pressing: the
 * tile lets go. A scroll the browser takes over ends the press by itself (pointercancel), but a pull to
 * refresh holds the page still and the browser never cancels, so the distance decides.
 */
const PRESS_SLOP_PX = 10;
const INNER_CONTROL = "button, a[href], input, select, textarea, [role='button'], [role='switch']";

/** True when the event started on a control inside the tile rather than on the tile's own button. */
function fromInnerControl(e: TargetedEvent<HTMLElement>): boolean {
  const target = e.target;
  if (!(target instanceof Element)) return false;
  const control = target.closest(INNER_CONTROL);
  return control !== null && !control.classList.contains("zib-tap-scale__hit");
}

export function OnTapScaleAndFade({
  children,
  onTap,
  label,
  describedBy,
  class: cls,
}: OnTapScaleAndFadeProps) {
  const [pressed, setPressed] = useState(false);
  const contentId = useId();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef<{ id: number; x: number; y: number } | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const press = () => {
    clearTimer();
    setPressed(true);
  };
  const releaseLater = () => {
    clearTimer();
    timer.current = setTimeout(() => setPressed(false), RELEASE_DELAY_MS);
  };
  const cancel = () => {
    clearTimer();
    origin.current = null;
    setPressed(false);
  };

  const activate = () => {
    press();
    releaseLater();
    onTap?.();
  };

  return (
    <div
      class={`zib-tap-scale${pressed ? " zib-tap-scale--pressed" : ""}${cls ? ` ${cls}` : ""}`}
      onPointerDown={(e) => {
        if (fromInnerControl(e)) return;
        origin.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
        press();
      }}
      onPointerMove={(e) => {
        const from = origin.current;
        if (!from || from.id !== e.pointerId) return;
        if (Math.hypot(e.clientX - from.x, e.clientY - from.y) > PRESS_SLOP_PX) cancel();
      }}
      onPointerUp={() => {
        if (origin.current === null && !pressed) return;
        origin.current = null;
        releaseLater();
      }}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
    >
      <button
        type="button"
        class="zib-tap-scale__hit"
        onClick={activate}
        aria-label={label}
        aria-labelledby={label === undefined ? contentId : undefined}
        aria-describedby={describedBy}
      />
      <div class="zib-tap-scale__content" id={contentId}>
        {children}
      </div>
    </div>
  );
}
