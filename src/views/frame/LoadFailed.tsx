import { NoInternetException, OperationTimedOut } from "../../service/exceptions";
import { InlineNotice } from "./InlineNotice";
import { WalletShortcutButton } from "./WalletShortcutButton";

export const LOAD_FAILED_TEXT = "Hiba az adatok betöltése közben";

/**
 * Whether a failure means that no answer came (the time limit passed, the connection broke): the network
 * is the likely cause, whatever the browser reports about it.
 */
function isNoAnswer(error: unknown): boolean {
  return error instanceof OperationTimedOut || error instanceof NoInternetException;
}

export interface LoadFailedProps {
  onRetry: () => void;
  /** What the load failed with; a failure without an answer also offers the wallet. */
  error?: unknown;
}

/**
 * Stands in for a page's content when its data could not be loaded: the error toast goes away after a
 * few seconds, and without this the page would stay blank with nothing to tap.
 */
export function LoadFailed({ onRetry, error }: LoadFailedProps) {
  return (
    <InlineNotice title="Hoppá!" text={LOAD_FAILED_TEXT} onRetry={onRetry}>
      {isNoAnswer(error) && <WalletShortcutButton />}
    </InlineNotice>
  );
}
