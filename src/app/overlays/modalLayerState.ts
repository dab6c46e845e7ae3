/**
 * What the modal layer reads of the overlay's state. `ShellUi` loads the layer's chunk on first use, so the
 * layer names the state by this shape rather than by importing `ShellUi` back.
 */
import type { WebsiteSheet } from "./websiteSheet";

export interface FullscreenError {
  readonly order: number;
  readonly title: string;
  readonly error: string;
}

export interface FullscreenLoading {
  readonly order: number;
  readonly text: string;
}

export interface ModalLayerState {
  readonly sheet: WebsiteSheet | null;
  readonly fullscreenError: FullscreenError | null;
  readonly fullscreenLoading: FullscreenLoading | null;
  hideFullscreenError(): void;
  closeSheet(): void;
  openSheetUrl(): Promise<void>;
}
