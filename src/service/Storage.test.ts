// jsdom has no IndexedDB, as some browsers in private mode: the facade must still work there.
import { defaultSecureStore, Storage } from "./Storage";

it("falls back to an encrypted store for this page only when IndexedDB is missing", async () => {
  // The warning is issued while the store is being built, so the spy has to be in place before
  // `defaultSecureStore` runs.
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  // Passing null selects the memory backend, still wrapped in `MobileStorage`, so this round trip
  // really encrypts and decrypts.
  const storage = new Storage(defaultSecureStore(null));
  await storage.set("accessToken", "tok");
  await expect(storage.get("accessToken")).resolves.toBe("tok");
  await storage.delete("accessToken");
  await expect(storage.get("accessToken")).resolves.toBeNull();
  expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[Storage\] IndexedDB is not available/));
  warn.mockRestore();
});

it("keeps temporary values in memory, and a key never set reads as null", () => {
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  const storage = new Storage(defaultSecureStore(null));
  // Without IndexedDB the secure values live as long as the page: worth a warning.
  expect(warn).toHaveBeenCalledWith(expect.stringContaining("IndexedDB is not available"));
  expect(storage.getTemporary("initialRoute")).toBeNull();
  storage.setTemporary("initialRoute", "/appstart");
  expect(storage.getTemporary("initialRoute")).toBe("/appstart");
  // Keys are compared exactly, so a different letter case is a different key.
  expect(storage.getTemporary("initialroute")).toBeNull();
});

it("forwards to the store it is given", async () => {
  const values = new Map<string, string>([["a", "1"]]);
  // A plain object is enough to satisfy `IStorage`, which lets the forwarding be observed on the
  // map without any encryption.
  const storage = new Storage({
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    delete: async (key) => void values.delete(key),
    clear: async () => values.clear(),
  });
  await storage.set("b", "2");
  // "a" was seeded directly into the map, so reading it shows that the facade asks the given store
  // and keeps no copy of its own.
  await expect(storage.get("a")).resolves.toBe("1");
  await storage.clear();
  expect(values.size).toBe(0);
});
