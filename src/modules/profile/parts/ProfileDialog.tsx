/**
 * The small centred dialogs of the profile pages (account removal, the access code, the test host). The
 * owner keeps it mounted while open. Like every cover, a dialog takes the tab bar away for its life, before
 * it is first painted, and gives it back when it goes (the page's own way away may hide it again at once). A tap beside the card calls `onDismiss` when the dialog may be
 * dismissed that way; Escape does the same for keyboard users, and focus stays inside while it is open.
 */
import type { ComponentChildren } from "preact";
import { useId, useLayoutEffect, useRef } from "preact/hooks";
import { AppBottomBarVisibility, AppProvider } from "../../../providers/AppProvider";
import { useProvider } from "../../../shell/AppModuleContext";
import { Button } from "../../../views/controls/Button";
import { useDialogFocus } from "../../../views/controls/useDialogFocus";
import { ZibAppTheme } from "../../../views/theme/ZibAppTheme";
import { useBrowserBackEntry } from "../../../views/tiles/useCloseOnBrowserBack";
import "./ProfileDialog.css";

export interface ProfileDialogProps {
  title: string;
  /** Cancels the dialog (tap beside it, Escape); none while it must not be left that way. */
  onDismiss?: () => void;
  /** A tap beside the card does nothing, though Escape still cancels. */
  barrierDismissible?: boolean;
  children: ComponentChildren;
  class?: string;
}

export function ProfileDialog({
  title,
  onDismiss,
  barrierDismissible = true,
  children,
  class: cls,
}: ProfileDialogProps) {
  const ref = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const appProvider = useProvider(AppProvider, { listen: false });
  useLayoutEffect(() => {
    appProvider.setBottomBarVisibility(AppBottomBarVisibility.hidden);
    return () => appProvider.setBottomBarVisibility(AppBottomBarVisibility.visible);
  }, [appProvider]);
  useDialogFocus(ref, onDismiss);
  // The browser's back button closes the dialog as its cancel does, and nothing else; while the dialog
  // cannot be cancelled (its action runs), back is held rather than leaving the page with it still open.
  useBrowserBackEntry(() => {
    if (!onDismiss) return false;
    onDismiss();
    return true;
  });
  return (
    <div class="zib-profile-dialog-scrim">
      <button
        type="button"
        class="zib-profile-dialog-scrim__dismiss"
        tabIndex={-1}
        aria-hidden="true"
        onClick={() => {
          if (barrierDismissible) onDismiss?.();
        }}
      />
      <div
        ref={ref}
        class={cls ? `zib-profile-dialog ${cls}` : "zib-profile-dialog"}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <h2 id={titleId} class="zib-profile-dialog__title">
          {title}
        </h2>
        {children}
      </div>
    </div>
  );
}

export interface ConfirmDialogProps {
  title: string;
  text: string;
  confirmLabel: string;
  /** While the confirmed action runs: the confirm button spins and nothing else can be pressed. */
  busy?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** A question with "Mégsem" and a confirming button; a tap beside it cancels. */
export function ConfirmDialog({
  title,
  text,
  confirmLabel,
  busy = false,
  onCancel,
  onConfirm,
}: ConfirmDialogProps) {
  const cancel = busy ? undefined : onCancel;
  return (
    <ProfileDialog title={title} onDismiss={cancel} class="zib-profile-dialog--confirm">
      <p class="zib-profile-dialog__text">{text}</p>
      <div class="zib-profile-dialog__buttons">
        <Button
          style={ZibAppTheme.secondaryNoBorderButtonStyle}
          buttonLabel="Mégsem"
          labelPaddingLeft={30}
          labelPaddingRight={30}
          isDisabled={busy}
          onPressed={onCancel}
        />
        <Button
          style={ZibAppTheme.primaryButtonStyle}
          buttonLabel={confirmLabel}
          labelPaddingLeft={30}
          labelPaddingRight={30}
          isLoading={busy}
          onPressed={onConfirm}
        />
      </div>
    </ProfileDialog>
  );
}
