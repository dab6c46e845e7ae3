/**
 * How a tile's pictures load inside a windowed list. Further down an ordinary page pictures wait until
 * scrolled near (`lazy`); a windowed list already holds only the tiles near the viewport, so waiting
 * again would cost a frame per tile and an intersection observer the browser computes at every frame of
 * a scroll. And a windowed list makes its tiles anew each time they scroll back in: the list remembers
 * which pictures have been shown, so such a tile is drawn with its picture at once, not with its
 * placeholder (and its spinner) first and then drawn again when the browser reports the picture it
 * already holds.
 */
import { createContext } from "preact";
import { useContext } from "preact/hooks";

/** The pictures a windowed list's tiles have shown; owned by the list, for its lifetime. */
export class ShownPictures {
  private readonly shown = new Set<string>();

  has(src: string | null | undefined): boolean {
    return !!src && this.shown.has(src);
  }

  add(src: string): void {
    this.shown.add(src);
  }
}

/** Given by a windowed list to its tiles; none outside such a list. */
export const WindowedPictures = createContext<ShownPictures | null>(null);

/** The pictures of the windowed list around a tile, if any. */
export function useShownPictures(): ShownPictures | null {
  return useContext(WindowedPictures);
}

/** The `loading` of a picture: at once when `eager` or inside a windowed list, else when scrolled near. */
export function usePictureLoading(eager: boolean): "eager" | "lazy" {
  const windowed = useContext(WindowedPictures);
  return eager || windowed !== null ? "eager" : "lazy";
}
