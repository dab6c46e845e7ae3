import { InlineNotice } from "./InlineNotice";

export const LOAD_FAILED_TEXT = "Hiba az adatok betöltése közben";

export interface LoadFailedProps {
  onRetry: () => void;
}

/**
 * Stands in for a page's content when its data could not be loaded: the error toast goes away after a
 * few seconds, and without this the page would stay blank with nothing to tap.
 */
export function LoadFailed({ onRetry }: LoadFailedProps) {
  return <InlineNotice title="Hoppá!" text={LOAD_FAILED_TEXT} onRetry={onRetry} />;
}
