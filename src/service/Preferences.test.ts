/*
 * Checks that typed values survive in localStorage and come back only through the getter of their
 * own type. The round-trip cases write through one instance and read through another, so the
 * answer has to come from the stored text. Other cases plant raw strings to see how damaged
 * entries read. The storage is shared, so it is emptied before each test.
 */
import { Preferences } from "./Preferences";

type Getter = "getBool" | "getInt" | "getString" | "getStringList";
const GETTERS: Getter[] = ["getBool", "getInt", "getString", "getStringList"];

beforeEach(() => window.localStorage.clear());

describe("Preferences", () => {
  it.each([
    ["bool", (p: Preferences) => p.setBool("k", false), "getBool", false],
    ["int", (p: Preferences) => p.setInt("k", 3), "getInt", 3],
    ["text", (p: Preferences) => p.setString("k", ""), "getString", ""],
    [
      "list of texts",
      (p: Preferences) => p.setStringList("k", ["téli cipő", ""]),
      "getStringList",
      ["téli cipő", ""],
    ],
  ] as const)(
    "a %s survives a reopened store and reads as absent through the other getters",
    async (_type, write, getter, value) => {
      await write(new Preferences(window.localStorage));
      const reopened = await Preferences.open(window.localStorage);
      // The values false and "" must come back as themselves, since null alone means absent.
      for (const other of GETTERS) expect(reopened[other]("k")).toEqual(other === getter ? value : null);
    },
  );

  it.each([
    ["not JSON", "true"],
    ["JSON without a type", '{"v":true}'],
    ["a value of another type than its tag", '{"t":"i","v":"3"}'],
    ["a fraction as an int", '{"t":"i","v":1.5}'],
    ["a list with a non-text item", '{"t":"l","v":["a",1]}'],
  ])("a stored value that is %s reads as absent", (_name, raw) => {
    // Uses the full prefixed name that `Preferences` builds for "k"; without the prefix the
    // getters would return null for a missing key and never reach the type checks.
    window.localStorage.setItem("zib.k", raw);
    const prefs = new Preferences(window.localStorage);
    for (const getter of GETTERS) expect(prefs[getter]("k")).toBeNull();
  });

  it("remove and clear touch only the app's own keys", async () => {
    const prefs = new Preferences(window.localStorage);
    window.localStorage.setItem("other-app", "kept");
    await prefs.setBool("a", true);
    await prefs.setStringList("b", ["x"]);
    await prefs.remove("a");
    expect(prefs.containsKey("a")).toBe(false);
    expect(prefs.getStringList("b")).toEqual(["x"]);
    await prefs.clear();
    expect(prefs.containsKey("b")).toBe(false);
    expect(window.localStorage.getItem("other-app")).toBe("kept");
  });
});
