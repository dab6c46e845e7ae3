// jsdom has no IndexedDB, as some browsers in private mode: the facade must still work there.
import { Storage } from "./Storage";

afterEach(() => Storage.useSecureStore(null));

it("falls back to an encrypted store for this page only when IndexedDB is missing", async () => {
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  Storage.useSecureStore(null);
  await Storage.set("accessToken", "tok");
  await expect(Storage.get("accessToken")).resolves.toBe("tok");
  await Storage.delete("accessToken");
  await expect(Storage.get("accessToken")).resolves.toBeNull();
  expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[Storage\] IndexedDB is not available/));
  warn.mockRestore();
});

it("keeps temporary values in memory, and a key never set reads as null", () => {
  expect(Storage.getTemporary("initialRoute")).toBeNull();
  Storage.setTemporary("initialRoute", "/appstart");
  expect(Storage.getTemporary("initialRoute")).toBe("/appstart");
  expect(Storage.getTemporary("initialroute")).toBeNull();
});

it("forwards to the store it is given", async () => {
  const values = new Map<string, string>([["a", "1"]]);
  Storage.useSecureStore({
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    delete: async (key) => void values.delete(key),
    clear: async () => values.clear(),
  });
  await Storage.set("b", "2");
  await expect(Storage.get("a")).resolves.toBe("1");
  await Storage.clear();
  expect(values.size).toBe(0);
});
