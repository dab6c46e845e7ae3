/**
 * The app-level overlay above every page and above the connectivity cover: the toasts at the top and the
 * modal layer (website sheet, full-screen covers), whose code is fetched apart from the first screen.
 */
import { useNotifier } from "../../foundation/useNotifier";
import { lazyView } from "../../shell/lazyView";
import type { ShellUi } from "./ShellUi";

const modalLayer = lazyView(() => import("./ModalLayer").then((m) => m.ModalLayer), "ZibApp");

/** Fetches the modal layer in the background. */
export const prefetchModalLayer = modalLayer.prefetch;

export function OverlayLayer({ ui }: { ui: ShellUi }) {
  useNotifier(ui);
  return (
    <>
      {ui.hasModal && <modalLayer.View props={{ ui }} />}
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
