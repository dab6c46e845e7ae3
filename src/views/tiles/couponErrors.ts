/**
 * What the coupon pages tell the user about a failed request: the time-out text for a time-out, else
 * what every page shows (the service's own words or the page's Hungarian text). Without a connection the
 * frame shows its own notice as well.
 */
import { OperationTimedOut, userMessageOf } from "../../service/exceptions";

export function couponErrorText(
  error: unknown,
  fallback: string,
  httpErrorCodeMessage: ReadonlyMap<number, string>,
): string {
  if (error instanceof OperationTimedOut) return httpErrorCodeMessage.get(408) ?? fallback;
  return userMessageOf(error, fallback);
}
