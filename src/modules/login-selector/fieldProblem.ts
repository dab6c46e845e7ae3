/**
 * The field a sign-in form's check found wrong. The message still goes to the global messages, and it also
 * stays tied to its field (marked invalid, the message read with it) until that field is edited, and the
 * focus moves to it, so a keyboard or screen-reader user lands where the fix is.
 */
import { useState } from "preact/hooks";
import { INVALID_EMAIL, SHORT_PASSWORD } from "./loginValidation";

export type ProblemField = "email" | "password" | "other";

interface FieldProblem {
  field: ProblemField;
  text: string;
}

/** The field a check's message is about. */
function fieldOfProblem(text: string): ProblemField {
  if (text === INVALID_EMAIL) return "email";
  if (text === SHORT_PASSWORD) return "password";
  return "other";
}

type FieldRefs = Partial<Record<ProblemField, { current: HTMLElement | null }>>;

export function useFieldProblem() {
  const [problem, setProblem] = useState<FieldProblem | null>(null);
  return {
    /** The message about `field` while it holds. */
    errorOf: (field: ProblemField): string | null => (problem?.field === field ? problem.text : null),
    /** The field was edited: its message no longer holds. */
    edited: (field: ProblemField): void => setProblem((p) => (p?.field === field ? null : p)),
    /** Ties the message to its field and moves the focus there. */
    report: (text: string, fields: FieldRefs): void => {
      const field = fieldOfProblem(text);
      setProblem({ field, text });
      fields[field]?.current?.focus();
    },
    clear: (): void => setProblem(null),
  };
}
