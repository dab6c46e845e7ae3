/**
 * What a page with a cover picture at its top puts over it: the button that opens the picture full screen
 * (bottom right of the cover), and the thin shadow under the header that fades in once the cover has
 * scrolled away beneath it.
 */
import { Icons } from "../assets";
import { ContentFader } from "../controls/ContentFader";
import { TintedIcon } from "../controls/TintedIcon";
import { ZibAppTheme } from "../theme/ZibAppTheme";
import type { ScrollController } from "./ScrollController";
import "./CoverParts.css";

export function CoverFullscreenButton({
  label,
  onOpen,
  raised = false,
}: {
  label: string;
  onOpen: () => void;
  /** A shadow under it, for covers whose pictures can be as white as the button. */
  raised?: boolean;
}) {
  return (
    <button
      type="button"
      class={raised ? "zib-cover-fullscreen zib-cover-fullscreen--raised" : "zib-cover-fullscreen"}
      aria-label={label}
      onClick={onOpen}
    >
      <TintedIcon src={Icons.fullscreen} width={20} height={20} color={ZibAppTheme.colors.textPrimary} />
    </button>
  );
}

/** Place it in the page's Body, not in the scrolling content: it stays under the header. */
export function CoverFader({
  scrollController,
  coverHeight,
}: {
  scrollController: ScrollController;
  coverHeight: number;
}) {
  return (
    <div class="zib-cover-fader">
      <ContentFader
        scrollController={scrollController}
        startOffset={coverHeight}
        fadeLength={30}
        height={12}
      />
    </div>
  );
}
