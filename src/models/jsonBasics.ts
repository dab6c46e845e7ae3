/**
 * The part of the JSON readers that the first screen's own code uses (the service envelope, the demo
 * service's answers), kept apart so that the models' readers travel with the code that reads models.
 */

export class ParseError extends Error {
  constructor(
    readonly key: string,
    readonly reason: string,
  ) {
    super(`Invalid JSON at "${key}": ${reason}`);
    this.name = "ParseError";
  }
}

export type Json = { [key: string]: unknown };

export function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** How a wrong value is named in a parse error. */
export function describeValue(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  return `a ${typeof value}`;
}

export function reqBool(json: Json, key: string): boolean {
  const v = json[key];
  if (typeof v !== "boolean") throw new ParseError(key, `expected a bool, got ${describeValue(v)}`);
  return v;
}

/**
 * The envelope's "success" of a service answer. Anything but a truth value is a malformed answer, which is
 * a different failure from the service saying no.
 */
export function readSuccess(json: Json): boolean {
  return reqBool(json, "success");
}
