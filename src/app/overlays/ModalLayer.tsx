/**
 * The modal part of the app-level overlay: the website sheet and the full-screen error and loading covers
 * (the one shown later lies on top). Loaded apart from the first screen; see `OverlayLayer`.
 */
import { ExternalWebsiteSheet } from "./ExternalWebsiteSheet";
import "./ModalLayer.css";
import { FullscreenErrorModal } from "./FullscreenErrorModal";
import { FullscreenLoadingModal } from "./FullscreenLoadingModal";
import type { ModalLayerState } from "./modalLayerState";

// The sheet's state arrives with its drawing: `ShellUi` loads it from here with the first question.
export { WebsiteQuestion } from "./websiteSheet";

export function ModalLayer({ ui }: { ui: ModalLayerState }) {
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
    </>
  );
}
