/**
 * Settings of the demo service, read from the environment once at start. Every value has a default that
 * suits a developer's machine; nothing secret lives in code paths (the demo password is a setting too).
 */
import { join } from "node:path";

export type EnvName = "live" | "test";

/**
 * How many wrong passwords (and requests through the other sign-in doors) one address may make in a window,
 * and how many wrong passwords for one account it may make before that account is closed to it. Past the
 * latter, wrong passwords for an account from all addresses together slow that account down.
 */
export interface SignInLimits {
  perAddress: number;
  perAccount: number;
  windowMinutes: number;
}

export interface DemoSettings {
  livePort: number;
  testPort: number;
  host: string;
  allowRemote: boolean;
  dataDir: string;
  demoEmail: string;
  demoPassword: string;
  /** Web origins of the app: the only pages that may call the API from a browser and use /__dev. */
  appOrigins: string[];
  signInLimits: SignInLimits;
  tokenLifetimeHours: number;
}

/** `npm start` serves the app here; both loopback names, as a developer may type either. */
export const defaultAppOrigins = ["http://127.0.0.1:4173", "http://localhost:4173"];
export const defaultSignInLimits: SignInLimits = { perAddress: 50, perAccount: 10, windowMinutes: 15 };
export const defaultTokenLifetimeHours = 30 * 24;

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === "") return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`${name} is not a port number: ${value}`);
  return n;
}

function positive(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === "") return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} is not a positive number: ${value}`);
  return n;
}

/** A comma-separated list of origins ("http://host:port"); anything with a path or another scheme is refused. */
function parseOrigins(value: string | undefined, name = "DEMO_APP_ORIGINS"): string[] {
  if (value === undefined || value.trim() === "") return defaultAppOrigins;
  return value
    .split(",")
    .map((text) => text.trim())
    .filter((text) => text !== "")
    .map((text) => {
      let url: URL | null = null;
      try {
        url = new URL(text);
      } catch {
        // reported below
      }
      if (!url || (url.protocol !== "http:" && url.protocol !== "https:") || url.origin !== text)
        throw new Error(`${name}: "${text}" is not an origin such as http://127.0.0.1:4173`);
      return text;
    });
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): DemoSettings {
  return {
    livePort: port(env.DEMO_LIVE_PORT, 8787, "DEMO_LIVE_PORT"),
    testPort: port(env.DEMO_TEST_PORT, 8788, "DEMO_TEST_PORT"),
    host: env.DEMO_HOST || "127.0.0.1",
    allowRemote: env.DEMO_ALLOW_REMOTE === "1",
    dataDir: env.DEMO_DATA_DIR || join("server", "data"),
    demoEmail: "demo@zib.hu",
    demoPassword: env.DEMO_ACCOUNT_PASSWORD || "zibdemo123",
    appOrigins: parseOrigins(env.DEMO_APP_ORIGINS),
    signInLimits: {
      perAddress: positive(
        env.DEMO_SIGN_IN_LIMIT_PER_ADDRESS,
        defaultSignInLimits.perAddress,
        "DEMO_SIGN_IN_LIMIT_PER_ADDRESS",
      ),
      perAccount: positive(
        env.DEMO_SIGN_IN_LIMIT_PER_ACCOUNT,
        defaultSignInLimits.perAccount,
        "DEMO_SIGN_IN_LIMIT_PER_ACCOUNT",
      ),
      windowMinutes: positive(
        env.DEMO_SIGN_IN_LIMIT_WINDOW_MINUTES,
        defaultSignInLimits.windowMinutes,
        "DEMO_SIGN_IN_LIMIT_WINDOW_MINUTES",
      ),
    },
    tokenLifetimeHours: positive(
      env.DEMO_TOKEN_LIFETIME_HOURS,
      defaultTokenLifetimeHours,
      "DEMO_TOKEN_LIFETIME_HOURS",
    ),
  };
}

/** Loopback names and addresses: the only places the outside-service stand-ins may be reached from. */
export function isLoopback(host: string | undefined): boolean {
  if (!host) return false;
  const h = host.replace(/^\[|\]$/g, "").replace(/^::ffff:/, "");
  return h === "localhost" || h === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}
