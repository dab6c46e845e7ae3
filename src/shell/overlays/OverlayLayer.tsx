/**
 * The app-level overlay above every page and above the connectivity cover: the toasts at the top, the
 * website sheet, and the full-screen error and loading covers (the one shown later lies on top).
 */
import { useNotifier } from "../../providers/useNotifier";
import { ExternalWebsiteSheet } from "./ExternalWebsiteSheet";
import { FullscreenErrorModal } from "./FullscreenErrorModal";
import { FullscreenLoadingModal } from "./FullscreenLoadingModal";
import type { ShellUi } from "./ShellUi";

export function OverlayLayer({ ui }: { ui: ShellUi }) {
  useNotifier(ui);
  const error = ui.fullscreenError;
  const loading = ui.fullscreenLoading;
  const covers = [
    error && {
      order: error.order,
      node: (
        <FullscreenErrorModal
          key="error"
          title={error.title}
          error={error.error}
          onAcknowledge={() => ui.hideFullscreenError()}
        />
      ),
    },
    loading && { order: loading.order, node: <FullscreenLoadingModal key="loading" text={loading.text} /> },
  ]
    .filter((c) => c !== null)
    .sort((a, b) => a.order - b.order);
  const sheet = ui.sheet;
  return (
    <>
      {sheet && (
        <ExternalWebsiteSheet
          key={sheet.id}
          displayUrl={sheet.displayUrl}
          opening={sheet.opening}
          onCancel={() => ui.closeSheet()}
          onOpen={() => void ui.openSheetUrl()}
        />
      )}
      {covers.map((c) => c.node)}
      <div class="zib-toasts">
        {ui.toasts.map((toast) => (
          <div
            key={toast.id}
            class={`zib-toast zib-toast--${toast.kind}`}
            role={toast.kind === "error" ? "alert" : "status"}
          >
            {toast.text}
          </div>
        ))}
      </div>
    </>
  );
}
