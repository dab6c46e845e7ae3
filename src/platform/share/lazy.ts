/** Sharing whose code loads on first use; whether a share sheet exists is known without it. */
import type { ShareData, Sharing } from "./types";

const load = () => import("./web").then(({ WebSharing }) => new WebSharing());

export function lazySharing(): Sharing {
  return {
    // Answers synchronously, which a dynamic import cannot, so the check is made here without
    // loading `WebSharing`.
    canShare: (data: ShareData) => {
      const nav: { share?: unknown; canShare?: (d: ShareData) => boolean } =
        typeof navigator === "undefined" ? {} : navigator;
      if (typeof nav.share !== "function") return false;
      try {
        // A browser with `share` but no `canShare` counts as able to share.
        return typeof nav.canShare === "function" ? nav.canShare(data) : true;
      } catch {
        return false;
      }
    },
    share: async (data) => (await load()).share(data),
    // Returns nothing to await, so a failed load or save is caught and logged here; otherwise it
    // would be an unhandled rejection.
    saveFile: (name, type, content) => {
      load()
        .then((sharing) => sharing.saveFile(name, type, content))
        .catch((error: unknown) => console.debug("[Share] file not saved", error));
    },
  };
}
