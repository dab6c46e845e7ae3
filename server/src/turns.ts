/**
 * Hands requests to their handlers a few at a time, a batch per turn of the event loop.
 *
 * Node takes one new connection per turn of its loop. When every request that has arrived is handled in
 * the same turn, the turns of a loaded service grow to hundreds of milliseconds, and a connection opened
 * during a burst waits in the kernel's queue for seconds before it is even accepted (up to ten, with 200
 * clients starting at once, while the accepted ones were answered in a few hundred milliseconds). Short
 * turns keep that wait near the time the queue of requests itself takes; throughput stays the same, as
 * every turn still has a full batch to work on.
 */
import type { FastifyInstance } from "fastify";

/** Requests begun per turn; about ten milliseconds of work for the heaviest lists. */
const requestsPerTurn = 8;

export function handleInTurns(app: FastifyInstance, perTurn = requestsPerTurn): void {
  const waiting: Array<() => void> = [];
  let begun = 0;
  let turnScheduled = false;

  // Runs once per turn (setImmediate from inside an immediate lands in the next turn) while work waits.
  const nextTurn = (): void => {
    begun = 0;
    while (begun < perTurn && waiting.length > 0) {
      begun += 1;
      waiting.shift()?.();
    }
    if (waiting.length > 0 || begun > 0) setImmediate(nextTurn);
    else turnScheduled = false;
  };

  app.addHook("onRequest", (_request, _reply, done) => {
    if (!turnScheduled) {
      turnScheduled = true;
      setImmediate(nextTurn);
    }
    if (begun < perTurn && waiting.length === 0) {
      begun += 1;
      done();
    } else {
      waiting.push(() => done());
    }
  });
}
