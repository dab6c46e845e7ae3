/**
 * What the coupon pages tell the user about a failed request: the service's own words when it gave a
 * reason, the time-out text for a time-out, else the page's Hungarian text. The other transport
 * failures carry developer texts in English, which are not shown; without a connection the frame shows
 * its own notice as well.
 */
import {
  CustomException,
  FetchDataException,
  NoInternetException,
  OperationTimedOut,
} from "../../service/exceptions";

export function couponErrorText(
  error: unknown,
  fallback: string,
  httpErrorCodeMessage: ReadonlyMap<number, string>,
): string {
  if (!(error instanceof CustomException)) return fallback;
  if (error instanceof OperationTimedOut) return httpErrorCodeMessage.get(408) ?? fallback;
  if (error instanceof NoInternetException || error instanceof FetchDataException) return fallback;
  return error.message.trim() !== "" ? error.message : fallback;
}
