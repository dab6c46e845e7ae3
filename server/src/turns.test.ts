import Fastify from "fastify";
import { afterEach, expect, it } from "vitest";
import { handleInTurns } from "./turns";

let ticking = false;
afterEach(() => {
  ticking = false;
});

it("a burst of requests begins a few per turn of the event loop, and every one is answered", async () => {
  const app = Fastify();
  handleInTurns(app, 4);
  // Turns counted by an immediate that schedules itself: one step per turn of the loop.
  let turn = 0;
  ticking = true;
  const tick = () => {
    turn++;
    if (ticking) setImmediate(tick);
  };
  tick();
  const begunIn: number[] = [];
  app.get("/", async () => {
    begunIn.push(turn);
    return { ok: true };
  });
  await app.ready();
  const answers = await Promise.all(Array.from({ length: 40 }, () => app.inject({ url: "/" })));
  expect(answers.map((a) => a.statusCode)).toEqual(answers.map(() => 200));
  const perTurn = new Map<number, number>();
  for (const t of begunIn) perTurn.set(t, (perTurn.get(t) ?? 0) + 1);
  // Never the whole burst at once: a new connection is accepted between turns.
  expect(Math.max(...perTurn.values())).toBeLessThanOrEqual(8);
  expect(perTurn.size).toBeGreaterThanOrEqual(5);
  // And the service goes quiet again afterwards: a lone request begins at once.
  const before = begunIn.length;
  expect((await app.inject({ url: "/" })).statusCode).toBe(200);
  expect(begunIn).toHaveLength(before + 1);
  await app.close();
});
