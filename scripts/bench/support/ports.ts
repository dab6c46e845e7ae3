/**
 * The ports the benchmarks listen on, from their settings, and the check that they are free. A benchmark
 * measures only servers it started itself: when something else already listens on one of its ports, it
 * stops before measuring whatever answers there.
 */
import { createServer } from "node:net";

export interface BenchPort {
  /** The setting that moves it, e.g. BENCH_APP_PORT. */
  readonly setting: string;
  readonly port: number;
  /** What listens there during the benchmark. */
  readonly use: string;
}

/** A port from its setting, else the default; a setting that is not a port is an error, not the default. */
export function portSetting(setting: string, fallback: number, env = process.env): number {
  const raw = env[setting];
  if (raw === undefined || raw === "") return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new BenchRefusal(`${setting}=${raw} is not a port number (1-65535)`);
  }
  return port;
}

/** A reason not to measure at all; the runner prints its message and exits non-zero. */
export class BenchRefusal extends Error {
  override name = "BenchRefusal";
}

/** True when nothing listens on the loopback port (this process could bind it). */
export function isPortFree(port: number, host = "127.0.0.1"): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** Refuses (throws BenchRefusal) naming every port of the list that is taken. */
export async function assertPortsFree(ports: readonly BenchPort[]): Promise<void> {
  const taken: BenchPort[] = [];
  for (const p of ports) if (!(await isPortFree(p.port))) taken.push(p);
  if (taken.length === 0) return;
  const list = taken.map((p) => `${p.port} (${p.setting}, ${p.use})`).join(", ");
  throw new BenchRefusal(
    `port ${list} already in use: the benchmark measures only servers it starts itself. ` +
      "Stop what listens there or move the benchmark with the setting named.",
  );
}
