/** Limits and type check of the pictures attached to customer-service messages. */

export const maxUploadBytes = 5 * 1024 * 1024;
export const maxUploadFiles = 3;

/**
 * The picture's real type from its first bytes (the app labels every upload "image/jpeg", so the declared
 * type tells nothing); null for anything that is not one of the accepted picture formats.
 */
export function imageKind(data: Buffer): "jpg" | "png" | "gif" | "webp" | "heic" | "avif" | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return "jpg";
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return "png";
  // Gallery pickers offer every picture type, and animations and AVIF photos are common there too.
  if (data.length >= 6 && ["GIF87a", "GIF89a"].includes(data.toString("ascii", 0, 6))) return "gif";
  if (
    data.length >= 12 &&
    data.toString("ascii", 0, 4) === "RIFF" &&
    data.toString("ascii", 8, 12) === "WEBP"
  )
    return "webp";
  if (data.length >= 12 && data.toString("ascii", 4, 8) === "ftyp") {
    const brand = data.toString("ascii", 8, 12);
    if (["heic", "heix", "hevc", "hevx", "heim", "heis", "mif1", "msf1"].includes(brand)) return "heic";
    if (brand === "avif" || brand === "avis") return "avif";
  }
  return null;
}
