/*
 * Checks the content security policy made from a configuration file's text, and the headers served
 * for a build folder. Most policy cases split the policy into directives and compare whole source
 * lists, so an extra source or a changed order fails too. The hostile or missing values are
 * instead searched for in the raw policy string. The last case uses a real file, because it
 * replaces that file between two calls of the same function.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { contentSecurityPolicy, headersOfBuild } from "./securityHeaders";

/**
 * Turns a policy into a map from directive name to sources: "img-src 'self' data:" becomes the key
 * img-src with two values. A name that occurs twice keeps only its last list, so repeats cannot be
 * seen through this map.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split("; ").map((d) => {
      const [name = "", ...values] = d.split(" ");
      return [name, values];
    }),
  );
}

describe("content security policy", () => {
  it("lets through the configured API (calls, pictures, description frames) and the stand-ins, nothing else", () => {
    const policy = directives(
      contentSecurityPolicy(
        [
          "API_HOST=127.0.0.1:8787",
          "API_HOST_LIVE=127.0.0.1:8787",
          "API_HOST_TEST=127.0.0.1:8788",
          "DEV_SERVICES_URL=http://127.0.0.1:8787/__dev",
        ].join("\n"),
      ),
    );
    // Four settings lead to two origins: port 8787 is named three times but listed once, and the
    // path /__dev is not part of the origin.
    const api = ["http://127.0.0.1:8787", "http://127.0.0.1:8788"];
    expect(policy["default-src"]).toEqual(["'self'"]);
    expect(policy["script-src"]).toEqual(["'self'"]);
    expect(policy["connect-src"]).toEqual(["'self'", ...api]);
    expect(policy["img-src"]).toEqual(["'self'", "data:", "blob:", ...api]);
    expect(policy["frame-src"]).toEqual(api);
    for (const name of ["object-src", "base-uri", "frame-ancestors"])
      expect(policy[name]).toEqual(["'none'"]);
  });

  it("uses https for every host that is not loopback, and the built-in hosts when the file names none", () => {
    // Only the test host is given here, so the other entry is the built-in one. The port 8443
    // stays in the origin.
    expect(directives(contentSecurityPolicy("API_HOST_TEST=staging.example.hu:8443"))["frame-src"]).toEqual([
      "https://api.zib.hu",
      "https://staging.example.hu:8443",
    ]);
  });

  it("a host that is not a host name cannot add a directive or a source", () => {
    // Each value would break the policy differently if copied as it stands: a semicolon ends a
    // directive, a space separates two sources, and javascript: is not a web scheme.
    const policy = contentSecurityPolicy(
      "API_HOST=evil.example; script-src *\nAPI_HOST_LIVE=a b\nDEV_SERVICES_URL=javascript:x",
    );
    expect(policy).not.toMatch(/evil|\*|a b|javascript/);
    // Counted in the raw string, since directives() would merge a second script-src into one
    // entry.
    expect(policy.match(/script-src/g)).toHaveLength(1);
  });
});

describe("content security policy for the outside services", () => {
  // All three hosts are the same, so the API adds just one origin to each expected list below.
  const base = "API_HOST=127.0.0.1:8787\nAPI_HOST_LIVE=127.0.0.1:8787\nAPI_HOST_TEST=127.0.0.1:8787";
  const firebase = "FIREBASE_API_KEY=k\nFIREBASE_PROJECT_ID=p\nFIREBASE_APP_ID=a";

  it("names no outside origin while their keys are missing or empty", () => {
    // A key with nothing after "=" counts as missing, and an SDK address without an app id adds no
    // source.
    const policy = contentSecurityPolicy(
      `${base}\nFIREBASE_API_KEY=\nFACEBOOK_APP_ID=\nFACEBOOK_SDK_URL=https://x.test/sdk.js`,
    );
    expect(policy).not.toMatch(/google|facebook|x\.test/);
  });

  it("names each configured service's origins in the directives it needs", () => {
    // These three keys add two origins to connect-src and leave script-src at 'self'; the outside
    // script origins appear only with the further keys below.
    const remoteOnly = directives(contentSecurityPolicy(`${base}\n${firebase}`));
    expect(remoteOnly["script-src"]).toEqual(["'self'"]);
    expect(remoteOnly["connect-src"]).toEqual([
      "'self'",
      "http://127.0.0.1:8787",
      "https://firebaseinstallations.googleapis.com",
      "https://firebaseremoteconfig.googleapis.com",
    ]);

    const every = directives(
      contentSecurityPolicy(
        [
          base,
          firebase,
          "FIREBASE_MEASUREMENT_ID=G-1",
          "FIREBASE_MESSAGING_SENDER_ID=9",
          "FIREBASE_VAPID_KEY=v",
          "FACEBOOK_APP_ID=1",
          "FACEBOOK_SDK_URL=http://127.0.0.1:5602/fake/sdk.js?x=1",
        ].join("\n"),
      ),
    );
    // The SDK address is reduced to its origin, so the path /fake/sdk.js and the query are gone.
    expect(every["script-src"]).toEqual([
      "'self'",
      "https://www.googletagmanager.com",
      "http://127.0.0.1:5602",
    ]);
    // arrayContaining checks presence only, so other origins and any order are accepted here.
    expect(every["connect-src"]).toEqual(
      expect.arrayContaining([
        "https://fcmregistrations.googleapis.com",
        "https://www.google-analytics.com",
        "https://graph.facebook.com",
      ]),
    );
    expect(every["frame-src"]).toContain("https://www.facebook.com");
  });

  it("takes the Facebook SDK's default place when the file names none, and never a non-web one", () => {
    expect(directives(contentSecurityPolicy(`${base}\nFACEBOOK_APP_ID=1`))["script-src"]).toEqual([
      "'self'",
      "https://connect.facebook.net",
    ]);
    // An unusable address does not fall back to the default place: script-src stays at 'self'
    // alone.
    const odd = contentSecurityPolicy(`${base}\nFACEBOOK_APP_ID=1\nFACEBOOK_SDK_URL=javascript:alert(1)`);
    expect(directives(odd)["script-src"]).toEqual(["'self'"]);
  });
});

describe("headers of a build", () => {
  let dir = "";
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("follow a replaced configuration file without a restart", () => {
    dir = mkdtempSync(join(tmpdir(), "zib-headers-"));
    const file = join(dir, ".env.prod");
    writeFileSync(file, "API_HOST=127.0.0.1:8787");
    // The function is obtained once and called before and after the replacement, so the second
    // answer must come from the new file.
    const headers = headersOfBuild(dir);
    expect(headers()["content-security-policy"]).toContain("http://127.0.0.1:8787");
    expect(headers()).toMatchObject({
      "x-content-type-options": "nosniff",
      "referrer-policy": "strict-origin-when-cross-origin",
    });
    writeFileSync(file, "API_HOST=127.0.0.1:5301");
    // Moves the modification time five seconds ahead, so that it differs from the first version's
    // even when both writes fall within the same tick of the file system's clock.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect(headers()["content-security-policy"]).toContain("http://127.0.0.1:5301");
  });
});
