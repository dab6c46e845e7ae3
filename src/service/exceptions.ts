/**
 * Every failure a request can end in. Callers tell the kinds apart by class; `message` is what the server
 * (or this client) said, and is shown to the user as it stands.
 */
export class CustomException extends Error {
  /**
   * The reason when the server gave it as a text; otherwise empty, so callers show their generic text
   * instead of raw JSON ("null", an object of field errors) to the person.
   */
  override readonly message: string;
  /** Whatever the server put in "message" or "error"; meant to be a text, not guaranteed to be one. */
  readonly rawMessage: unknown;

  constructor(message: unknown) {
    const text = typeof message === "string" ? message : "";
    super(text);
    this.name = new.target.name;
    this.message = text;
    this.rawMessage = message;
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
    super("Operation timed out");
  }
}

export class FetchDataException extends CustomException {
  constructor(status: number) {
    super(`Error occured while Communication with Server with StatusCode : ${status}`);
  }
}

export class NoInternetException extends CustomException {
  constructor() {
    super("There is no internet connection");
  }
}

/** The generic text shown for a failure that is not one of ours. */
export const GENERIC_ERROR_TEXT = "Váratlan hiba történt";

/** The text to show for a caught failure: its own message when it is ours and says something. */
export function errorMessageOf(error: unknown, fallback: string = GENERIC_ERROR_TEXT): string {
  if (error instanceof CustomException && error.message.trim() !== "") return error.message;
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
