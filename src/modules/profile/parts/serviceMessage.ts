/**
 * What to tell the user about a failed request: the service's own words when it gave a reason, else the
 * page's Hungarian text. The transport failures carry developer texts in English ("There is no internet
 * connection"), which are not shown to the user.
 */
import {
  CustomException,
  FetchDataException,
  NoInternetException,
  OperationTimedOut,
} from "../../../service/exceptions";

export function serviceMessageOf(error: unknown, fallback: string): string {
  if (!(error instanceof CustomException)) return fallback;
  if (
    error instanceof NoInternetException ||
    error instanceof OperationTimedOut ||
    error instanceof FetchDataException
  )
    return fallback;
  return error.message.trim() !== "" ? error.message : fallback;
}
