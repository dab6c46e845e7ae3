/**
 * Fetches a picture's bytes for keeping on the device (the wallet's code pictures and partner logos).
 * Only http(s) pictures of a picture type within the size limit are kept; anything else is refused rather
 * than stored, since the bytes outlive the request and fill the device's storage.
 */
import { isWebUrl } from "../foundation/webUrl";
import type { StoredPicture } from "./WalletStore";

/** A code picture or logo is a few kilobytes; anything far larger is not what the wallet should keep. */
export const MAX_PICTURE_BYTES = 512 * 1024;

export type PictureFetch = (input: string, init?: RequestInit) => Promise<Response>;

export async function fetchPicture(
  url: string,
  fetcher: PictureFetch = fetch,
): Promise<StoredPicture | null> {
  if (!isWebUrl(url)) return null;
  const parsed = new URL(url);
  const response = await fetcher(parsed.href, { mode: "cors", credentials: "omit" });
  if (!response.ok) return null;
  const type = (response.headers.get("content-type") ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
  if (!type.startsWith("image/")) return null;
  const declared = Number(response.headers.get("content-length") ?? "0");
  if (declared > MAX_PICTURE_BYTES) return null;
  const bytes = await response.arrayBuffer();
  if (bytes.byteLength === 0 || bytes.byteLength > MAX_PICTURE_BYTES) return null;
  return { type, bytes };
}
