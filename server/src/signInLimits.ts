/**
 * Limits on sign-in attempts. The aim is to stop password guessing without handing anyone a way to keep an
 * account's owner out:
 *
 * - Only a wrong password counts, and only once it has been checked, so right passwords, however many and
 *   however concurrent, never use up anything. Attempts that could still go over a limit wait for a slot
 *   instead of being counted on arrival; when the ones ahead of them fail, they are refused at the limit.
 * - Wrong passwords count per address (across accounts) and per address and account. Reaching either limit
 *   refuses that address, or that address for that account, until the window ends. Another address is not
 *   affected, so ten wrong guesses from a stranger's address do not lock the owner's.
 * - Wrong passwords for an account from all addresses together (a guess spread over many addresses) do not
 *   refuse the account: past the per-account limit every attempt on it waits before it is checked, longer
 *   with each further failure up to a few seconds, and the right password still signs in.
 *
 * The other sign-in-like doors (sign-up, Facebook, password reset) have no password to be wrong about; every
 * request through them counts against its address. The answer to a refusal is 429 with Retry-After and a
 * Hungarian message that says how long to wait.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import type { SignInLimits } from "./config";
import { formOf, HttpError } from "./http";

/** How a password attempt that was let through ended. */
interface SignInAttempt {
  /** The password was wrong (or could not be right): counts against the limits. */
  failed: () => void;
  /** The password was right: forgives this address's earlier typos for the account. */
  succeeded: () => void;
  /** Ends the attempt; one that has not failed counts nowhere. Safe to call more than once. */
  release: () => void;
}

export interface SignInGuard {
  /** For the doors without a password: refuses an address over its limit, else counts the request. */
  address: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /** Admits a password attempt, waiting for a slot or a slowed account's delay; refuses at a limit. */
  begin: (request: FastifyRequest, reply: FastifyReply) => Promise<SignInAttempt>;
}

export interface SignInGuardOptions {
  now?: () => number;
  /** How a slowed attempt waits; tests record the delays instead of sleeping them. */
  wait?: (ms: number) => Promise<void>;
}

/** The wait of the first attempt past an account's limit; it doubles with each failure after that. */
const slowdownBaseMs = 250;
/** The longest a slowed account's attempt waits. */
const slowdownMaxMs = 4_000;

/** The form's e-mail as the accounts table compares it (without case), or "" when there is none. */
function accountOf(request: FastifyRequest): string {
  return (formOf(request).email ?? "").trim().toLowerCase();
}

function tooManyAttempts(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `Túl sok bejelentkezési kísérlet. Próbáld újra ${minutes} perc múlva!`;
}

/** Failures in the current window of one key, and the password attempts on it being checked now. */
interface Counter {
  failures: number;
  /** When the window that the first failure opened ends (ms). */
  resetAt: number;
  inFlight: number;
  /** Attempts waiting for a slot; each is woken to look again when an attempt on the key ends. */
  waiting: Array<() => void>;
}

class Counters {
  private readonly map = new Map<string, Counter>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  get(key: string): Counter {
    let counter = this.map.get(key);
    if (!counter) {
      counter = { failures: 0, resetAt: 0, inFlight: 0, waiting: [] };
      this.map.set(key, counter);
    }
    if (counter.failures > 0 && this.now() >= counter.resetAt) counter.failures = 0;
    return counter;
  }

  fail(counter: Counter): void {
    if (counter.failures === 0) counter.resetAt = this.now() + this.windowMs;
    counter.failures += 1;
  }

  /** Forgets keys with nothing left to remember, so an attacker's many addresses do not pile up. */
  sweep(): void {
    const now = this.now();
    for (const [key, c] of this.map) {
      if (c.inFlight === 0 && c.waiting.length === 0 && (c.failures === 0 || now >= c.resetAt))
        this.map.delete(key);
    }
  }

  forget(key: string, counter: Counter): void {
    if (counter.failures === 0 && counter.inFlight === 0 && counter.waiting.length === 0)
      this.map.delete(key);
  }
}

function refuse(reply: FastifyReply, counter: Counter, now: number): never {
  const seconds = Math.max(1, Math.ceil((counter.resetAt - now) / 1000));
  void reply.header("retry-after", String(seconds));
  throw new HttpError(429, tooManyAttempts(seconds));
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function signInGuard(limits: SignInLimits, options: SignInGuardOptions = {}): SignInGuard {
  const now = options.now ?? Date.now;
  const wait = options.wait ?? sleep;
  const windowMs = Math.round(limits.windowMinutes * 60_000);
  const byAddress = new Counters(windowMs, now);
  const byPair = new Counters(windowMs, now);
  const byAccount = new Counters(windowMs, now);
  let sweptAt = now();

  const sweep = (): void => {
    if (now() - sweptAt < 60_000) return;
    sweptAt = now();
    byAddress.sweep();
    byPair.sweep();
    byAccount.sweep();
  };

  const pairKey = (ip: string, account: string) => `${ip}\n${account}`;

  return {
    address: async (request, reply) => {
      sweep();
      const counter = byAddress.get(request.ip);
      if (counter.failures >= limits.perAddress) refuse(reply, counter, now());
      byAddress.fail(counter);
    },

    begin: async (request, reply) => {
      sweep();
      const ip = request.ip;
      const account = accountOf(request);
      const accountCounter = account === "" ? null : byAccount.get(account);
      const over = accountCounter ? accountCounter.failures - limits.perAccount : -1;
      // Checked before the slot is taken: a slowed attempt holds no slot while it waits.
      if (over >= 0) await wait(Math.min(slowdownMaxMs, slowdownBaseMs * 2 ** over));

      for (;;) {
        const address = byAddress.get(ip);
        const pair = account === "" ? null : byPair.get(pairKey(ip, account));
        if (address.failures >= limits.perAddress) refuse(reply, address, now());
        if (pair && pair.failures >= limits.perAccount) refuse(reply, pair, now());
        const addressFree = address.failures + address.inFlight < limits.perAddress;
        const pairFree = !pair || pair.failures + pair.inFlight < limits.perAccount;
        if (addressFree && pairFree) {
          address.inFlight += 1;
          if (pair) pair.inFlight += 1;
          return attempt(ip, account);
        }
        // Every pair of this address ends with an attempt of this address, so waking on it is enough.
        await new Promise<void>((resolve) => address.waiting.push(resolve));
      }
    },
  };

  function attempt(ip: string, account: string): SignInAttempt {
    let outcome: "open" | "failed" | "succeeded" = "open";
    let released = false;
    return {
      failed: () => {
        outcome = "failed";
      },
      succeeded: () => {
        outcome = "succeeded";
      },
      release: () => {
        if (released) return;
        released = true;
        const address = byAddress.get(ip);
        address.inFlight -= 1;
        const failed = outcome === "failed";
        if (failed) byAddress.fail(address);
        if (account !== "") {
          const key = pairKey(ip, account);
          const pair = byPair.get(key);
          pair.inFlight -= 1;
          if (failed) {
            byPair.fail(pair);
            byAccount.fail(byAccount.get(account));
          } else if (outcome === "succeeded") {
            // Whoever just signed in knows the password: this address's earlier typos are forgiven.
            // The address's own count stays, or one account of one's own would reset it for every other.
            pair.failures = 0;
          }
          byPair.forget(key, pair);
        }
        const woken = address.waiting.splice(0);
        byAddress.forget(ip, address);
        for (const wake of woken) wake();
      },
    };
  }
}
