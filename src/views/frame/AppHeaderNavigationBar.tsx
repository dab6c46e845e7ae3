/**
 * The compact bar at the top of inner pages: back arrow, a centred title (or any content) and an
 * optional round action. The title stays centred: without an action, a spacer as wide as the back button
 * balances the row.
 */

import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import { useZibApp } from "../../shell/useZibApp";
import { assetUrl } from "../assets";
import { LoadingSpinner } from "../controls/LoadingSpinner";
import { useMounted } from "../controls/useMounted";
import { ZibBackButton } from "../controls/ZibBackButton";
import "./AppHeaderNavigationBar.css";

export interface AppHeaderNavigationBarProps {
  title?: string | null;
  showBackButton?: boolean;
  onBack?: () => void;
  /** Any CSS colour; the main text colour when not given. */
  titleColor?: string | null;
  backgroundColor?: string | null;
  /** Shown instead of the title when there is no title. */
  content?: ComponentChildren;
  action?: ComponentChildren;
}

export function AppHeaderNavigationBar({
  title,
  showBackButton = false,
  onBack,
  titleColor,
  backgroundColor,
  content,
  action,
}: AppHeaderNavigationBarProps) {
  const hasAction = action !== undefined && action !== null && action !== false;
  return (
    <div class="zib-nav-bar" style={backgroundColor ? { background: backgroundColor } : undefined}>
      {showBackButton && <ZibBackButton onPressed={() => onBack?.()} iconHeight={18} />}
      {title ? (
        <h1 class="zib-nav-bar__title" style={titleColor ? { color: titleColor } : undefined}>
          {title}
        </h1>
      ) : (
        <div class="zib-nav-bar__content">{content}</div>
      )}
      {showBackButton && !hasAction && <span class="zib-nav-bar__spacer" aria-hidden="true" />}
      {hasAction && action}
    </div>
  );
}

export interface NavigationBarActionProps {
  /** Path of the icon under assets/, drawn centred at `iconSize`. */
  icon: string;
  iconSize?: number;
  /** Accessible name of the action. */
  label: string;
  onTap: () => Promise<unknown> | unknown;
}

/**
 * A round action of the compact bar. While its action runs, a spinner takes the place of the icon, so a
 * second tap cannot start it again.
 */
export function NavigationBarAction({ icon, iconSize = 20, label, onTap }: NavigationBarActionProps) {
  const app = useZibApp();
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  // The same button while the action runs (a spinner in place of the icon), so the focus stays on it.
  return (
    <button
      type="button"
      class={busy ? "zib-nav-action zib-nav-action--busy" : "zib-nav-action"}
      aria-label={busy ? `${label}…` : label}
      aria-busy={busy || undefined}
      onClick={async () => {
        if (busy) return;
        app.haptic("selection");
        setBusy(true);
        try {
          await onTap();
        } catch (error) {
          console.warn("[NavigationBarAction] action failed:", error);
        } finally {
          if (mounted.current) setBusy(false);
        }
      }}
    >
      {busy ? (
        <LoadingSpinner size={24} label={null} />
      ) : (
        <img src={assetUrl(icon)} width={iconSize} height={iconSize} alt="" />
      )}
    </button>
  );
}
