/**
 * The one check of the service's answer envelope: `{"success": true, ...}` is an answer, anything else a
 * refusal carrying the service's own "error" text. Providers read every answer through it.
 */
import { readSuccess } from "../models/jsonBasics";
import type { JsonObject } from "./ApiClient";
import { CustomException } from "./exceptions";

/** The failure a refusal becomes: CustomException unless the caller names a narrower one. */
type RefusalType = new (message: unknown) => CustomException;

export interface EnvelopeOptions {
  refusal?: RefusalType;
  /**
   * An answer whose "success" is missing or not a boolean is a malformed answer (a ParseError naming the
   * key) instead of a refusal. The catalogue reads (coupons, partners, categories) ask for this.
   */
  strict?: boolean;
}

/** The answer itself when the service said yes; its "error" as a failure when it said no. */
export function ensureSuccess(
  json: JsonObject,
  { refusal = CustomException, strict = false }: EnvelopeOptions = {},
): JsonObject {
  const succeeded = strict ? readSuccess(json) : json.success === true;
  if (!succeeded) throw new refusal(json.error);
  return json;
}
