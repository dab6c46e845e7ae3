/**
 * Stand-ins for the outside services the app's `local` platform adapters talk to: remote configuration,
 * analytics and crash journals, push messaging and Facebook sign-in, plus a reset that reseeds every
 * environment. One hub is shared by all environment ports of the process.
 */
import { randomBytes } from "node:crypto";
import type { ServerResponse } from "node:http";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isLoopback } from "./config";
import { HttpError } from "./http";
import type { JsonObject } from "./store/Store";

export interface FacebookIdentity {
  fbUserId: string;
  name: string;
  email: string;
}

const outcomes = ["success", "cancelled", "failed", "operationInProgress"] as const;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function textMap(v: unknown, what: string): Record<string, string> {
  if (v === undefined || v === null) return {};
  if (!isObject(v)) throw new HttpError(400, `${what}: objektumot vártunk.`);
  const out: Record<string, string> = {};
  for (const [k, x] of Object.entries(v)) {
    if (typeof x !== "string") throw new HttpError(400, `${what}: a(z) "${k}" értéke nem szöveg.`);
    out[k] = x;
  }
  return out;
}

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  if (!isObject(request.body)) throw new HttpError(400, "JSON objektumot vártunk a kérés törzsében.");
  return request.body;
}

/** Journals are bounded so a long browser-test session cannot grow the process without limit. */
const journalLimit = 5000;

export class DevHub {
  /** False while the process is still starting environments; health answers 503 until then. */
  ready: boolean;
  remoteConfig = new Map<string, string>();
  analytics: JsonObject[] = [];
  crashes: JsonObject[] = [];
  launchMessage: JsonObject | null = null;
  /** Test override of the coupon-days tabs flag of every environment; null leaves the seeded value. */
  tabsOnCouponsView: boolean | null = null;
  private streams = new Set<ServerResponse>();
  private facebookTokens = new Map<string, FacebookIdentity>();
  private resetters: (() => void)[] = [];

  constructor(options: { ready?: boolean } = {}) {
    this.ready = options.ready ?? true;
  }

  onReset(reset: () => void): void {
    this.resetters.push(reset);
  }

  reset(): void {
    for (const r of this.resetters) r();
    this.remoteConfig.clear();
    this.analytics = [];
    this.crashes = [];
    this.launchMessage = null;
    this.tabsOnCouponsView = null;
    this.facebookTokens.clear();
  }

  facebookIdentity(token: string): FacebookIdentity | undefined {
    return this.facebookTokens.get(token);
  }

  issueFacebookToken(identity: FacebookIdentity): string {
    const token = `fb-${randomBytes(24).toString("base64url")}`;
    this.facebookTokens.set(token, identity);
    return token;
  }

  broadcast(message: JsonObject): number {
    const line = `data: ${JSON.stringify(message)}\n\n`;
    let n = 0;
    for (const s of this.streams) {
      if (s.writableEnded || s.destroyed) {
        this.streams.delete(s);
        continue;
      }
      s.write(line);
      n++;
    }
    return n;
  }

  addStream(stream: ServerResponse): void {
    this.streams.add(stream);
    stream.on("close", () => this.streams.delete(stream));
  }

  /** Ends every open event stream, so a server can close without waiting for browsers to leave. */
  closeStreams(): void {
    for (const s of this.streams) s.end();
    this.streams.clear();
  }
}

const readOnly = new Set(["GET", "HEAD", "OPTIONS"]);

/**
 * Whether a request may change the stand-ins' state. A loopback socket is not enough: any web page the
 * developer opens can post to 127.0.0.1. Browsers name the page's origin on every cross-origin request
 * that is not a plain navigation, so a foreign (or "null") Origin is refused; a request without one comes
 * from a program (curl, the test helpers), which a web page cannot make.
 */
function mayChangeState(
  method: string,
  origin: string | undefined,
  allowedOrigin: (origin: string) => boolean,
): boolean {
  return readOnly.has(method) || origin === undefined || allowedOrigin(origin);
}

