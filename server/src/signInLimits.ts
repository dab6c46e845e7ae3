/**
 * Limits on sign-in attempts, so that nobody can try passwords at the speed the service answers: every
 * attempt counts against the address it comes from, and a failed password against the account too (a
 * successful sign-in gives its attempt back). Counting is @fastify/rate-limit's; the answer is ours: 429,
 * Retry-After, and a Hungarian message that says how long to wait.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { SignInLimits } from "./config";
import { formOf, HttpError } from "./http";

export interface SignInGuard {
  /** Counts an attempt of any sign-in-like request (sign-in, sign-up, Facebook, password reset). */
  address: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /** Counts a password attempt against the account named in the form. */
  account: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /** Gives the account its attempt back after a right password. */
  succeeded: (request: FastifyRequest) => Promise<void>;
}

/** The form's e-mail as the accounts table compares it (without case), or "" when there is none. */
function accountOf(request: FastifyRequest): string {
  return (formOf(request).email ?? "").trim().toLowerCase();
}

function tooManyAttempts(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `Túl sok bejelentkezési kísérlet. Próbáld újra ${minutes} perc múlva!`;
}

/** Needs @fastify/rate-limit registered on `app` (with `global: false`). */
export function signInGuard(app: FastifyInstance, limits: SignInLimits): SignInGuard {
  const timeWindow = Math.round(limits.windowMinutes * 60_000);
  const byAddress = app.createRateLimit({
    max: limits.perAddress,
    timeWindow,
    keyGenerator: (request) => `address:${request.ip}`,
  });
  const byAccount = app.createRateLimit({
    max: limits.perAccount,
    timeWindow,
    keyGenerator: (request) => `account:${accountOf(request)}`,
  });

  const refuseWhenExceeded = async (
    limiter: typeof byAddress,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<void> => {
    const result = await limiter(request);
    if (result.isAllowed || !result.isExceeded) return;
    void reply.header("retry-after", String(result.ttlInSeconds));
    throw new HttpError(429, tooManyAttempts(result.ttlInSeconds));
  };

  return {
    address: (request, reply) => refuseWhenExceeded(byAddress, request, reply),
    account: async (request, reply) => {
      if (accountOf(request) !== "") await refuseWhenExceeded(byAccount, request, reply);
    },
    succeeded: async (request) => {
      if (accountOf(request) !== "") await byAccount(request, { refund: true });
    },
  };
}
