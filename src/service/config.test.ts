/*
 * Checks how the configuration text is parsed, which value a getter falls back to, and how a
 * failed read is classed. The parser is tried alone first, then through AppConfig, whose defaults
 * apply when a getter is read, and last through loadConfig. That function is handed a fetcher in
 * each case, so nothing here touches the network. The failure cases guard the split between
 * ConfigError and ConfigUnreachable, which are told apart by class.
 */
import {
  AppConfig,
  ConfigError,
  ConfigUnreachable,
  configFileUrl,
  loadConfig,
  parseEnv,
  type TextFetcher,
} from "./config";

describe("parseEnv", () => {
  // Spreading the Map gives its pairs in insertion order, so order is checked along with content.
  // In the skipped-line row "=x" has its equals sign at index 0 and "nonsense" has none (-1); the
  // parser's `eq <= 0` drops both.
  it.each([
    ["plain pair", "API_HOST=a.example", [["API_HOST", "a.example"]]],
    [
      "value keeps later equals signs",
      "URL=https://x.example/?a=1&b=2",
      [["URL", "https://x.example/?a=1&b=2"]],
    ],
    ["whitespace around key and value", "  API_HOST =  a.example  \t", [["API_HOST", "a.example"]]],
    [
      "comments, blank lines and CRLF",
      "# c\r\n\r\nA=1\r\n  # indented\r\nB=2",
      [
        ["A", "1"],
        ["B", "2"],
      ],
    ],
    ["line without key or equals sign is skipped", "=x\nnonsense\nA=1", [["A", "1"]]],
    ["empty value is kept as empty", "A=", [["A", ""]]],
    ["a later line wins", "A=1\nA=2", [["A", "2"]]],
  ])("%s", (_name, text, expected) => {
    expect([...parseEnv(text)]).toEqual(expected);
  });
});

describe("AppConfig fallbacks", () => {
  const full = [
    "API_HOST=live.example",
    "API_HOST_LIVE=live2.example",
    "API_HOST_TEST=test.example",
    "APP_PRIVACY_POLICY=https://x.example/privacy",
    "APP_TERMS_OF_CONDITIONS=https://x.example/terms",
    "APP_STORE_ANDROID_URL=https://store.example/zib",
  ].join("\n");

  // An empty value does enter the parsed map as ""; it is `get` that turns it into null, and the
  // `??` of each getter then picks the default.
  it.each([
    [
      "all keys present",
      full,
      [
        "live.example",
        "live2.example",
        "test.example",
        "https://x.example/privacy",
        "https://x.example/terms",
      ],
    ],
    ["no known key", "OTHER=1", ["api.zib.hu", "api.zib.hu", "test-api.zib.hu", "NOT_SET", "NOT_SET"]],
    [
      "empty values count as missing",
      "API_HOST=\nAPI_HOST_TEST=\nAPP_PRIVACY_POLICY=",
      ["api.zib.hu", "api.zib.hu", "test-api.zib.hu", "NOT_SET", "NOT_SET"],
    ],
  ])("%s", (_name, text, [host, live, test, privacy, terms]) => {
    const config = AppConfig.parse(text);
    expect([config.apiHost, config.apiHostLive, config.apiHostTest]).toEqual([host, live, test]);
    expect([config.privacyPolicyUrl, config.termsOfConditionsUrl]).toEqual([privacy, terms]);
  });

  // "harminc" becomes NaN, while 0 and -3 are numbers but not positive; all three end at the
  // default 30 s. 0.5 is valid and gives 0.5 * 1000 = 500 ms.
  it.each([
    ["", 30_000],
    ["API_REQUEST_TIMEOUT_SECONDS=4", 4_000],
    ["API_REQUEST_TIMEOUT_SECONDS=0.5", 500],
    ["API_REQUEST_TIMEOUT_SECONDS=0", 30_000],
    ["API_REQUEST_TIMEOUT_SECONDS=-3", 30_000],
    ["API_REQUEST_TIMEOUT_SECONDS=harminc", 30_000],
  ])("request time limit from %j is %i ms", (text, ms) => {
    expect(AppConfig.parse(text).requestTimeoutMs).toBe(ms);
  });

  it("fails only when the missing store link is read", () => {
    expect(AppConfig.parse(full).appStoreAndroidUrl).toBe("https://store.example/zib");
    const config = AppConfig.parse("API_HOST=a.example");
    expect(config.apiHost).toBe("a.example");
    // The getter throws on property access, so it has to run inside a function for `toThrow` to
    // catch it.
    expect(() => config.appStoreAndroidUrl).toThrow(/APP_STORE_ANDROID_URL/);
  });
});

