/** The Web Share API for links, and file downloads through an object URL. */
import type { ShareData, Sharing } from "./types";

interface ShareNavigator {
  share?: (data: { title?: string; url?: string }) => Promise<void>;
  canShare?: (data: { title?: string; url?: string }) => boolean;
}

export class WebSharing implements Sharing {
  private nav(): ShareNavigator {
    return typeof navigator === "undefined" ? {} : navigator;
  }

  canShare(data: ShareData): boolean {
    const nav = this.nav();
    if (typeof nav.share !== "function") return false;
    try {
      return typeof nav.canShare === "function" ? nav.canShare(data) : true;
    } catch {
      return false;
    }
  }

  async share(data: ShareData): Promise<boolean> {
    const nav = this.nav();
    if (typeof nav.share !== "function") throw new Error("Sharing is not available");
    try {
      await nav.share({ title: data.title, url: data.url });
      return true;
    } catch (error) {
      // The user closed the share sheet: not a failure.
      if (error instanceof DOMException && error.name === "AbortError") return false;
      throw error;
    }
  }

  saveFile(name: string, type: string, content: string): void {
    const url = URL.createObjectURL(new Blob([content], { type }));
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.rel = "noopener";
    link.style.display = "none";
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has started from the click; the URL is released once the browser took it.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }
}
