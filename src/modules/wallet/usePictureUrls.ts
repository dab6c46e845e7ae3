import { useEffect, useMemo, useRef } from "preact/hooks";
import type { WalletPictureUrls } from "../../providers/walletCodes";
import type { StoredPicture, WalletRecord } from "../../service/WalletStore";

interface Made {
  picture: StoredPicture;
  url: string;
}

/**
 * Object URLs of the kept pictures, one per code and picture, made once and released when the code goes
 * away or the page closes. A code without kept bytes keeps its original address (the worker's picture
 * cache may still have it).
 */
export function usePictureUrls(records: readonly WalletRecord[]): ReadonlyMap<number, WalletPictureUrls> {
  const made = useRef(new Map<string, Made>());

  const urls = useMemo(() => {
    const urlFor = (key: string, picture: StoredPicture | null): string | null => {
      if (!picture) return null;
      const before = made.current.get(key);
      // Read again from the store, the same picture comes back as new bytes of the same size and type.
      if (
        before &&
        before.picture.type === picture.type &&
        before.picture.bytes.byteLength === picture.bytes.byteLength
      ) {
        return before.url;
      }
      if (before) URL.revokeObjectURL(before.url);
      const url = URL.createObjectURL(new Blob([picture.bytes], { type: picture.type }));
      made.current.set(key, { picture, url });
      return url;
    };
    const result = new Map<number, WalletPictureUrls>();
    const live = new Set<string>();
    for (const r of records) {
      live.add(`code-${r.codeId}`);
      live.add(`logo-${r.codeId}`);
      result.set(r.codeId, {
        codeImageUrl: urlFor(`code-${r.codeId}`, r.codeImage) ?? r.codeImageUrl,
        brandImageUrl: urlFor(`logo-${r.codeId}`, r.brandImage) ?? r.brandImageUrl,
      });
    }
    for (const [key, entry] of made.current) {
      if (live.has(key)) continue;
      URL.revokeObjectURL(entry.url);
      made.current.delete(key);
    }
    return result;
  }, [records]);

  useEffect(
    () => () => {
      for (const entry of made.current.values()) URL.revokeObjectURL(entry.url);
      made.current.clear();
    },
    [],
  );
  return urls;
}
