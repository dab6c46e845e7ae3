/**
 * The demo's stand-in for the Facebook login dialog: the person picks the outcome, so every outcome's
 * message can be seen. Plain DOM in its own container, so it works before and outside the app's tree.
 * Accessible as a modal dialog: labelled, focus moved in and kept in, Escape cancels, focus given back.
 */
import type { FacebookLoginStatus } from "./types";

const DIALOG_TITLE = "Facebook bejelentkezés (demó)";

const CHOICES: ReadonlyArray<{ status: FacebookLoginStatus; label: string }> = [
  { status: "success", label: "Sikeres bejelentkezés" },
  { status: "cancelled", label: "Megszakítás" },
  { status: "failed", label: "Hiba" },
  { status: "operationInProgress", label: "Folyamatban lévő bejelentkezés" },
];

const FACEBOOK_BLUE = "#1877F2";

let dialogCount = 0;

/** Shows the dialog and resolves with the chosen outcome (Escape or a tap outside: "cancelled"). */
export function chooseDemoLoginOutcome(doc: Document = document): Promise<FacebookLoginStatus> {
  return new Promise((resolve) => {
    const titleId = `demo-fb-login-title-${++dialogCount}`;
    const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;

    const backdrop = doc.createElement("div");
    backdrop.style.cssText =
      "position:fixed;inset:0;z-index:var(--zib-layer-browser, 100);display:flex;align-items:center;justify-content:center;" +
      "background:rgba(0,0,0,0.45);font-family:Poppins, sans-serif;";

    const dialog = doc.createElement("div");
    dialog.setAttribute("role", "dialog");
    dialog.setAttribute("aria-modal", "true");
    dialog.setAttribute("aria-labelledby", titleId);
    dialog.style.cssText =
      "box-sizing:border-box;width:min(340px, calc(100vw - 40px));padding:20px;border-radius:12px;" +
      "background:#fff;color:#404042;box-shadow:0 8px 32px rgba(0,0,0,0.3);";

    const title = doc.createElement("h2");
    title.id = titleId;
    title.textContent = DIALOG_TITLE;
    title.style.cssText = `margin:0 0 16px;font-size:17px;font-weight:600;color:${FACEBOOK_BLUE};`;
    dialog.appendChild(title);

    let done = false;
    const finish = (status: FacebookLoginStatus): void => {
      if (done) return;
      done = true;
      doc.removeEventListener("keydown", onKeyDown, true);
      backdrop.remove();
      previousFocus?.focus();
      resolve(status);
    };

    const buttons: HTMLButtonElement[] = CHOICES.map(({ status, label }, i) => {
      const button = doc.createElement("button");
      button.type = "button";
      button.textContent = label;
      button.dataset.outcome = status;
      const primary = i === 0;
      button.style.cssText =
        "display:block;box-sizing:border-box;width:100%;min-height:44px;margin-top:8px;padding:10px;" +
        "border-radius:8px;font:inherit;font-size:14px;cursor:pointer;" +
        (primary
          ? `background:${FACEBOOK_BLUE};color:#fff;border:1px solid ${FACEBOOK_BLUE};`
          : `background:#fff;color:${FACEBOOK_BLUE};border:1px solid ${FACEBOOK_BLUE};`);
      button.addEventListener("click", () => finish(status));
      dialog.appendChild(button);
      return button;
    });

    function onKeyDown(event: KeyboardEvent): void {
      if (event.key === "Escape") {
        event.preventDefault();
        event.stopPropagation();
        finish("cancelled");
        return;
      }
      if (event.key !== "Tab" || buttons.length === 0) return;
      // Keep the focus inside the dialog while it is open.
      const first = buttons[0];
      const last = buttons[buttons.length - 1];
      const active = doc.activeElement;
      if (event.shiftKey && (active === first || !dialog.contains(active))) {
        event.preventDefault();
        last?.focus();
      } else if (!event.shiftKey && (active === last || !dialog.contains(active))) {
        event.preventDefault();
        first?.focus();
      }
    }

    backdrop.addEventListener("click", (event) => {
      if (event.target === backdrop) finish("cancelled");
    });
    doc.addEventListener("keydown", onKeyDown, true);
    backdrop.appendChild(dialog);
    doc.body.appendChild(backdrop);
    buttons[0]?.focus();
  });
}
