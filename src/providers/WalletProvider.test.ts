/*
 * Exercises the wallet against an in-memory IndexedDB, with preferences held in a map and pictures
 * supplied by a stub. Codes go in through `keep` and are read back from `wallet.codes`, which
 * shows the provider's view, or from the store directly, which shows what really stayed on the
 * device. Most tests set an owner first, since without one `keep` writes nothing. The remaining
 * tests cover the neighbouring functions: turning a record back into a coupon, sorting codes by
 * expiry and fetching a picture.
 */
import "fake-indexeddb/auto";
import { Coupon } from "../models/Coupon";
import { RedeemedCoupon } from "../models/RedeemedCoupon";
import { fetchPicture, MAX_PICTURE_BYTES } from "../service/fetchPicture";
import { IdbWalletStore } from "../service/IdbWalletStore";
import { type KeyValueBackend, Preferences } from "../service/Preferences";
import type { StoredPicture, WalletRecord } from "../service/WalletStore";
import { WalletProvider } from "./WalletProvider";
import { groupByExpiry, isExpired, walletCoupon } from "./walletCodes";

/**
 * Backs the preferences with a map private to each call, so a remembered owner cannot leak between
 * tests. An absent key must read as null rather than undefined, hence the `?? null`.
 */
function memoryBackend(): KeyValueBackend {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size;
    },
  };
}

/**
 * Numbers the database names. The fake IndexedDB is shared by the whole file, so a reused name
 * would bring back another test's records.
 */
let dbSeq = 0;

/**
 * Uses the given text as the picture's bytes. The default stub passes the address, so decoding a
 * stored picture tells which address it was fetched from.
 */
function picture(text: string): StoredPicture {
  return { type: "image/svg+xml", bytes: new TextEncoder().encode(text).buffer };
}

/**
 * Builds a wallet and hands out its store and preferences, so that a test can look behind the
 * provider or start a second one over the same data.
 */
function setup(
  fetchPictureImpl: (url: string) => Promise<StoredPicture | null> = async (url) => picture(url),
) {
  const store = new IdbWalletStore(`wallet-test-${++dbSeq}`);
  const preferences = new Preferences(memoryBackend());
  let clock = 1_000;
  const fetched: string[] = [];
  const wallet = new WalletProvider({
    loadStore: async () => store,
    preferences,
    // The address is noted before the stub answers, so `fetched` also lists requests that end in
    // null or an error.
    fetchPicture: (url) => {
      fetched.push(url);
      return fetchPictureImpl(url);
    },
    // Each reading is one higher than the last (1000, 1001, ...), so a code kept later gets a
    // later date without any waiting.
    now: () => clock++,
  });
  return { wallet, store, preferences, fetched };
}

/**
 * A coupon carrying one redeemed code. The code's text and picture address follow from `codeId`
 * and the logo's from `id`, so expected values can be written out by hand; `extra` comes last and
 * overrides any default.
 */
function coupon(id: number, codeId: number, extra: Partial<ConstructorParameters<typeof Coupon>[0]> = {}) {
  return new Coupon({
    id,
    couponName: `Kupon ${id}`,
    coverImageUrl: "https://img.example/cover.png",
    brandName: `Partner ${id}`,
    brandImageUrl: `https://img.example/logo-${id}.png`,
    discount: "20%",
    validDate: "2099-12-31",
    redeemedCoupons: [
      new RedeemedCoupon(codeId, `CODE-${codeId}`, `https://img.example/code-${codeId}.svg`, "2025-01-01"),
    ],
    ...extra,
  });
}

const codesOf = (records: readonly WalletRecord[]) => records.map((r) => r.code);