export function registerDev(
  app: FastifyInstance,
  hub: DevHub,
  allowedOrigin: (origin: string) => boolean,
): void {
  app.addHook("onRequest", async (request) => {
    // The matched route, not the raw URL: the router decodes "%5F%5Fdev" into the same route.
    if (!request.routeOptions.url?.startsWith("/__dev")) return;
    if (!isLoopback(request.socket.remoteAddress)) {
      throw new HttpError(403, "A fejlesztői szolgáltatások csak a gépről érhetők el.");
    }
    if (!mayChangeState(request.method, request.headers.origin, allowedOrigin)) {
      throw new HttpError(
        403,
        "A fejlesztői szolgáltatásokat csak az alkalmazás oldaláról lehet módosítani.",
      );
    }
  });

  app.get("/__dev/health", async (_request, reply) =>
    hub.ready ? { ok: true } : reply.status(503).send({ ok: false, message: "A szolgáltatás még indul." }),
  );

  app.post("/__dev/reset", async () => {
    hub.reset();
    return { ok: true };
  });

  app.get("/__dev/remote-config", async () => ({ values: Object.fromEntries(hub.remoteConfig) }));
  app.put("/__dev/remote-config", async (request) => {
    const values = bodyOf(request).values;
    if (!isObject(values)) throw new HttpError(400, "values: objektumot vártunk.");
    for (const [k, v] of Object.entries(values)) {
      if (v !== null && typeof v !== "string")
        throw new HttpError(400, `values: a(z) "${k}" értéke szöveg vagy null.`);
    }
    for (const [k, v] of Object.entries(values)) {
      if (typeof v === "string") hub.remoteConfig.set(k, v);
      else hub.remoteConfig.delete(k);
    }
    return { values: Object.fromEntries(hub.remoteConfig) };
  });

  // Beyond the outside services: lets a browser test see the coupons page without the coupon-days tabs.
  app.put("/__dev/coupon-days", async (request) => {
    const value = bodyOf(request).tabs_on_coupons_view;
    if (typeof value !== "boolean" && value !== null)
      throw new HttpError(400, "tabs_on_coupons_view: true, false vagy null lehet.");
    hub.tabsOnCouponsView = value;
    return { ok: true };
  });

  app.post("/__dev/analytics", async (request) => {
    const body = bodyOf(request);
    if (body.kind !== "event" && body.kind !== "screen_view")
      throw new HttpError(400, 'kind: "event" vagy "screen_view" lehet.');
    if (typeof body.name !== "string" || !body.name) throw new HttpError(400, "name: szöveget vártunk.");
    const entry: JsonObject = {
      kind: body.kind,
      name: body.name,
      params: textMap(body.params, "params"),
      at: new Date().toISOString(),
    };
    hub.analytics.push(entry);
    if (hub.analytics.length > journalLimit) hub.analytics.shift();
    return { ok: true };
  });
  app.get("/__dev/analytics", async () => ({ entries: hub.analytics }));
  app.delete("/__dev/analytics", async () => {
    hub.analytics = [];
    return { ok: true };
  });

  app.post("/__dev/crash", async (request) => {
    const body = bodyOf(request);
    if (typeof body.message !== "string") throw new HttpError(400, "message: szöveget vártunk.");
    const information = Array.isArray(body.information)
      ? body.information.filter((x): x is string => typeof x === "string")
      : [];
    hub.crashes.push({
      message: body.message,
      stack: typeof body.stack === "string" ? body.stack : null,
      fatal: body.fatal === true,
      reason: typeof body.reason === "string" ? body.reason : null,
      information,
      at: new Date().toISOString(),
    });
    if (hub.crashes.length > journalLimit) hub.crashes.shift();
    return { ok: true };
  });
  app.get("/__dev/crash", async () => ({ entries: hub.crashes }));

  app.post("/__dev/push/register", async () => ({ token: `push-${randomBytes(24).toString("base64url")}` }));
  app.put("/__dev/push/launch", async (request) => {
    const data = textMap(bodyOf(request).data, "data");
    hub.launchMessage = { data };
    return { ok: true };
  });
  // Reading is free of effects; taking the message (the app, once per launch) is a write, so a foreign page
  // can neither use it up nor read it (it gets no CORS answer).
  app.get("/__dev/push/launch", async () => ({ message: hub.launchMessage }));
  app.post("/__dev/push/launch", async () => {
    const message = hub.launchMessage;
    hub.launchMessage = null;
    return { message };
  });
  app.post("/__dev/push/tap", async (request) => {
    const data = textMap(bodyOf(request).data, "data");
    return { ok: true, delivered: hub.broadcast({ data }) };
  });
  app.get("/__dev/push/events", (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    const headers: Record<string, string> = {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-cache",
      connection: "keep-alive",
    };
    // The stream bypasses Fastify's reply (and so the CORS hook): its headers are written here.
    if (origin && allowedOrigin(origin)) {
      headers["access-control-allow-origin"] = origin;
      headers.vary = "Origin";
    }
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, headers);
    res.write(": connected\n\n");
    const keepAlive = setInterval(() => res.write(": keep-alive\n\n"), 15_000);
    res.on("close", () => clearInterval(keepAlive));
    hub.addStream(res);
  });

  app.post("/__dev/facebook/login", async (request) => {
    const body = bodyOf(request);
    const outcome = outcomes.find((o) => o === body.outcome);
    if (!outcome) throw new HttpError(400, `outcome: ${outcomes.join(", ")} egyike lehet.`);
    if (outcome !== "success") return { status: outcome };
    const text = (v: unknown, fallback: string) => (typeof v === "string" && v ? v : fallback);
    const accessToken = hub.issueFacebookToken({
      fbUserId: text(body.fbUserId, "fb-demo"),
      name: text(body.name, "Facebook Demo"),
      email: text(body.email, "fb.demo@zib.hu"),
    });
    return { status: outcome, accessToken };
  });
}
