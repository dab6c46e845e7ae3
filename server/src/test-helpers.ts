/** Builds an environment in a temporary folder for tests, and small request helpers around `inject`. */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildServer, type DemoServer, type ServerOptions } from "./app";
import { DevHub } from "./dev";

/**
 * Used both to set up the server's demo account and as the defaults of signIn(), so the two always
 * agree.
 */
export const demo = { email: "demo@zib.hu", password: "zibdemo123" };

export interface TestServer extends DemoServer {
  hub: DevHub;
  dataDir: string;
  close: () => Promise<void>;
}

/** The app's origin in tests. */
export const appOrigin = "http://127.0.0.1:9773";

/** Sign-in limits no suite meets by signing in often; the limit tests set their own. */
const roomySignInLimits = { perAddress: 10_000, perAccount: 10_000, windowMinutes: 15 };

/**
 * Each call gets a folder of its own, so servers running side by side share no data. The options
 * are spread last and can replace any default, but the returned hub and dataDir are always the
 * ones created here.
 */
export async function testServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "zib-demo-test-"));
  const hub = new DevHub();
  const server = await buildServer({
    env: "test",
    dataDir,
    baseUrl: "http://127.0.0.1:9788",
    dev: hub,
    demoEmail: demo.email,
    demoPassword: demo.password,
    appOrigins: [appOrigin],
    signInLimits: roomySignInLimits,
    ...options,
  });
  return {
    ...server,
    hub,
    dataDir,
    // The app has to be closed before the folder goes, so that nothing is still using the files.
    // With force, a folder that is already gone is no error.
    close: async () => {
      await server.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Meant to be spread into an inject() call. URLSearchParams does the escaping: "a b&c" is sent as
 * "a+b%26c".
 */
export function form(fields: Record<string, string>): { payload: string; headers: Record<string, string> } {
  return {
    payload: new URLSearchParams(fields).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded" },
  };
}

/** The parsed JSON body; throws when the body is not an object, which is itself a fault worth failing on. */
export function body(res: { body: string }): Record<string, unknown> {
  const parsed: unknown = JSON.parse(res.body);
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
    throw new Error(`not an object: ${res.body}`);
  return { ...parsed };
}

/**
 * Stops at the first entry that is not an object, so a test fails here and not later on an
 * undefined field.
 */
export function list(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new Error("not a list");
  return value.map((v) => {
    if (typeof v !== "object" || v === null) throw new Error("not an object");
    return { ...v };
  });
}

/**
 * The status code is not looked at: a missing access_token is the sign of failure, and the error
 * then carries the whole answer.
 */
export async function signIn(
  app: FastifyInstance,
  email = demo.email,
  password = demo.password,
): Promise<string> {
  const res = await app.inject({ method: "POST", url: "/auth/login", ...form({ email, password }) });
  const token = body(res).access_token;
  if (typeof token !== "string") throw new Error(`sign-in failed: ${res.body}`);
  return token;
}

/**
 * The form carries text only, hence "0" for the newsletter. The answer already holds a token, so
 * no signIn() is needed afterwards.
 */
export async function signUp(app: FastifyInstance, email: string, password = "titok1234"): Promise<string> {
  const res = await app.inject({
    method: "POST",
    url: "/auth/signup",
    ...form({ email, password, newsletter: "0" }),
  });
  const token = body(res).access_token;
  if (typeof token !== "string") throw new Error(`sign-up failed: ${res.body}`);
  return token;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
