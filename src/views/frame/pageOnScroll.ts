import type { ScrollController } from "./ScrollController";

/** The next page is asked for this far before the end of the list, so it is there before the end is. */
const PAGING_DISTANCE = 500;

/**
 * Calls `next` whenever the list scrolls to within PAGING_DISTANCE of its end and `canPage` says a page
 * may be asked for now (none loading, more to come). Returns the unsubscribe, for the owner's clean-up.
 */
export function pageOnScroll(
  controller: ScrollController,
  canPage: () => boolean,
  next: () => void,
): () => void {
  return controller.subscribe(() => {
    if (!controller.hasClients || !canPage()) return;
    if (controller.extentAfter > PAGING_DISTANCE) return;
    next();
  });
}
