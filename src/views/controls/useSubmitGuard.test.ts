/*
 * Drives the guard without a component, holding one submission open by hand to see what happens to
 * calls made during and after it.
 */
import { describe, expect, it } from "vitest";
import { createSubmitGuard } from "./useSubmitGuard";

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  let resolve: () => void = () => {};
  let reject: (e: Error) => void = () => {};
  // The executor runs synchronously, so both placeholders are replaced before the function
  // returns.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("createSubmitGuard", () => {
  it("ignores a submission while one runs, and takes the next once it has ended, even in failure", async () => {
    const guard = createSubmitGuard();
    const calls: string[] = [];
    const first = deferred();
    // Not awaited here: the action stays pending on the deferred promise while the second call is
    // made.
    const running = guard(async () => {
      calls.push("first");
      await first.promise;
    });
    await guard(async () => void calls.push("second, during the first"));
    expect(guard.running()).toBe(true);
    first.reject(new Error("offline"));
    await expect(running).rejects.toThrow("offline");
    expect(guard.running()).toBe(false);

    await guard(async () => void calls.push("third, after it"));
    expect(calls).toEqual(["first", "third, after it"]);
  });
});
