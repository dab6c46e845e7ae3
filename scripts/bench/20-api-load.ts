/**
 * Demo-service throughput: starts its own service (ports 9797/9798 unless BENCH_DEMO_PORT names the
 * first; a temporary data folder; refuses when either port is taken), signs the demo account in and
 * drives the coupon list and the home feed with 50 concurrent clients on loopback, each run bounded in
 * time and in request count. Prints requests per second and latency percentiles.
 */
import { startDemoService } from "./support/demoService";
import { assertPortsFree, type BenchPort, portSetting } from "./support/ports";

const PORT = portSetting("BENCH_DEMO_PORT", 9797);
const BASE = `http://127.0.0.1:${PORT}`;
const CLIENTS = 50;
const DURATION_MS = 5000;
const WARMUP_MS = 1000;
const MAX_REQUESTS = 200_000;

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
  const rps = latencies.length / (elapsed / 1000);
  return `${name}: ${rps.toFixed(0)} req/s, p50 ${percentile(latencies, 50).toFixed(1)} ms, p95 ${percentile(latencies, 95).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms (${latencies.length} requests, ${errors} errors, ${CLIENTS} clients)`;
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
    ];
  } finally {
    await demo.stop();
  }
}
