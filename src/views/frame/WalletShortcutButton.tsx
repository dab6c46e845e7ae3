import { useWalletShortcut } from "../../shell/useWalletShortcut";
import { Button } from "../controls/Button";
import { ZibAppTheme } from "../theme/ZibAppTheme";
import "./WalletShortcutButton.css";

export const OPEN_WALLET_TEXT = "Beváltott kuponjaim";
const WALLET_OFFLINE_TEXT = "A beváltott kuponjaid kódjai internet nélkül is megvannak.";

export interface WalletShortcutButtonProps {
  /** Opens the wallet in place of the pages (the full-screen cover), not above the current one. */
  replace?: boolean;
}

/**
 * "Beváltott kuponjaim" under a no-connection notice: the codes are what is needed at a till without a
 * signal. Nothing where this device keeps nobody's codes.
 */
export function WalletShortcutButton({ replace = false }: WalletShortcutButtonProps) {
  const shortcut = useWalletShortcut();
  if (!shortcut) return null;
  return (
    <div class="zib-wallet-shortcut">
      <p class="zib-wallet-shortcut__text">{WALLET_OFFLINE_TEXT}</p>
      <Button
        style={ZibAppTheme.secondaryButtonStyle}
        buttonLabel={OPEN_WALLET_TEXT}
        height={40}
        labelPaddingLeft={20}
        labelPaddingRight={20}
        onPressed={() => shortcut.open({ replace })}
      />
    </div>
  );
}
