import type { PickedImage } from "../../models/PickedImage";

export interface ImagePicker {
  /** Lets the user pick up to `limit` images from the gallery; [] when the user cancels. */
  pickImages(limit: number): Promise<PickedImage[]>;
}
