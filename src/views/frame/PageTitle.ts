/**
 * The document's title is the name of the page on top: screen readers announce it when the page changes and
 * the browser shows it in its history. The frame sets the route's name; a page that knows a better one from
 * its data (a coupon's or a product's title) names itself with `usePageTitle` once that data is there.
 */
import { createContext } from "preact";
import { useContext, useEffect } from "preact/hooks";

export interface PageTitleSlot {
  /** The page's own name, or null to fall back to the route's. */
  set(title: string | null): void;
}

export const PageTitle = createContext<PageTitleSlot | null>(null);

/** Every title ends with the app's name, as a browser tab or a history list shows it. */
function documentTitle(name: string): string {
  return `${name} – Zib`;
}

/** Names the page from its data; null (still loading) keeps the route's name. */
export function usePageTitle(name: string | null | undefined): void {
  const slot = useContext(PageTitle);
  const text = name?.trim() ? documentTitle(name.trim()) : null;
  useEffect(() => {
    if (!slot) return;
    slot.set(text);
    return () => slot.set(null);
  }, [slot, text]);
}