describe("loadConfig", () => {
  const answer =
    (body: string, status = 200) =>
    async () =>
      new Response(body, { status });

  it("reads the file next to the app's base", async () => {
    // The base starts with "/", so it replaces the page's whole path: "/home/index" drops out.
    // "/zib" first gets its missing slash, or the name would be glued on as "/zib.env.prod".
    expect(configFileUrl("/", "http://127.0.0.1:4500/home/index")).toBe("http://127.0.0.1:4500/.env.prod");
    expect(configFileUrl("/zib", "https://x.example/zib/")).toBe("https://x.example/zib/.env.prod");
    const config = await loadConfig("http://x/.env.prod", answer("API_HOST=h.example\n"));
    expect(config.apiHost).toBe("h.example");
  });

  it.each([
    ["missing file", answer("Not found", 404)],
    ["empty file", answer("")],
    ["only comments", answer("# nothing here\n\n")],
    ["the app's index page served in its place", answer("<!doctype html><html></html>")],
  ])("rejects a %s as a packaging fault", async (_name, fetcher) => {
    await expect(loadConfig("http://x/.env.prod", fetcher)).rejects.toBeInstanceOf(ConfigError);
  });

  // Status 200 arrives and only reading the body rejects, so loadConfig must cover
  // `response.text()` with the same catch as the fetch.
  const brokenBody = async () =>
    new Response(
      new ReadableStream({
        start(controller) {
          controller.error(new TypeError("network error"));
        },
      }),
    );

  // The 504 row depends on the status being checked before `response.ok`; the other way round it
  // would end as a ConfigError.
  it.each([
    ["a request the network rejects", async () => Promise.reject(new TypeError("Failed to fetch"))],
    ["an answer cut off mid-way", brokenBody],
    ["a gateway that timed out", answer("", 504)],
  ])("tells %s apart from a packaging fault", async (_name, fetcher) => {
    const read = loadConfig("http://x/.env.prod", fetcher);
    await expect(read).rejects.toBeInstanceOf(ConfigUnreachable);
    // Fails if one class is ever made a subclass of the other.
    await expect(read).rejects.not.toBeInstanceOf(ConfigError);
  });

  it("gives up on a request that gets no answer in time, and aborts it", async () => {
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | null = null;
      // Settles only through the signal, as a fetch without an answer would; if loadConfig did not
      // abort, the read would stay pending.
      const hung: TextFetcher = (_url, s) => {
        signal = s;
        return new Promise((_resolve, reject) => s.addEventListener("abort", () => reject(s.reason)));
      };
      const read = loadConfig("http://x/.env.prod", hung, 5000);
      // Attached before the clock moves: the read rejects while the timers advance, and a
      // rejection with no handler yet would be reported as unhandled.
      const settled = expect(read).rejects.toBeInstanceOf(ConfigUnreachable);
      await vi.advanceTimersByTimeAsync(4999);
      expect(signal).not.toBeNull();
      // The cast is needed because TypeScript does not see the assignment made inside `hung` and
      // still takes `signal` for null.
      expect((signal as AbortSignal | null)?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await settled;
      expect((signal as AbortSignal | null)?.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
