/**
 * A route table for view tests: every path is a page that shows the path as its heading, so a test of the
 * shell never depends on what the real pages load or draw. The start-sequence paths are gates, as in the
 * app, and "/missing/..." names no page.
 */

import type { PageRenderer, RouteDef, RouteMatch } from "../RouteDef";
import { splitLocation, withoutFinalSlash } from "../routeArgs";

const GATES = ["/appstart", "/login-selector", "/forceupdate"];
const defs = new Map<string, RouteDef>();

function defFor(path: string): RouteDef {
  const known = defs.get(path);
  if (known) return known;
  const renderer: PageRenderer = () => <h1>{path}</h1>;
  const def: RouteDef = {
    pattern: path,
    module: "TestModule",
    transition: { kind: "none" },
    gate: GATES.includes(path),
    lockBack: false,
    title: `${path} – Zib`,
    load: async () => renderer,
    peek: () => renderer,
  };
  defs.set(path, def);
  return def;
}

export function matchTestLocation(location: string): RouteMatch {
  const { path, query } = splitLocation(location);
  const normalised = withoutFinalSlash(path);
  const route = normalised.startsWith("/missing") ? null : defFor(normalised);
  return { location, path, query, params: {}, route };
}
