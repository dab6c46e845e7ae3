/**
 * Property-test support for the JSON models: arbitrary JSON shaped like a valid sample, so that the
 * generated values reach the readers of nested members instead of failing at the root every time.
 */
import fc from "fast-check";
import { MAX_JSON_DEPTH } from "../../foundation/jsonDepth";
import { isObject, ParseError } from "../readers";

/** A list or an object nested `depth` levels deep, built without recursion. */
function deeplyNested(depth: number, kind: "list" | "object"): unknown {
  let value: unknown = kind === "list" ? [1] : { a: "1" };
  for (let i = 1; i < depth; i++) value = kind === "list" ? [value] : { a: value };
  return value;
}

/**
 * Hostile nesting, made once: a JSON parser hands such values over happily, and anything that walks them
 * recursively overflows the stack. A few levels past the readers' bound is the case that matters, the
 * 100,000 levels are what a recursive walk cannot survive.
 */
const DEEP = [
  deeplyNested(100_000, "list"),
  deeplyNested(100_000, "object"),
  deeplyNested(MAX_JSON_DEPTH + 1, "list"),
  deeplyNested(MAX_JSON_DEPTH + 1, "object"),
];
const deep = fc.constantFrom(...DEEP);
/** Any JSON, now and then nested far too deeply. */
const anyJson = fc.oneof({ weight: 6, arbitrary: fc.jsonValue() }, { weight: 1, arbitrary: deep });

/**
 * Values shaped like `sample`: each member kept, dropped, or replaced by arbitrary JSON (deeply nested
 * values among it), at every depth.
 */
function jsonLike(sample: unknown): fc.Arbitrary<unknown> {
  if (Array.isArray(sample)) {
    const element = sample.length > 0 ? jsonLike(sample[0]) : anyJson;
    return fc.oneof(fc.constant(sample), fc.array(element, { maxLength: 3 }), anyJson);
  }
  if (isObject(sample)) {
    const members: Record<string, fc.Arbitrary<unknown>> = {};
    for (const [key, value] of Object.entries(sample)) members[key] = jsonLike(value);
    return fc.oneof(
      { weight: 1, arbitrary: anyJson },
      { weight: 5, arbitrary: fc.record(members, { requiredKeys: [] }) },
    );
  }
  return fc.oneof(fc.constant(sample), anyJson);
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
