/**
 * The digest behind the response cache's keys. It sits in a file of its own so that its code is fetched
 * with the first read of the service (see `Api`), not with the first screen, which reads nothing.
 */
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/** MD5 of the UTF-8 bytes of `text`, as 32 lower-case hex digits. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}
