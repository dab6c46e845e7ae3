/** A picked image: its name and its bytes, ready to upload. */
export interface PickedImage {
  /** Path-like name; the upload names the file part after its last "/" segment. */
  path: string;
  blob: Blob;
}

export interface ImagePicker {
  /** Lets the user pick up to `limit` images from the gallery; [] when the user cancels. */
  pickImages(limit: number): Promise<PickedImage[]>;
}
