/**
 * One environment of the demo service ("live" or "test"): its database, the API, the pages and pictures,
 * and, where allowed, the outside-service stand-ins. Tests build it and use `inject`; main.ts listens.
 */
import { tmpdir } from "node:os";
import { join } from "node:path";
import compress from "@fastify/compress";
import cors from "@fastify/cors";
import multipart from "@fastify/multipart";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from "fastify";
import { registerApi } from "./api";
import {
  defaultAppOrigins,
  defaultSignInLimits,
  defaultTokenLifetimeHours,
  type EnvName,
  type SignInLimits,
} from "./config";
import { openDb } from "./db";
import { type DevHub, registerDev } from "./dev";
import { HttpError } from "./http";
import { registerPages } from "./pages";
import { hashPassword } from "./security";
import { isSeeded, seed } from "./seed";
import { signInGuard } from "./signInLimits";
import { Store } from "./store/Store";
import { handleInTurns } from "./turns";
import { maxUploadBytes, maxUploadFiles } from "./uploads";

export interface ServerOptions {
  env: EnvName;
  /** Folder of this environment's database and uploads; ":memory:" keeps the database in memory. */
  dataDir: string;
  /** Absolute base of the links and picture URLs in answers, e.g. http://127.0.0.1:8787. */
  baseUrl: string;
  /** The shared outside-service stand-ins; null leaves /__dev unmounted. */
  dev: DevHub | null;
  demoEmail: string;
  demoPassword: string;
  /** Wipe and reseed even when the database already holds a world. */
  fresh?: boolean;
  logger?: boolean;
  /** Web origins of the app; the defaults are those of `npm start`. */
  appOrigins?: string[];
  signInLimits?: SignInLimits;
  tokenLifetimeHours?: number;
  /** The clock of token lifetimes and sign-in windows; tests move it. */
  now?: () => number;
  /** How a slowed sign-in attempt waits; tests record the delay instead of sleeping it. */
  signInWait?: (ms: number) => Promise<void>;
}

/** Largest body of a request that is not an upload. */
const bodyLimitBytes = 1024 * 1024;

const demoHashes = new Map<string, Promise<string>>();
function demoHash(password: string): Promise<string> {
  let h = demoHashes.get(password);
  if (!h) {
    h = hashPassword(password);
    demoHashes.set(password, h);
  }
  return h;
}

export interface DemoServer {
  app: FastifyInstance;
  store: Store;
}

export async function buildServer(options: ServerOptions): Promise<DemoServer> {
  const inMemory = options.dataDir === ":memory:";
  const db = openDb(inMemory ? ":memory:" : join(options.dataDir, "zib.sqlite"));
  const seedOptions = {
    demoEmail: options.demoEmail,
    demoPasswordHash: await demoHash(options.demoPassword),
  };
  const appOrigins = new Set(options.appOrigins ?? defaultAppOrigins);
  const isAppOrigin = (origin: string): boolean => appOrigins.has(origin);
  if (options.fresh || !isSeeded(db)) seed(db, seedOptions);
  const store = new Store(db, options.baseUrl, {
    tokenLifetimeMs: (options.tokenLifetimeHours ?? defaultTokenLifetimeHours) * 3_600_000,
    ...(options.now ? { now: options.now } : {}),
  });
  options.dev?.onReset(() => {
    seed(db, seedOptions);
    store.reload();
  });

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: bodyLimitBytes,
    // Faults the router finds before any route runs (a broken percent-encoding in the path) would
    // otherwise answer in English with the framework's own members.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.status(400).send({ message: "Hibás cím: a kért útvonal nem értelmezhető." });
    },
  });
  app.addHook("onClose", async () => db.close());
  handleInTurns(app);

  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string" },
    (_request, body, done) => {
      const out: Record<string, string> = {};
      for (const [k, v] of new URLSearchParams(typeof body === "string" ? body : body.toString("utf8")))
        out[k] = v;
      done(null, out);
    },
  );

  // Empty JSON bodies count as {}: test helpers and browsers often POST a bare content type to /__dev.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") return done(null, {});
    try {
      done(
        null,
        JSON.parse(text, (key, value: unknown) => {
          if (key === "__proto__") throw new Error("prototype key");
          return value;
        }),
      );
    } catch {
      done(new HttpError(400, "Hibás JSON törzs."), undefined);
    }
  });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && isAppOrigin(origin)),
    methods: ["GET", "POST", "PUT", "DELETE", "OPTIONS"],
    allowedHeaders: ["authorization", "content-type"],
    // Every signed-in request needs a preflight (the bearer token is not a simple header); Chromium keeps
    // one for at most two hours, so that is what is offered.
    maxAge: 7200,
  });
  // Lists and the home feed are tens of kilobytes of JSON; a phone on a slow network feels each one. The
  // service takes no compressed request bodies: nothing sends them, and inflating them is a way around the
  // body limit.
  // Payloads up to 256 kB (every answer of the API) are compressed in one synchronous call: a compression
  // stream per response cost more than the compressing itself and held throughput to about 60 %.
  await app.register(compress, { threshold: 1024, globalDecompression: false, syncThreshold: 256 * 1024 });
  await app.register(multipart, {
    limits: { fileSize: maxUploadBytes, files: maxUploadFiles, fields: 10, fieldSize: 16 * 1024, parts: 13 },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) return reply.status(error.status).send({ message: error.message });
    // A picture over the size limit stays a 400: it is a field the person can fix, and the app shows
    // the message of a 400.
    const byCode: Record<string, [number, string]> = {
      FST_REQ_FILE_TOO_LARGE: [400, "A kép mérete legfeljebb 5 MB lehet."],
      FST_FILES_LIMIT: [400, `Legfeljebb ${maxUploadFiles} kép csatolható.`],
      FST_PARTS_LIMIT: [400, "Túl sok mező a kérésben."],
      FST_FIELDS_LIMIT: [400, "Túl sok mező a kérésben."],
      FST_INVALID_MULTIPART_CONTENT_TYPE: [400, "Hibás feltöltés."],
      FST_ERR_CTP_BODY_TOO_LARGE: [
        413,
        `A kérés túl nagy: legfeljebb ${bodyLimitBytes / 1024 / 1024} MB küldhető egyszerre.`,
      ],
      FST_ERR_CTP_INVALID_MEDIA_TYPE: [400, "Nem támogatott tartalomtípus."],
      FST_ERR_CTP_EMPTY_JSON_BODY: [400, "Üres JSON törzs."],
      FST_ERR_CTP_INVALID_JSON_BODY: [400, "Hibás JSON törzs."],
    };
    const known = error.code ? byCode[error.code] : undefined;
    if (known) return reply.status(known[0]).send({ message: known[1] });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.status(status).send({ message: "Hibás kérés." });
    request.log.error(error);
    return reply.status(500).send({ message: "Váratlan hiba történt a szolgáltatásban." });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ message: "A kért cím nem található." }),
  );

  registerApi(app, {
    store,
    dev: options.dev,
    uploadDir: inMemory ? join(tmpdir(), "zib-demo-uploads") : join(options.dataDir, "uploads"),
    signIn: signInGuard(options.signInLimits ?? defaultSignInLimits, {
      ...(options.now ? { now: options.now } : {}),
      ...(options.signInWait ? { wait: options.signInWait } : {}),
    }),
  });
  registerPages(app, store);
  if (options.dev) registerDev(app, options.dev, isAppOrigin);
  await app.ready();
  return { app, store };
}
