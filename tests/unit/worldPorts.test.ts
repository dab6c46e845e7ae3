/*
 * Checks how browser-test workers get their ports and how many of them run. The settings are
 * passed in as plain objects, so no case depends on the machine's own environment or core count.
 */
import { describe, expect, it } from "vitest";
import { checkPortPlan, MAX_WORKERS, workerCount, worldPorts } from "../e2e/support/world";

/**
 * Leaves E2E_NGINX_PORT out, so nginx falls back to the app port plus four: 5404 for 5400.
 */
const block = (base: number): NodeJS.ProcessEnv => ({
  E2E_APP_PORT: String(base),
  E2E_LIVE_PORT: String(base + 1),
  E2E_TEST_PORT: String(base + 2),
  E2E_DEV_PORT: String(base + 3),
});

describe("browser-test worker ports", () => {
  it("are the settings for worker 0 and ten more per worker, within the block of 100", () => {
    expect(worldPorts(0, block(5400))).toEqual({ app: 5400, live: 5401, test: 5402, dev: 5403, nginx: 5404 });
    expect(worldPorts(2, block(5400))).toEqual({ app: 5420, live: 5421, test: 5422, dev: 5423, nginx: 5424 });
    // A set nginx port moves by ten per worker like the others: 5405 becomes 5415.
    expect(worldPorts(1, { ...block(5400), E2E_NGINX_PORT: "5405" }).nginx).toBe(5415);
    const last = worldPorts(MAX_WORKERS - 1, block(5400));
    expect(Math.max(...Object.values(last))).toBeLessThanOrEqual(5499);
    expect(() => worldPorts(MAX_WORKERS, block(5400))).toThrow(/at most/);
    expect(worldPorts(1, {})).toEqual({ app: 4184, live: 8807, test: 8808, dev: 4411, nginx: 4188 });
  });

  // The number is the smallest worker count that must be refused. With live on 5410, worker 1's
  // app (5400 + 10) meets worker 0's live server, so two workers clash and one does not.
  it.each([
    ["the defaults", {}, MAX_WORKERS],
    ["a block of four", block(5400), MAX_WORKERS],
    ["a live port ten above the app's", { ...block(5400), E2E_LIVE_PORT: "5410" }, 2],
    ["a test port twenty above the live one", { ...block(5400), E2E_TEST_PORT: "5421" }, 3],
    ["an nginx port on the next worker's app", { ...block(5400), E2E_NGINX_PORT: "5410" }, 2],
  ])("with %s refuse only a plan where two servers would share a port", (_name, env, workers) => {
    expect(() => checkPortPlan(workers - 1, env)).not.toThrow();
    // Rows at MAX_WORKERS have no clash to show, so only the accepted side is checked.
    if (workers < MAX_WORKERS) expect(() => checkPortPlan(workers, env)).toThrow(/would serve both/);
  });

  it("refuse a setting that is no port, or leaves no room for the last worker's", () => {
    // 65530 is a valid port itself, but ten more per worker passes 65535, so even worker 0 is
    // refused.
    for (const value of ["x", "0", "80.5", "65530"]) {
      expect(() => worldPorts(0, { E2E_APP_PORT: value })).toThrow(/E2E_APP_PORT/);
    }
  });
});

describe("browser-test worker count", () => {
  // The rows fit half the cores, at least 1 and at most 6.
  it.each([
    [1, 1],
    [2, 1],
    [8, 4],
    [15, 6],
    [64, 6],
  ])("on %i cores is %i", (cores, workers) => {
    expect(workerCount({}, cores)).toBe(workers);
  });

  it("follows E2E_WORKERS, and refuses one that is no count of workers", () => {
    expect(workerCount({ E2E_WORKERS: "3" }, 8)).toBe(3);
    for (const bad of ["0", "1.5", "many", String(MAX_WORKERS + 1)]) {
      expect(() => workerCount({ E2E_WORKERS: bad }, 8)).toThrow(/E2E_WORKERS/);
    }
  });
});
