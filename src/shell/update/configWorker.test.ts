/**
 * The service worker's configuration script (public/config-worker.js), run against a fake worker scope:
 * the file is kept while the worker installs, so the first offline start finds it, and only the file
 * itself is ever kept.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

/**
 * Found through the working directory, so the tests must be started from the folder that contains
 * `public`.
 */
const source = readFileSync(join(process.cwd(), "public", "config-worker.js"), "utf8");

/**
 * Each call runs the script afresh with its own handlers, caches and request log, so no test sees
 * what another one kept.
 */
function worker(answer: () => Promise<Response>) {
  const handlers = new Map<string, (event: unknown) => void>();
  const kept = new Map<string, Map<string, Response>>();
  const requested: { url: string; init: RequestInit | undefined }[] = [];
  const scope: Record<string, unknown> = {
    addEventListener: (type: string, handler: (event: unknown) => void) => handlers.set(type, handler),
    registration: { scope: "https://app.zib.test/zib/" },
  };
  const caches = {
    open: async (name: string) => {
      const cache = kept.get(name) ?? new Map<string, Response>();
      kept.set(name, cache);
      return { put: async (url: string, response: Response) => void cache.set(url, response) };
    },
  };
  const fetch = (url: string, init?: RequestInit) => {
    requested.push({ url, init });
    return answer();
  };
  // The three parameters hide the globals of the same names inside the script; other globals, such
  // as `Response`, still come from the test environment.
  new Function("self", "caches", "fetch", source)(scope, caches, fetch);
  const install = async (): Promise<void> => {
    let work: Promise<unknown> = Promise.resolve();
    // Holds on to the promise given to `waitUntil`, as a browser does, so a rejection there makes
    // `install` reject.
    handlers.get("install")?.({ waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
  };
  // Read only after the script has run, since the script itself puts this function on the scope.
  const check = scope.zibConfigAnswerCheck as (r: Response) => Promise<boolean>;
  return { install, kept, requested, check };
}

const redirected = (): Response => {
  const response = new Response("API_HOST=portal.example");
  // `redirected` is a read-only getter that gives false for a constructed response, so an own
  // property covers it. The body is a valid setting, which leaves the redirect as the only reason
  // to refuse.
  Object.defineProperty(response, "redirected", { value: true });
  return response;
};

describe("config-worker.js", () => {
  it("keeps the file at install, fetched past the HTTP cache, where the network-first route looks", async () => {
    const w = worker(async () => new Response("API_HOST=api.example\n"));
    await w.install();
    // Comparing the whole array also proves that there was just one request.
    expect(w.requested).toEqual([{ url: "https://app.zib.test/zib/.env.prod", init: { cache: "no-cache" } }]);
    const copy = w.kept.get("zib-config")?.get("https://app.zib.test/zib/.env.prod");
    expect(await copy?.text()).toBe("API_HOST=api.example\n");
  });

  it.each([
    ["a missing file", () => new Response("Not found", { status: 404 })],
    ["the app's page in its place", () => new Response("<!doctype html><html></html>")],
    ["an empty file", () => new Response("  \n")],
    ["a portal's redirect", redirected],
  ])("fails the install on %s and keeps nothing, nor lets the route keep it", async (_name, make) => {
    // `make` builds a new response for each use, because a body can be read only once.
    const w = worker(async () => make());
    await expect(w.install()).rejects.toThrow(/could not be kept/);
    // The fallback to 0 covers a cache that was never opened.
    expect(w.kept.get("zib-config")?.size ?? 0).toBe(0);
    expect(await w.check(make())).toBe(false);
  });

  it("fails the install when the network does, so the next visit installs it again", async () => {
    const w = worker(() => Promise.reject(new TypeError("Failed to fetch")));
    await expect(w.install()).rejects.toThrow("Failed to fetch");
    // A good answer still passes the check, so this install failed because of the network alone.
    expect(await w.check(new Response("API_HOST=api.example"))).toBe(true);
  });
});
