/**
 * Every failure a request can end in. Callers tell the kinds apart by class. `message` is what the
 * server or this client said, which for the transport failures is an English developer text (kept for
 * the log and the crash report); `userMessage` is the part of it a person may read.
 */
export class CustomException extends Error {
  /**
   * The reason when the server gave it as a text; otherwise empty, so callers show their generic text
   * instead of raw JSON ("null", an object of field errors) to the person.
   */
  override readonly message: string;
  /** Whatever the server put in "message" or "error"; meant to be a text, not guaranteed to be one. */
  readonly rawMessage: unknown;
  /**
   * The service's own words about the failure, in the person's language; empty when the answer carried
   * none (a status page, a time-out, no connection), so the page shows its own Hungarian text instead.
   */
  readonly userMessage: string;

  /** `userMessage` is the service's reason; it differs from `message` only for the transport failures. */
  constructor(message: unknown, userMessage: unknown = message) {
    const text = typeof message === "string" ? message : "";
    super(text);
    this.name = new.target.name;
    this.message = text;
    this.rawMessage = message;
    this.userMessage = typeof userMessage === "string" ? userMessage.trim() : "";
  }

  override toString(): string {
    return this.message;
  }
}

export class BadRequestException extends CustomException {}
export class UnauthorisedException extends CustomException {}
export class NotFoundRequestException extends CustomException {}

export class OperationTimedOut extends CustomException {
  constructor() {
    super("Operation timed out", null);
  }
}

/**
 * Any other failed status. The message names the status for developers; a reason the service gave in
 * the answer's "message" (a 429 after too many sign-ins, a 413 for a too large upload) is what the
 * person reads.
 */
export class FetchDataException extends CustomException {
  constructor(
    readonly status: number,
    serviceMessage: unknown = null,
  ) {
    super(`Error occured while Communication with Server with StatusCode : ${status}`, serviceMessage);
  }
}

export class NoInternetException extends CustomException {
  constructor() {
    super("There is no internet connection", null);
  }
}

/** The generic text shown for a failure that is not one of ours. */
export const GENERIC_ERROR_TEXT = "Váratlan hiba történt";

/**
 * The text to show a person for a caught failure: the service's own reason when the failure carries
 * one, otherwise the page's Hungarian `fallback`. Never the English developer texts of the transport
 * failures, nor the text of a fault in the app.
 */
export function userMessageOf(error: unknown, fallback: string = GENERIC_ERROR_TEXT): string {
  if (error instanceof CustomException && error.userMessage !== "") return error.userMessage;
  return fallback;
}

/**
 * An answer whose body is not a JSON object. Deliberately not a `CustomException`: the text is for
 * developers, so callers show their own generic text instead of it.
 */
export class ResponseFormatError extends Error {
  constructor(
    readonly status: number,
    reason: string,
  ) {
    super(`The answer with status ${status} is not a JSON object: ${reason}`);
    this.name = "ResponseFormatError";
  }
}
