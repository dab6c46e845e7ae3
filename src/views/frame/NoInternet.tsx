import { InlineNotice } from "./InlineNotice";
import { WalletShortcutButton } from "./WalletShortcutButton";

export interface NoInternetProps {
  onRetry?: (() => void) | undefined;
}

/**
 * The short notice that takes the place of a page's content when its last request found no connection,
 * with the way to the codes kept on the device.
 */
export function NoInternet({ onRetry }: NoInternetProps) {
  return (
    <InlineNotice
      title="Hoppá!"
      text="Úgy tűnik, megszűnt az internet kapcsolat a telefonodon! 🙉"
      onRetry={onRetry}
    >
      <WalletShortcutButton />
    </InlineNotice>
  );
}
