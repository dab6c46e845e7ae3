/*
 * Pins which built files make up the first screen, using a small hand-made manifest instead of a
 * real build.
 */
import { firstScreenFiles, type ManifestChunk } from "./10-first-screen";

describe("firstScreenFiles", () => {
  // The entry and _shared.js import each other, so following imports must stop at chunks already
  // visited.
  const manifest = new Map<string, ManifestChunk>([
    [
      "index.html",
      {
        file: "assets/index.js",
        isEntry: true,
        imports: ["_shared.js"],
        dynamicImports: ["src/Splash.tsx", "src/Home.tsx"],
        css: ["assets/index.css"],
      },
    ],
    ["_shared.js", { file: "assets/shared.js", imports: ["index.html"] }],
    [
      "src/Splash.tsx",
      { file: "assets/Splash.js", imports: ["_spinner.js", "index.html"], css: ["assets/Splash.css"] },
    ],
    ["_spinner.js", { file: "assets/spinner.js", css: ["assets/spinner.css"] }],
    ["src/Home.tsx", { file: "assets/Home.js", imports: ["_spinner.js"] }],
  ]);

  // Home.js stays out although the entry lists it beside Splash; spinner.css comes in through
  // Splash's import, and index.css, given twice, is expected once.
  it("counts the entry's static graph and the first route's page with its imports, not other routes", () => {
    expect([...firstScreenFiles(manifest, ["assets/index.css"], ["src/Splash.tsx"])].sort()).toEqual([
      "assets/Splash.css",
      "assets/Splash.js",
      "assets/index.css",
      "assets/index.js",
      "assets/shared.js",
      "assets/spinner.css",
      "assets/spinner.js",
    ]);
  });

  // The error has to name the absent module, not quietly return a shorter list.
  it("refuses a first-route module the build does not have", () => {
    expect(() => firstScreenFiles(manifest, [], ["src/Gone.tsx"])).toThrow(/src\/Gone\.tsx/);
  });
});
