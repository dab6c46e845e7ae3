/**
 * A code alone on the whole screen, for the cashier's scanner: white, as wide as the screen allows, and
 * drawn again at the new width when the phone is turned (the screen may turn while it shows). The screen
 * stays on meanwhile. A tap anywhere, Escape or the browser's back closes it; the focus then returns to
 * the control that opened it.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { useZibApp } from "../../shell/useZibApp";
import { useDialogFocus } from "../controls/useDialogFocus";
import { useCloseOnBrowserBack } from "../tiles/useCloseOnBrowserBack";
import { CodePicture } from "./CodePicture";
import { useKeepScreenOn } from "./useKeepScreenOn";
import "./FullscreenCode.css";

const FULLSCREEN_CODE_HINT = "Koppints bárhová a bezáráshoz";
/** Space kept free at each side (the bar code brings its own quiet zone on top of it). */
const SIDE_MARGIN = 12;

export interface FullscreenCodeProps {
  code: string;
  imageUrl: string;
  onClose: () => void;
}

interface Box {
  width: number;
  height: number;
}

const windowBox = (): Box => ({ width: window.innerWidth, height: window.innerHeight });

/** The bars' widest and height for a screen: tall enough to aim at, never more than a third of it. */
function largeCodeSize({ width, height }: Box): { maxWidth: number; barHeight: number } {
  return {
    maxWidth: Math.max(120, width - 2 * SIDE_MARGIN),
    barHeight: Math.round(Math.min(220, Math.max(80, height / 3))),
  };
}

export function FullscreenCode({ code, imageUrl, onClose }: FullscreenCodeProps) {
  const app = useZibApp();
  const root = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState(windowBox);
  const closed = useRef(false);
  const close = (): void => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };

  useKeepScreenOn();
  useCloseOnBrowserBack(close);
  useDialogFocus(root, close, { initialFocus: "container" });
  useEffect(() => app.allowRotation(), [app]);
  useEffect(() => {
    const measure = (): void => setBox(windowBox());
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, []);

  return (
    <div
      ref={root}
      class="zib-fullscreen-code"
      role="dialog"
      aria-modal="true"
      aria-label={`Kuponkód: ${code}`}
      tabIndex={-1}
      onClick={close}
      onKeyDown={(e) => {
        // Escape is this view's alone, not also the page's below.
        if (e.key === "Escape") e.stopPropagation();
      }}
    >
      <div class="zib-fullscreen-code__code">
        <CodePicture code={code} imageUrl={imageUrl} large={largeCodeSize(box)} />
      </div>
      <p class="zib-fullscreen-code__hint">{FULLSCREEN_CODE_HINT}</p>
    </div>
  );
}