describe("WalletProvider", () => {
  it("keeps each user's codes apart: the next user sees none of the previous user's, and they are gone", async () => {
    const { wallet, store } = setup();
    await wallet.setOwner(1);
    await wallet.keep([coupon(10, 100), coupon(11, 101)]);
    await wallet.load();
    // Newest first. Should both codes carry the same date, the higher code id decides, which again
    // puts 101 before 100.
    expect(codesOf(wallet.codes)).toEqual(["CODE-101", "CODE-100"]);

    // Another user signing in without a finished sign-out: the device must not keep user 1's codes.
    await wallet.setOwner(2);
    await wallet.load();
    expect(wallet.codes).toEqual([]);
    // Asks the store itself, because an empty `wallet.codes` would only prove that user 1's
    // records are not shown, not that they were deleted.
    expect(await store.list(1)).toEqual([]);
    await wallet.keep([coupon(12, 102)]);
    await wallet.load();
    expect(codesOf(wallet.codes)).toEqual(["CODE-102"]);
  });

  it("sign-out removes the user's codes and the remembered owner; nothing is kept until someone signs in", async () => {
    const { wallet, store } = setup();
    await wallet.setOwner(1);
    await wallet.keep([coupon(10, 100)]);
    await wallet.load();
    await wallet.forgetUser(1);
    expect(wallet.ownerId).toBeNull();
    expect(wallet.codes).toEqual([]);
    expect(await store.list(1)).toEqual([]);
    // The owner is gone, so `keep` returns before it touches the store.
    await wallet.keep([coupon(11, 101)]);
    expect(await store.list(1)).toEqual([]);
  });

  it("sign-out before the user was loaded (a start without network) still removes the remembered owner's codes", async () => {
    const { wallet, store } = setup();
    await wallet.setOwner(5);
    await wallet.keep([coupon(10, 100)]);
    // The user id is null, but owner 5 is still in the preferences; `forgetUser` joins both, drops
    // the null and removes the codes of user 5.
    await wallet.forgetUser(null);
    expect(await store.list(5)).toEqual([]);
  });

  it("a keep still fetching pictures when the user signs out writes nothing", async () => {
    let release: () => void = () => {};
    // Holds every picture fetch until `release` is called, which keeps `keep` unfinished while the
    // sign-out runs.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { wallet, store } = setup(async (url) => {
      await gate;
      return picture(url);
    });
    await wallet.setOwner(1);
    const keeping = wallet.keep([coupon(10, 100)]);
    // `keep` started under generation 1 and the sign-out raises it to 2. When the pictures arrive,
    // the numbers differ and `keep` returns before `store.put`.
    await wallet.forgetUser(1);
    release();
    await keeping;
    expect(await store.list(1)).toEqual([]);
  });

  it("a start without network shows the remembered owner's codes with their pictures", async () => {
    const first = setup();
    await first.wallet.setOwner(3);
    await first.wallet.keep([coupon(10, 100)]);
    // A new run of the app over the same device storage, before any user is loaded.
    const again = new WalletProvider({
      loadStore: async () => first.store,
      preferences: first.preferences,
      // Fails on any request, so pictures found later can only be the bytes stored by the first
      // run.
      fetchPicture: async () => {
        throw new TypeError("Failed to fetch");
      },
    });
    // No `setOwner` here: the owner, 3, comes from the preferences shared with the first run.
    await again.load();
    expect(again.state).toBe("ready");
    const [record] = again.codes;
    expect(record?.code).toBe("CODE-100");
    expect(new TextDecoder().decode(record?.codeImage?.bytes)).toBe("https://img.example/code-100.svg");
    expect(record?.brandImage).not.toBeNull();
  });

  it("a code seen again keeps its first date and pictures; a picture missing so far is fetched again", async () => {
    // Read at each fetch, so flipping it later brings the pictures back for the same wallet.
    let offline = true;
    const { wallet, fetched } = setup(async (url) => (offline ? null : picture(url)));
    await wallet.setOwner(1);
    await wallet.keep([coupon(10, 100)]);
    await wallet.keep([coupon(11, 101)]);
    await wallet.load();
    const firstKept = wallet.codes.find((r) => r.codeId === 100)?.keptAt;
    expect(wallet.codes.find((r) => r.codeId === 100)?.codeImage).toBeNull();

    offline = false;
    // Emptied in place, since the stub keeps pushing to this same array; from here on it lists
    // only new requests.
    fetched.length = 0;
    await wallet.keep([coupon(10, 100)]);
    // No `load` is needed: the wallet is already ready, so `keep` rereads the list after writing.
    const again = wallet.codes.find((r) => r.codeId === 100);
    expect(again?.keptAt).toBe(firstKept);
    expect(again?.codeImage).not.toBeNull();
    // Code 100 was kept last but holds its first date, so it stays behind 101.
    expect(codesOf(wallet.codes)).toEqual(["CODE-101", "CODE-100"]);

    fetched.length = 0;
    await wallet.keep([coupon(10, 100)]);
    // Both pictures are stored by now, so a further sighting costs no request.
    expect(fetched).toEqual([]);
  });

  it("removes only the codes the user asked to remove", async () => {
    const { wallet, store } = setup();
    await wallet.setOwner(1);
    await wallet.keep([coupon(10, 100), coupon(11, 101)]);
    await wallet.load();
    await wallet.remove([100]);
    expect(codesOf(wallet.codes)).toEqual(["CODE-101"]);
    // The provider filters its own list separately from the store's removal, so both are checked.
    expect(codesOf(await store.list(1))).toEqual(["CODE-101"]);
  });

  it("reports a store that cannot be opened as failed, and tries again on the next load", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const store = new IdbWalletStore(`wallet-test-${++dbSeq}`);
    let broken = true;
    const wallet = new WalletProvider({
      loadStore: async () => {
        if (broken) throw new Error("IndexedDB unavailable");
        return store;
      },
      preferences: new Preferences(memoryBackend()),
      fetchPicture: async () => null,
    });
    // With no previous owner there is nothing to remove, so the broken store is not opened until
    // `load`.
    await wallet.setOwner(1);
    await wallet.load();
    expect(wallet.state).toBe("failed");
    expect(debug).toHaveBeenCalledWith("[Wallet] codes could not be read", expect.any(Error));
    broken = false;
    // A rejected opening is not remembered, so this load calls `loadStore` again instead of
    // reusing the failed promise.
    await wallet.load();
    expect(wallet.state).toBe("ready");
  });

  it("draws a kept code as a coupon for the pager, with the pictures it is given", () => {
    const record: WalletRecord = {
      userId: 1,
      codeId: 100,
      couponId: 10,
      code: "ABC",
      codeImageUrl: "https://img.example/code.svg",
      codeImage: null,
      redeemedAt: "2025-01-01",
      couponName: "Kupon",
      brandName: "Partner",
      brandImageUrl: "https://img.example/logo.png",
      brandImage: null,
      discount: "20%",
      shortDescription: null,
      title: null,
      validDate: "2025-03-31",
      keptAt: 1,
    };
    // The given addresses replace those of the record, even when null: the logo disappears
    // although the record has an address for it.
    const shown = walletCoupon(record, { codeImageUrl: "blob:code", brandImageUrl: null });
    expect(shown.redeemedCoupons[0]?.code).toBe("ABC");
    expect(shown.redeemedCoupons[0]?.codeImageUrl).toBe("blob:code");
    expect(shown.brandImageUrl).toBeNull();
    expect(shown.validDate).toBe("2025-03-31");
  });
});

