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
  private readonly backdrops = new Map<string, string>();
  /** Per origin: whether its pictures come with CORS (so can be read back), once a load has told. */
  private readonly readable = new Map<string, boolean>();

  has(src: string | null | undefined): boolean {
    return !!src && this.shown.has(src);
  }

  add(src: string): void {
    this.shown.add(src);
  }

  /** A small drawn copy of a picture (a `data:` address) made once for every tile that shows it. */
  backdrop(src: string): string | undefined {
    return this.backdrops.get(src);
  }

  keepBackdrop(src: string, copy: string): void {
    this.backdrops.set(src, copy);
  }

  /** Whether to ask for a picture with CORS: yes unless its origin has answered without it. */
  asksWithCors(src: string): boolean {
    return this.readable.get(originOf(src)) !== false;
  }

  /** A picture asked for with CORS has come with it: its origin's pictures can be read back. */
  corsAnswered(src: string): void {
    this.readable.set(originOf(src), true);
  }

  /**
   * A picture that failed with CORS has come without it. Its origin does not answer CORS, unless another
   * of its pictures has: then only this one failed so (the browser's or the worker's cache may hold a
   * plain copy of it, which a CORS request cannot use).
   */
  corsRefused(src: string): void {
    const origin = originOf(src);
    if (this.readable.get(origin) !== true) this.readable.set(origin, false);
  }
}

function originOf(src: string): string {
  try {
    return new URL(src, document.baseURI).origin;
  } catch {
    return "";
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
  const windowed = useShownPictures() !== null;
  return eager || windowed ? "eager" : "lazy";
}
