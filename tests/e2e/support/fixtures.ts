/**
 * The `test` every browser test uses: Playwright's, with the worker's demo world and its guards.
 *
 * - Any content security policy violation in the page or its frames fails the test, so that a change
 *   needing a wider policy is seen at once instead of breaking quietly on a deployment.
 * - Any promise rejection the page leaves unhandled fails the test: every failure must end in a message
 *   the person sees, never in a rejection that only the console (and the crash reporter) hears of.
 * - Each worker starts a demo world of its own (./world.ts) and points `baseURL` at its app, so workers
 *   never see each other's data.
 * - An accessibility check (axe) runs on every state a test reaches: each time it takes a screenshot of
 *   the page (the states worth looking at) and once more where it ends. A serious or critical violation
 *   fails the test, unless it is one of the known exceptions below, each with its reason; where the page
 *   is shown with more contrast (`prefers-contrast: more`), the pairs that have darker variants then
 *   are no exceptions. The same check
 *   fails on a form left to the browser's own validation bubble.
 */
import AxeBuilder from "@axe-core/playwright";
import { test as base, expect, type Locator, type Page } from "@playwright/test";
import { startWorld, type World, worldPorts } from "./world";

export { expect };

const BINDING = "__zibPolicyViolation";
const REJECTION_BINDING = "__zibUnhandledRejection";

type AxeResults = Awaited<ReturnType<AxeBuilder["analyze"]>>;
type Violation = AxeResults["violations"][number];
type ViolationNode = Violation["nodes"][number];

/**
 * Colour pairs the design fixes although they fail the contrast rule (4.5:1 for small text). The colours
 * stay; the rule is not counted for text drawn in exactly these pairs. Any other pair that fails is a fault
 * to fix, and so is every other rule.
 */
const KNOWN_CONTRAST_EXCEPTIONS: readonly { fg: string; bg: string; reason: string }[] = [
  { fg: "#ff2e8a", bg: "#ffffff", reason: "the brand pink on white (3.5:1): active tab, prices, links" },
  { fg: "#ffffff", bg: "#ff2e8a", reason: "white on the brand pink (3.5:1): buttons, chosen chips, badges" },
  { fg: "#a3a3a3", bg: "#ffffff", reason: "the light grey of secondary texts (2.5:1)" },
  { fg: "#797979", bg: "#ffffff", reason: "the grey of hints and struck-through prices (4.4:1)" },
  { fg: "#797979", bg: "#f4f4f4", reason: "the grey of hints on the light search fields (4.0:1)" },
  { fg: "#c8c8c8", bg: "#ffffff", reason: "the silver of a disabled section title (1.7:1)" },
  {
    fg: "#c8c8c8",
    bg: "#f4f4f4",
    reason: "the silver owner notice and legal links of the profile page (1.5:1)",
  },
  { fg: "#8d8d8d", bg: "#f4f4f4", reason: "the mid grey sign-out and account-removal links (3.0:1)" },
  {
    fg: "#8c8c8e",
    bg: "#ffffff",
    reason: "the label style at 60 % opacity of the character counters (3.4:1)",
  },
  { fg: "#ffffff", bg: "#4baf50", reason: "white on the green of success messages (2.8:1)" },
  { fg: "#ffffff", bg: "#f44336", reason: "white on the standard red of error messages (3.7:1)" },
];

const SERIOUS = new Set(["serious", "critical"]);

function contrastPair(node: ViolationNode): string | null {
  for (const check of [...node.any, ...node.all, ...node.none]) {
    const data: unknown = check.data;
    if (
      typeof data === "object" &&
      data !== null &&
      "fgColor" in data &&
      "bgColor" in data &&
      typeof data.fgColor === "string" &&
      typeof data.bgColor === "string"
    ) {
      return `${data.fgColor.toLowerCase()} on ${data.bgColor.toLowerCase()}`;
    }
  }
  return null;
}

/**
 * The exceptions that have darker variants when the system asks for more contrast: with
 * `prefers-contrast: more` they are no exceptions.
 */
const MORE_CONTRAST_PAIRS = new Set(["#a3a3a3 on #ffffff", "#c8c8c8 on #f4f4f4", "#ffffff on #ff2e8a"]);

/** The serious or critical violations left once the known exceptions are taken out. */
function blockingViolations(violations: readonly Violation[], moreContrast = false): Violation[] {
  const known = new Set(
    KNOWN_CONTRAST_EXCEPTIONS.map((e) => `${e.fg} on ${e.bg}`).filter(
      (pair) => !(moreContrast && MORE_CONTRAST_PAIRS.has(pair)),
    ),
  );
  return violations
    .filter((v) => SERIOUS.has(v.impact ?? ""))
    .map((v) =>
      v.id === "color-contrast"
        ? { ...v, nodes: v.nodes.filter((n) => !known.has(contrastPair(n) ?? "")) }
        : v,
    )
    .filter((v) => v.nodes.length > 0);
}

function describe(violations: readonly Violation[]): string {
  return violations
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes
          .map((n) => `    ${n.target.join(" ")}  ${n.failureSummary?.split("\n").join(" ")}`)
          .join("\n"),
    )
    .join("\n");
}