describe("expiry", () => {
  // Months count from zero, so this is 15 March 2025. The evening hour shows that a code remains
  // valid through its whole last day.
  const today = new Date(2025, 2, 15, 18, 30);

  // A date that is missing or cannot be read counts as not expired, so such a code stays among the
  // valid ones.
  it.each([
    ["2025-03-14", true],
    ["2025-03-15", false],
    ["2025-03-15T00:00:00", false],
    ["2025-03-16", false],
    ["2024-12-31T23:59:59", true],
    ["nem dátum", false],
    [null, false],
  ])("valid until %s → expired %s", (validDate, expired) => {
    expect(isExpired(validDate, today)).toBe(expired);
  });

  it("puts expired codes apart, both groups newest first", () => {
    const base = { userId: 1, couponId: 1, codeImageUrl: "", codeImage: null, redeemedAt: "" } as const;
    const rec = (codeId: number, keptAt: number, validDate: string | null): WalletRecord => ({
      ...base,
      codeId,
      code: `C${codeId}`,
      couponName: "",
      brandName: null,
      brandImageUrl: null,
      brandImage: null,
      discount: null,
      shortDescription: null,
      title: null,
      validDate,
      keptAt,
    });
    // By keeping date the valid codes are 2 (30, no end date) and 3 (20), the expired ones 4 (40)
    // and 1 (10). Code 4 is the newest of all, yet expiry separates it first.
    const groups = groupByExpiry(
      [rec(1, 10, "2025-01-01"), rec(2, 30, null), rec(3, 20, "2025-12-31"), rec(4, 40, "2025-02-01")],
      today,
    );
    expect(codesOf(groups.valid)).toEqual(["C2", "C3"]);
    expect(codesOf(groups.expired)).toEqual(["C4", "C1"]);
  });
});

