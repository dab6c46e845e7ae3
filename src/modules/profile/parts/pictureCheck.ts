/**
 * The pictures customer service takes: at most 5 MB, and a JPEG, PNG, GIF, WebP, HEIC or AVIF picture by
 * its first bytes (a file's name and declared type say nothing reliable about what it holds). Checked when
 * a picture is picked, so a refused one is never attached and the user learns why at once.
 */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export const PICTURE_TOO_LARGE = "A kép mérete legfeljebb 5 MB lehet.";
export const PICTURE_WRONG_TYPE = "Csak JPEG, PNG, GIF, WebP, HEIC vagy AVIF kép csatolható.";

const ascii = (bytes: Uint8Array, from: number, to: number): string =>
  String.fromCharCode(...bytes.subarray(from, to));

/** Whether the first bytes are those of a picture type the service takes. */
function isAcceptedPicture(head: Uint8Array): boolean {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return true; // JPEG
  if (ascii(head, 0, 8) === "\x89PNG\r\n\x1a\n") return true;
  if (ascii(head, 0, 6) === "GIF87a" || ascii(head, 0, 6) === "GIF89a") return true;
  if (ascii(head, 0, 4) === "RIFF" && ascii(head, 8, 12) === "WEBP") return true;
  if (ascii(head, 4, 8) === "ftyp") {
    const brand = ascii(head, 8, 12);
    return ["heic", "heix", "hevc", "hevx", "mif1", "msf1", "avif", "avis"].includes(brand);
  }
  return false;
}

async function headOf(blob: Blob): Promise<Uint8Array> {
  const part = blob.slice(0, 16);
  // Blob.arrayBuffer is missing in some older engines; FileReader reads the same bytes everywhere.
  if (typeof part.arrayBuffer === "function") return new Uint8Array(await part.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      resolve(new Uint8Array(reader.result instanceof ArrayBuffer ? reader.result : new ArrayBuffer(0)));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(part);
  });
}

/** Why the picture cannot be sent, or null when it can. */
export async function pictureRefusal(blob: Blob): Promise<string | null> {
  if (blob.size > MAX_PICTURE_BYTES) return PICTURE_TOO_LARGE;
  if (blob.size === 0 || !isAcceptedPicture(await headOf(blob))) return PICTURE_WRONG_TYPE;
  return null;
}
