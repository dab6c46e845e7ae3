/**
 * Property-test support for the JSON models: arbitrary JSON shaped like a valid sample, so that the
 * generated values reach the readers of nested members instead of failing at the root every time.
 */
import fc from "fast-check";
import { isObject, ParseError } from "../readers";

/** Values shaped like `sample`: each member kept, dropped, or replaced by arbitrary JSON, at every depth. */
export function jsonLike(sample: unknown): fc.Arbitrary<unknown> {
  if (Array.isArray(sample)) {
    const element = sample.length > 0 ? jsonLike(sample[0]) : fc.jsonValue();
    return fc.oneof(fc.constant(sample), fc.array(element, { maxLength: 3 }), fc.jsonValue());
  }
  if (isObject(sample)) {
    const members: Record<string, fc.Arbitrary<unknown>> = {};
    for (const [key, value] of Object.entries(sample)) members[key] = jsonLike(value);
    return fc.oneof(
      { weight: 1, arbitrary: fc.jsonValue() },
      { weight: 5, arbitrary: fc.record(members, { requiredKeys: [] }) },
    );
  }
  return fc.oneof(fc.constant(sample), fc.jsonValue());
}

/**
 * Feeds `build` arbitrary JSON near `sample` and fails on any error but the project's parse error; a model
 * that was built must also write itself back without throwing.
 */
export function assertParsesOrFailsCleanly(
  build: (json: unknown) => { toJson(): Record<string, unknown> },
  sample: unknown,
): void {
  fc.assert(
    fc.property(jsonLike(sample), (json) => {
      let model: { toJson(): Record<string, unknown> };
      try {
        model = build(json);
      } catch (error) {
        if (error instanceof ParseError) return;
        throw error;
      }
      model.toJson();
    }),
    { numRuns: 300 },
  );
}

/** The parse error `build` fails with; any other outcome fails the test. */
export function parseFailure(build: () => unknown): ParseError {
  try {
    build();
  } catch (error) {
    if (error instanceof ParseError) return error;
    throw error;
  }
  throw new Error("expected a parse error, but the value was read");
}
