/**
 * The base of a model whose fields are declared once, in its fields interface: the instance takes them over
 * from the object it is built from, so the class itself adds only what it derives (getters, `toJson`).
 *
 * With `defaults`, the members it names may be left out (or given as null) when a model is built by hand;
 * they then take the default. `defaults` is a function so that every instance gets lists of its own.
 */
export type ModelInit<F, K extends keyof F> = Omit<F, K> & { [P in K]?: F[P] | null };

export function modelOf<F extends object>(): new (fields: F) => F;
export function modelOf<F extends object, K extends keyof F>(
  defaults: () => Pick<F, K>,
): new (
  fields: ModelInit<F, K>,
) => F;
export function modelOf<F extends object, K extends keyof F>(
  defaults?: () => Pick<F, K>,
): new (
  fields: F,
) => F {
  class Model {
    constructor(fields: object) {
      Object.assign(this, fields);
      if (!defaults) return;
      const own: Record<string, unknown> = {};
      Object.assign(own, fields);
      for (const [key, value] of Object.entries(defaults())) {
        if (own[key] === undefined || own[key] === null) Object.assign(this, { [key]: value });
      }
    }
  }
  // The type system cannot follow `Object.assign`: this is the one place that says the instance holds F.
  return Model as new (
    fields: F,
  ) => F;
}
