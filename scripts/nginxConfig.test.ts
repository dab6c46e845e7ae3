/*
 * Checks the nginx configuration in three steps: the caching and type a path gets, the text
 * generated for the two files, and the files written for a build folder. The first two work on
 * values in memory. The last lays out a small build in a temporary folder for each case, because
 * writeNginxConfig reads the folder to compare it with the serving rules before it writes
 * anything.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { MAIN_FILE, mainConfig, SERVER_FILE, serverBlock, writeNginxConfig } from "./nginxConfig";
import { contentSecurityPolicy } from "./securityHeaders";
import { contentTypeOf, IMMUTABLE, REVALIDATE, ruleFor, SHORT } from "./serveRules";

describe("serving rules", () => {
  // Each row pairs a requested path with the Cache-Control value of its rule. Null marks a refused
  // path, for which the generated location holds only the security headers and "return 404;".
  it.each([
    ["/assets/app-BhX3URhX.js", IMMUTABLE],
    ["/assets/ProfilePageMyProfile-Dak5oiOm.css", IMMUTABLE],
    ["/assets/embla-carousel.esm-TEzwUiUU.js", IMMUTABLE],
    ["/assets/poppins-latin-ext-400-normal-by3JarPu.woff2", IMMUTABLE],
    ["/assets/icons/navbar/home.svg", SHORT],
    ["/assets/video/splashscreen.mp4", SHORT],
    ["/icons/icon-192.png", SHORT],
    ["/index.html", REVALIDATE],
    ["/manifest.webmanifest", REVALIDATE],
    ["/.env.prod", REVALIDATE],
    ["/sw.js", REVALIDATE],
    ["/workbox-46ee9302.js", REVALIDATE],
    ["/push-worker.js", REVALIDATE],
    ["/", REVALIDATE],
    ["/coupons/coupon/3", REVALIDATE],
    ["/.git/config", null],
    ["/.git", null],
    ["/.env", null],
    ["/assets/.DS_Store", null],
    ["/icons/.env.prod", null],
  ])("%s is served with %s", (path, cacheControl) => {
    expect(ruleFor(path).cacheControl).toBe(cacheControl);
  });

  it("names a type for the configuration file that its extension does not give", () => {
    expect(contentTypeOf("/.env.prod")).toBe("text/plain");
    expect(contentTypeOf("/manifest.webmanifest")).toBe("application/manifest+json");
    expect(contentTypeOf("/assets/app-BhX3URhX.js")).toBe("text/javascript");
    expect(contentTypeOf("/notes.unknown")).toBeNull();
  });
});

describe("nginx configuration", () => {
  const options = { root: "/srv/zib", listen: ["127.0.0.1:8080"], brotli: false };
  const env = "API_HOST=api.example.hu\nAPI_HOST_LIVE=api.example.hu\nAPI_HOST_TEST=test.example.hu";

  it("sends the policy of the file in every location, since a location's own headers drop the server's", () => {
    // The environment text goes into both serverBlock and contentSecurityPolicy, so the comparison
    // follows the policy when its sources change and checks only that it arrives unaltered in each
    // location.
    const block = serverBlock(env, options);
    const policy = `add_header Content-Security-Policy "${contentSecurityPolicy(env)}" always;`;
    // Locations stand one level inside the server block, hence the newline and four spaces. The
    // first piece is the server's own part, which has the same headers and would prove nothing
    // about the locations, so it is dropped.
    const locations = block.split(/\n {4}location /).slice(1);
    // If the indentation changed and the split found nothing, the loop below would run zero times
    // and pass; this count prevents that.
    expect(locations.length).toBeGreaterThan(1);
    // In the Cache-Control check, [^\n]* keeps the match on one line. Without that limit, an
    // "always" on some later line could satisfy the pattern.
    for (const location of locations) {
      expect(location).toContain(policy);
      expect(location).toContain('add_header X-Content-Type-Options "nosniff" always;');
      expect(location).toContain('add_header Referrer-Policy "strict-origin-when-cross-origin" always;');
      // A cached error answer would outlive the fault; Cache-Control only ever goes with a success.
      expect(location).not.toMatch(/Cache-Control[^\n]*always/);
    }
    expect(block).toContain('root "/srv/zib";');
    expect(block).toContain("listen 127.0.0.1:8080;");
  });

  it("names Brotli only when asked to, in both files (nginx refuses the directives without the module)", () => {
    // Both files are joined into one string, so a single check covers the server block and the
    // main file.
    const without = `${serverBlock(env, options)}${mainConfig(options)}`;
    expect(without).not.toMatch(/brotli/);
    const withIt = { ...options, brotli: true };
    // The m flag lets ^ and $ match at each line. The four spaces place "brotli on;" directly
    // inside the server block, while load_module below must start its line, outside every block.
    expect(serverBlock(env, withIt)).toMatch(/^ {4}brotli on;$/m);
    expect(mainConfig(withIt)).toMatch(/^load_module \S+ngx_http_brotli_filter_module\.so;$/m);
  });

  it.each([
    ["a quote", 'DEV_SERVICES_URL=http://a"b/'],
    ["a variable", "DEV_SERVICES_URL=http://a$b/"],
  ])("refuses a configuration whose policy would hold %s rather than write it into nginx", (_, line) => {
    // The faulty line is added to an otherwise valid configuration, so it alone causes the error.
    // serverBlock makes the security headers first, and quoted() throws there before any text is
    // returned.
    expect(() => serverBlock(`${env}\n${line}`, options)).toThrow(/cannot be written/);
  });
});

describe("writing a build's configuration", () => {
  // Set by build() and removed after each test; while it is still empty there is nothing to
  // remove.
  let folder = "";
  afterEach(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  // Writes the given files into "dist" inside a new temporary folder and returns the path of
  // "dist". The extra level matters: the default output, "dist-nginx", then also lands inside the
  // temporary folder and is removed with it.
  function build(files: Record<string, string>): string {
    folder = mkdtempSync(join(tmpdir(), "zib-nginx-"));
    const dist = join(folder, "dist");
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dist, path)), { recursive: true });
      writeFileSync(join(dist, path), text);
    }
    return dist;
  }

  it("writes both files beside the build, from the build's own configuration file", () => {
    // back.svg is not in the bundled set below, so checkBuild passes only if its rule is not
    // immutable; the hashed script is in the set and must be immutable.
    const dist = build({
      "index.html": "<!doctype html>",
      ".env.prod": "API_HOST=api.example.hu",
      "assets/app-BhX3URhX.js": "",
      "assets/icons/back.svg": "<svg/>",
    });
    // With no brotli option, the result depends on whether the module file exists on the machine.
    // The checks below hold in both cases.
    const out = writeNginxConfig({
      build: dist,
      bundled: new Set(["/index.html", "/assets/app-BhX3URhX.js"]),
    });
    expect(out).toBe(join(folder, "dist-nginx"));
    expect(readFileSync(join(out, SERVER_FILE), "utf8")).toContain("https://api.example.hu");
    expect(readFileSync(join(out, MAIN_FILE), "utf8")).toContain(`include ${SERVER_FILE};`);
  });

  it.each([
    [
      "a public file named like a hashed one",
      { "assets/splash-12345678.png": "" },
      /not hashed, yet immutable/,
    ],
    [
      "a bundled file the table does not mark immutable",
      { "assets/app.js": "" },
      /hashed, yet unhashed file/,
    ],
    ["a file of a type the table lacks", { "icons/icon.avif": "" }, /no type/],
  ])("fails on %s", (_, files, fault) => {
    // checkBuild walks the files on disk, so "/assets/app.js" in the bundled set is no fault in
    // the cases that do not write it. Where it is written, it is bundled and under /assets/ but
    // not immutable, which gives the "hashed, yet" fault.
    const dist = build({ "index.html": "", ...files });
    expect(() =>
      writeNginxConfig({ build: dist, bundled: new Set(["/index.html", "/assets/app.js"]) }),
    ).toThrow(fault);
  });

  it("never writes the configuration into what is served", () => {
    // Without a bundled set the hash checks are skipped and index.html passes, so the error comes
    // from the output path, which starts with the build folder and a separator. It is thrown
    // before any folder is made.
    const dist = build({ "index.html": "" });
    expect(() => writeNginxConfig({ build: dist, out: join(dist, "nginx") })).toThrow(
      /served with the build/,
    );
  });
});
