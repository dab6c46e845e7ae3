/*
 * Sample user agents are parsed into a system name and a dotted version, with "" where the agent
 * gives no release.
 */
import { parseOs } from "./browser";

describe("parseOs", () => {
  // The order of the parser's checks matters: Android agents also contain "Linux", and iPhone
  // agents contain "Mac OS X", so the narrower names must be tried first. Underscores become dots,
  // as in "17_4_1" to "17.4.1".
  it.each([
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile", "android", "14"],
    ["Mozilla/5.0 (Linux; Android 9.0.1; SM-G960F) AppleWebKit/537.36", "android", "9.0.1"],
    ["Mozilla/5.0 (Linux; Android; K) AppleWebKit/537.36 Chrome/126 Mobile", "android", ""],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15", "ios", "17.4.1"],
    ["Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15", "ios", "16.6"],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36", "windows", "10.0"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15", "macos", "10.15.7"],
    ["Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36", "chromeos", "14541.0.0"],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/126", "linux", ""],
    ["", "unknown", ""],
  ])("%s", (ua, name, version) => {
    expect(parseOs(ua)).toEqual({ name, version });
  });
});