/** Runs axe on the page as it is now; fails on a serious or critical violation. */
async function expectAccessible(page: Page, where: string): Promise<void> {
  if (page.isClosed() || page.url() === "about:blank") return;
  // Colours half-way through a fade or a tab's transition are no colours of the design: the check waits
  // for the short animations under way to end. Endless ones (spinners) and long ones (a story page's
  // five-second progress bar, which would move the story on) are left running.
  await page.evaluate(async () => {
    const ending = document.getAnimations().filter((a) => {
      const timing = a.effect?.getComputedTiming();
      const end = timing?.endTime;
      const now = Number(a.currentTime ?? 0);
      return (
        a.playState === "running" && typeof end === "number" && Number.isFinite(end) && end - now <= 1000
      );
    });
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });
  const results = await new AxeBuilder({ page }).analyze();
  const moreContrast = await page.evaluate(() => matchMedia("(prefers-contrast: more)").matches);
  const blocking = blockingViolations(results.violations, moreContrast);
  expect(blocking, `accessibility violations at ${where} (${page.url()}):\n${describe(blocking)}`).toEqual(
    [],
  );
  // The browser's own validation bubble speaks the browser's language and the app's look is not its:
  // every form checks its fields itself and reports in Hungarian.
  const browserValidated = await page
    .locator("form:not([novalidate])")
    .evaluateAll((forms) => forms.map((f) => f.outerHTML.slice(0, 80)));
  expect(browserValidated, `forms left to the browser's validation at ${where}`).toEqual([]);
}

export const test = base.extend<
  {
    securityPolicyGuard: undefined;
    unhandledRejectionGuard: undefined;
    axeEveryState: undefined;
  },
  { demoWorld: World }
>({
  demoWorld: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern; the world needs none
    async ({}, use, workerInfo) => {
      const world = await startWorld(worldPorts(workerInfo.parallelIndex));
      try {
        await use(world);
      } finally {
        await world.stop();
      }
    },
    // Building is done once before the workers start; this is the servers' start and the build's copy.
    { scope: "worker", auto: true, timeout: 120_000 },
  ],
  baseURL: async ({ demoWorld }, use) => {
    await use(demoWorld.appUrl);
  },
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
  unhandledRejectionGuard: [
    async ({ page }, use) => {
      const rejections: string[] = [];
      await page.exposeBinding(REJECTION_BINDING, (_source, report: unknown) => {
        rejections.push(String(report));
      });
      await page.addInitScript((binding: string) => {
        window.addEventListener("unhandledrejection", (event) => {
          const reason: unknown = event.reason;
          const text =
            reason instanceof Error
              ? `${reason.name}: ${reason.message}\n${reason.stack ?? ""}`
              : String(reason);
          const send: unknown = Reflect.get(window, binding);
          if (typeof send === "function") send(`${text} on ${document.location.href}`);
        });
      }, REJECTION_BINDING);
      await use(undefined);
      expect(rejections, "unhandled promise rejections").toEqual([]);
    },
    { auto: true },
  ],
  axeEveryState: [
    async ({ page }, use, testInfo) => {
      const screenshot = page.screenshot.bind(page);
      let shots = 0;
      page.screenshot = async (options) => {
        shots++;
        await expectAccessible(page, `screenshot ${shots}${options?.path ? ` (${options.path})` : ""}`);
        return screenshot(options);
      };
      await use(undefined);
      if (testInfo.status === testInfo.expectedStatus) await expectAccessible(page, "the end of the test");
    },
    { auto: true },
  ],
});

/**
 * The control takes a finger's press over at least 44 × 44 px: walking out from its centre, the points
 * that still hit it (or something inside it) span at least that much across and down. The area need not
 * be centred, as a control at the edge of a clipping box may grow to one side only.
 */
export async function expectTapTarget(control: Locator, min = 44): Promise<void> {
  // Retried until it holds, as a sheet or page may still be sliding into place.
  await expect(async () => {
    const box = await control.boundingBox();
    if (!box) throw new Error("the control is not on the screen");
    const span = await control.evaluate(
      (el, { cx, cy, reach }) => {
        const hits = (x: number, y: number): boolean => {
          const hit = document.elementFromPoint(x, y);
          return hit !== null && (hit === el || el.contains(hit));
        };
        const walk = (dx: number, dy: number): number => {
          let n = 0;
          while (n < reach && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
          return n;
        };
        if (!hits(cx, cy)) return { across: 0, down: 0 };
        return { across: walk(-1, 0) + walk(1, 0) + 1, down: walk(0, -1) + walk(0, 1) + 1 };
      },
      { cx: box.x + box.width / 2, cy: box.y + box.height / 2, reach: min * 2 },
    );
    expect(span.across, `width of the tap area (box ${JSON.stringify(box)})`).toBeGreaterThanOrEqual(min);
    expect(span.down, `height of the tap area (box ${JSON.stringify(box)})`).toBeGreaterThanOrEqual(min);
  }).toPass();
}

/**
 * Tab and Shift+Tab stay inside an open modal layer: each way round, one press more than the layer has
 * stops, so the focus must wrap from its last stop to its first (and back) without reaching the page.
 */
export async function expectFocusTrapped(page: Page, layer: Locator): Promise<void> {
  const stops = await layer.evaluate(
    (el) =>
      [...el.querySelectorAll<HTMLElement>("button, [href], input, select, textarea, [tabindex]")].filter(
        (c) => c.tabIndex >= 0 && !c.matches(":disabled") && c.closest("[inert]") === null,
      ).length,
  );
  expect(stops, "the layer has nothing to focus").toBeGreaterThan(0);
  for (const key of ["Tab", "Shift+Tab"] as const) {
    for (let i = 0; i <= stops; i++) {
      await page.keyboard.press(key);
      const inside = await layer.evaluate(
        (el) => document.activeElement !== document.body && el.contains(document.activeElement),
      );
      expect(inside, `${key} number ${i + 1} of ${stops + 1} took the focus out of the layer`).toBe(true);
    }
  }
}
