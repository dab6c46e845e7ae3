/**
 * A network picture with what stands in its place while it loads and when it cannot be loaded. The
 * placeholder is drawn under the picture, which only becomes visible once it has loaded, so a slow or
 * failing picture never leaves a broken-image mark.
 */
import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { usePictureLoading, useShownPictures } from "./pictureLoading";

export type TileImageState = "loading" | "loaded" | "failed";

export interface TileImageProps {
  src: string | null | undefined;
  /** Shown while loading; `failed` too, unless `failed` is given. */
  placeholder?: ComponentChildren;
  failed?: ComponentChildren;
  class?: string;
  imgClass?: string;
  alt?: string;
  /** Lazy for pictures further down a list. */
  eager?: boolean;
  onState?: (state: TileImageState) => void;
}

export function TileImage({
  src,
  placeholder = null,
  failed,
  class: cls,
  imgClass,
  alt = "",
  eager = false,
  onState,
}: TileImageProps) {
  const shown = useShownPictures();
  const initial = (): TileImageState => (!src ? "failed" : shown?.has(src) ? "loaded" : "loading");
  const [state, setState] = useState<TileImageState>(initial);
  // Only a new picture starts over: a cached one may have loaded before the first effect runs.
  const shownSrc = useRef(src);
  if (shownSrc.current !== src) {
    shownSrc.current = src;
    setState(initial());
  }
  const loading = usePictureLoading(eager);
  useEffect(() => onState?.(state), [state]);
  return (
    <div class={cls} data-state={state}>
      {state !== "loaded" && (state === "failed" && failed !== undefined ? failed : placeholder)}
      {src && state !== "failed" && (
        <img
          class={imgClass}
          src={src}
          alt={alt}
          loading={loading}
          decoding="async"
          style={state === "loaded" ? undefined : { opacity: 0 }}
          onLoad={() => {
            shown?.add(src);
            setState("loaded");
          }}
          onError={() => setState("failed")}
        />
      )}
    </div>
  );
}
