/** The photo gallery as a hidden file input limited to images; cancelling gives an empty list. */
import type { PickedImage } from "../../models/PickedImage";
import type { ImagePicker } from "./types";

export class WebImagePicker implements ImagePicker {
  pickImages(limit: number): Promise<PickedImage[]> {
    if (limit <= 0) return Promise.resolve([]);
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.multiple = limit > 1;
      input.hidden = true;
      // Either event may end the pick. The first one settles it and takes the input out of the
      // page; a later one changes nothing.
      let settled = false;
      const finish = (images: PickedImage[]): void => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(images);
      };
      input.addEventListener("change", () => {
        // The browser gives an empty type when it cannot tell what a file is, and such a file is
        // kept. Others are checked because `accept` is only a hint.
        const files = Array.from(input.files ?? []).filter(
          (f) => f.type === "" || f.type.startsWith("image/"),
        );
        // `multiple` has no upper bound, so with a limit of 3 and 5 files chosen, the first 3 are
        // kept.
        finish(files.slice(0, limit).map((file) => ({ path: file.name, blob: file })));
      });
      input.addEventListener("cancel", () => finish([]));
      document.body.appendChild(input);
      input.click();
    });
  }
}
