/** For tests: a fetch that answers "METHOD /path" from a table and records the requests it got. */
import type { FetchLike } from "../devService";

export type FakeAnswer = unknown | ((body: unknown) => unknown) | Error;

export function fakeFetch(routes: Record<string, FakeAnswer>) {
  const requests: Array<{ route: string; body: unknown }> = [];
  const fetch: FetchLike = async (url, init) => {
    const route = `${init?.method ?? "GET"} ${new URL(url).pathname.replace(/^\/__dev/, "")}`;
    const body: unknown = typeof init?.body === "string" ? JSON.parse(init.body) : undefined;
    // Recorded before the answer is chosen, so requests that fail or get a 404 are listed too.
    requests.push({ route, body });
    const answer = routes[route];
    // An Error in the table rejects like a lost network, while an unlisted route gets a 404
    // response.
    if (answer instanceof Error) throw answer;
    if (answer === undefined) return new Response("not found", { status: 404 });
    const json = typeof answer === "function" ? answer(body) : answer;
    return new Response(JSON.stringify(json), { headers: { "content-type": "application/json" } });
  };
  return { fetch, requests };
}

export const BASE = "http://127.0.0.1:8787/__dev";
