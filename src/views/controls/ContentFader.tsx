/**
 * The thin shadow under a top bar that fades in as the content scrolls past `startOffset`: transparent
 * there, black at 5 % once it has scrolled `fadeLength` further.
 */
import { useEffect, useState } from "preact/hooks";
import type { ScrollController } from "../frame/ScrollController";

export interface ContentFaderProps {
  scrollController: ScrollController;
  startOffset: number;
  fadeLength: number;
  height: number;
  class?: string;
}

const BASE_OPACITY = 0.05;

/** Opacity of the shadow at a scroll offset. */
export function faderOpacity(offset: number, startOffset: number, fadeLength: number): number {
  if (fadeLength <= 0) return offset >= startOffset ? BASE_OPACITY : 0;
  const d = Math.min(fadeLength, Math.max(0, offset - startOffset));
  return BASE_OPACITY * (d / fadeLength);
}

export function ContentFader({
  scrollController,
  startOffset,
  fadeLength,
  height,
  class: cls,
}: ContentFaderProps) {
  const [opacity, setOpacity] = useState(() =>
    faderOpacity(scrollController.offset, startOffset, fadeLength),
  );
  useEffect(() => {
    const update = () => setOpacity(faderOpacity(scrollController.offset, startOffset, fadeLength));
    update();
    return scrollController.subscribe(update);
  }, [scrollController, startOffset, fadeLength]);
  return (
    <div
      class={cls}
      aria-hidden="true"
      data-opacity={opacity}
      style={{
        height: `${height}px`,
        pointerEvents: "none",
        background: `linear-gradient(to bottom, rgb(0 0 0 / ${opacity * 100}%), rgb(0 0 0 / 0%))`,
      }}
    />
  );
}
