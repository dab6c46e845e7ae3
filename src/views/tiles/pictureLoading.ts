/**
 * How a tile's pictures load. Further down an ordinary page they wait until scrolled near (`lazy`); inside
 * a windowed list the window itself already holds only the tiles near the viewport, so waiting again
 * would only cost a frame per tile and an intersection observer the browser computes at every frame of a
 * scroll. A windowed list says so with `WindowedPictures`.
 */
import { createContext } from "preact";
import { useContext } from "preact/hooks";

export const WindowedPictures = createContext(false);

/** The `loading` of a picture: at once when `eager` or inside a windowed list, else when scrolled near. */
export function usePictureLoading(eager: boolean): "eager" | "lazy" {
  const windowed = useContext(WindowedPictures);
  return eager || windowed ? "eager" : "lazy";
}

/**
 * Whether the picture shown by `img` is already there: one the browser holds from an earlier tile is
 * complete as soon as the element is made, so the tile can be drawn with it at once rather than with its
 * placeholder for a frame.
 */
export function pictureReady(img: HTMLImageElement | null): boolean {
  return !!img?.complete && img.naturalWidth > 0;
}
