/**
 * Settings of the demo service, read from the environment once at start. Every value has a default that
 * suits a developer's machine; nothing secret lives in code paths (the demo password is a setting too).
 */
import { join } from "node:path";

export type EnvName = "live" | "test";

export interface DemoSettings {
  livePort: number;
  testPort: number;
  host: string;
  allowRemote: boolean;
  dataDir: string;
  demoEmail: string;
  demoPassword: string;
}

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === "") return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`${name} is not a port number: ${value}`);
  return n;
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
  };
}

/** Loopback names and addresses: the only places the outside-service stand-ins may be reached from. */
export function isLoopback(host: string | undefined): boolean {
  if (!host) return false;
  const h = host.replace(/^\[|\]$/g, "").replace(/^::ffff:/, "");
  return h === "localhost" || h === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}