describe("fetchPicture", () => {
  // Returns a fetcher that builds its response when called, because a response body can be read
  // only once.
  const respond =
    (body: BodyInit | null, headers: Record<string, string>, status = 200) =>
    async () =>
      new Response(body, { status, headers });

  // Only the first row is kept. The oversized picture exceeds the limit by a single byte, which
  // pins the boundary from above.
  it.each([
    ["a picture", respond("<svg/>", { "content-type": "image/svg+xml" }), true],
    ["a page instead of a picture", respond("<html>", { "content-type": "text/html" }), false],
    ["a failed answer", respond("no", { "content-type": "image/png" }, 404), false],
    ["an empty picture", respond("", { "content-type": "image/png" }), false],
    [
      "a picture over the limit",
      respond(new Uint8Array(MAX_PICTURE_BYTES + 1), { "content-type": "image/png" }),
      false,
    ],
  ])("%s", async (_name, fetcher, kept) => {
    const result = await fetchPicture("https://img.example/p", fetcher);
    expect(result !== null).toBe(kept);
  });

  it("never asks for anything but http(s)", async () => {
    const fetcher = vi.fn(respond("x", { "content-type": "image/png" }));
    expect(await fetchPicture("javascript:alert(1)", fetcher)).toBeNull();
    expect(await fetchPicture("not a url", fetcher)).toBeNull();
    // A null result alone could also come from a failed request; this proves that the address was
    // turned down before any request.
    expect(fetcher).not.toHaveBeenCalled();
  });
});

describe("WalletProvider and the pager", () => {
  it("a code shown again from the wallet (with local picture addresses) keeps its pictures and addresses", async () => {
    const { wallet, store, fetched } = setup();
    await wallet.setOwner(1);
    await wallet.keep([coupon(10, 100)]);
    const [kept] = await store.list(1);
    if (!kept) throw new Error("nothing kept");
    fetched.length = 0;
    // Shows the stored record as the pager would and keeps it again. Blob addresses are valid only
    // while the page that made them lives, so they must not replace the stored web addresses.
    await wallet.keep([walletCoupon(kept, { codeImageUrl: "blob:code", brandImageUrl: "blob:logo" })]);
    const [again] = await store.list(1);
    expect(fetched).toEqual([]);
    expect(again?.codeImageUrl).toBe("https://img.example/code-100.svg");
    expect(again?.brandImageUrl).toBe("https://img.example/logo-10.png");
    expect(again?.codeImage).not.toBeNull();
    expect(again?.brandImage).not.toBeNull();
    expect(again?.keptAt).toBe(kept.keptAt);
  });
});
