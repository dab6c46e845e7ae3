/**
 * Demo-service throughput: starts its own service (ports 9797/9798 unless BENCH_DEMO_PORT names the
 * first; a temporary data folder; refuses when either port is taken), signs the demo account in and
 * drives the coupon list and the home feed with 50 concurrent clients on loopback, each run bounded in
 * time and in request count. Prints requests per second and latency percentiles.
 *
 * Then the overload case: 200 clients that open their connections all at once (as a fresh load generator
 * does) on the coupon list for 10 s. Its maximum is the figure to watch: the slowest request is the one
 * whose connection waited longest to be accepted while the service was busy.
 */
import { Agent, request } from "node:http";
import { startDemoService } from "./support/demoService";
import { assertPortsFree, type BenchPort, portSetting } from "./support/ports";

const PORT = portSetting("BENCH_DEMO_PORT", 9797);
const BASE = `http://127.0.0.1:${PORT}`;
const CLIENTS = 50;
const DURATION_MS = 5000;
const WARMUP_MS = 1000;
const MAX_REQUESTS = 200_000;
const BURST_CLIENTS = 200;
const BURST_MS = 10_000;

export function ports(): BenchPort[] {
  return [
    { setting: "BENCH_DEMO_PORT", port: PORT, use: "demo service, live" },
    { setting: "BENCH_DEMO_PORT+1", port: PORT + 1, use: "demo service, test" },
  ];
}

async function signIn(): Promise<string> {
  const res = await fetch(`${BASE}/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    // The service takes the demo password from the same setting, so a changed one still signs in.
    body: new URLSearchParams({
      email: "demo@zib.hu",
      password: process.env.DEMO_ACCOUNT_PASSWORD || "zibdemo123",
    }),
  });
  const json: unknown = await res.json();
  const token = typeof json === "object" && json !== null ? Reflect.get(json, "access_token") : undefined;
  if (typeof token !== "string") throw new Error("demo sign-in failed");
  return token;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

async function load(name: string, urls: string[], token: string): Promise<string> {
  const headers = { authorization: `Bearer ${token}` };
  const run = async (ms: number, record: boolean) => {
    const latencies: number[] = [];
    let errors = 0;
    let sent = 0;
    const end = performance.now() + ms;
    const worker = async (w: number) => {
      let i = w;
      while (performance.now() < end && sent < MAX_REQUESTS) {
        sent++;
        const url = urls[i++ % urls.length] ?? urls[0] ?? BASE;
        const start = performance.now();
        try {
          const res = await fetch(url, { headers });
          await res.arrayBuffer();
          if (!res.ok) errors++;
        } catch {
          errors++;
        }
        if (record) latencies.push(performance.now() - start);
      }
    };
    const started = performance.now();
    await Promise.all(Array.from({ length: CLIENTS }, (_, w) => worker(w)));
    return { latencies, errors, elapsed: performance.now() - started };
  };
  await run(WARMUP_MS, false);
  const { latencies, errors, elapsed } = await run(DURATION_MS, true);
  latencies.sort((a, b) => a - b);
  return summary(name, latencies, errors, elapsed, CLIENTS);
}

function summary(name: string, sorted: number[], errors: number, elapsedMs: number, clients: number): string {
  const rps = sorted.length / (elapsedMs / 1000);
  const at = (p: number) => percentile(sorted, p).toFixed(1);
  return `${name}: ${rps.toFixed(0)} req/s, p50 ${at(50)} ms, p95 ${at(95)} ms, p99 ${at(99)} ms, max ${(sorted.at(-1) ?? Number.NaN).toFixed(0)} ms (${sorted.length} requests, ${errors} errors, ${clients} clients)`;
}

/** One GET over `agent`, resolved with its time in ms and whether it answered 200 (never rejects). */
function timedGet(agent: Agent, url: string, token: string): Promise<{ ms: number; ok: boolean }> {
  const start = performance.now();
  return new Promise((resolve) => {
    const req = request(
      url,
      { agent, headers: { authorization: `Bearer ${token}`, "accept-encoding": "br, gzip" } },
      (res) => {
        res.resume();
        res.on("end", () => resolve({ ms: performance.now() - start, ok: res.statusCode === 200 }));
        res.on("error", () => resolve({ ms: performance.now() - start, ok: false }));
      },
    );
    req.on("error", () => resolve({ ms: performance.now() - start, ok: false }));
    req.end();
  });
}

/** `BURST_CLIENTS` clients, each on a connection of its own opened at the start, for `BURST_MS`. */
async function burst(name: string, urls: string[], token: string): Promise<string> {
  const agent = new Agent({ keepAlive: true, maxSockets: BURST_CLIENTS });
  const latencies: number[] = [];
  let errors = 0;
  let sent = 0;
  const started = performance.now();
  const end = started + BURST_MS;
  try {
    await Promise.all(
      Array.from({ length: BURST_CLIENTS }, async (_, w) => {
        let i = w;
        while (performance.now() < end && sent < MAX_REQUESTS) {
          sent++;
          const { ms, ok } = await timedGet(agent, urls[i++ % urls.length] ?? BASE, token);
          latencies.push(ms);
          if (!ok) errors++;
        }
      }),
    );
  } finally {
    agent.destroy();
  }
  latencies.sort((a, b) => a - b);
  return summary(name, latencies, errors, performance.now() - started, BURST_CLIENTS);
}

export default async function apiLoad(): Promise<string[]> {
  await assertPortsFree(ports());
  const demo = await startDemoService(PORT, PORT + 1);
  try {
    const token = await signIn();
    const couponPages = [0, 1, 2].flatMap((page) => [
      `${BASE}/v2/coupon/list?purchasable=1&page=${page}`,
      `${BASE}/v2/coupon/list?purchasable=0&page=${page}`,
    ]);
    return [
      await load("coupon list (GET /v2/coupon/list)", couponPages, token),
      await load("home feed (GET /home)", [`${BASE}/home`], token),
      await burst("coupon list, 200 clients connecting at once", couponPages, token),
    ];
  } finally {
    await demo.stop();
  }
}
