/**
 * The `test` every browser test uses: Playwright's, with a guard that fails the test on any content
 * security policy violation in the page or its frames, so that a change needing a wider policy is seen at
 * once instead of breaking quietly on a deployment.
 */
import { test as base, expect } from "@playwright/test";

export { expect };

const BINDING = "__zibPolicyViolation";

export const test = base.extend<{ securityPolicyGuard: undefined }>({
  securityPolicyGuard: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeBinding(BINDING, (_source, report: unknown) => {
        violations.push(String(report));
      });
      await page.addInitScript((binding: string) => {
        document.addEventListener("securitypolicyviolation", (event) => {
          const where = event.sourceFile ? ` (${event.sourceFile}:${event.lineNumber})` : "";
          const report = `${event.effectiveDirective} refused ${event.blockedURI || "inline code"} on ${event.documentURI}${where}`;
          const send: unknown = Reflect.get(window, binding);
          if (typeof send === "function") send(report);
        });
      }, BINDING);
      await use(undefined);
      expect(violations, "content security policy violations").toEqual([]);
    },
    { auto: true },
  ],
});
