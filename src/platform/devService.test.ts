import { DevServiceClient, DevServiceError, type FetchLike } from "./devService";
import { BASE } from "./testing/fakeFetch";

describe("DevServiceClient", () => {
  beforeEach(() => vi.spyOn(console, "debug").mockImplementation(() => {}));

  it.each([
    ["a refused connection", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["an HTTP error", async () => new Response("{}", { status: 500 })],
    ["a non-JSON answer", async () => new Response("<html>")],
    ["a JSON list", async () => new Response("[1]")],
  ])("rejects %s with its own error, and a journal post never rejects", async (_name, answer) => {
    const client = new DevServiceClient(BASE, answer);
    await expect(client.request("GET", "/health")).rejects.toBeInstanceOf(DevServiceError);
    await expect(client.send("/analytics", {}, "Analytics")).resolves.toBeUndefined();
  });

  it("stays quiet for a while after a refused connection, except for what the person asked for", async () => {
    let now = 1000;
    let up = false;
    const calls: string[] = [];
    const fetch: FetchLike = async (url) => {
      calls.push(new URL(url).pathname);
      if (!up) throw new TypeError("Failed to fetch");
      return new Response('{"ok":true}');
    };
    const client = new DevServiceClient(`${BASE}/`, fetch, () => now);
    await expect(client.request("GET", "/remote-config")).rejects.toThrow();
    await client.send("/analytics", { kind: "event" }, "Analytics");
    await expect(client.request("POST", "/push/register", {})).rejects.toThrow(/skipped/);
    expect(calls).toEqual(["/__dev/remote-config"]);

    now += 60_000; // the quiet time is over: it tries again (still down, so quiet again)
    await client.send("/analytics", { kind: "event" }, "Analytics");
    expect(calls).toEqual(["/__dev/remote-config", "/__dev/analytics"]);

    up = true;
    await expect(client.request("POST", "/facebook/login", {}, { interactive: true })).resolves.toEqual({
      ok: true,
    });
    await client.send("/analytics", { kind: "event" }, "Analytics");
    expect(calls.slice(2)).toEqual(["/__dev/facebook/login", "/__dev/analytics"]);
  });
});
