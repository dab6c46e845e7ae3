/**
 * A picked image: its name and its bytes, ready to upload. A model rather than the picker's own type, as
 * the API client that uploads it sits below the platform adapters that pick it.
 */
export interface PickedImage {
  /** Path-like name; the upload names the file part after its last "/" segment. */
  path: string;
  blob: Blob;
}
