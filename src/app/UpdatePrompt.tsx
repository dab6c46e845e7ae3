/**
 * The note that a new version is ready, with the button that switches to it. It steps aside while the user
 * types in a field, so a tap meant for a form never reloads the page under it.
 */
import { useEffect, useState } from "preact/hooks";
import { useNotifier } from "../foundation/useNotifier";
import type { AppUpdate } from "../shell/update/AppUpdate";
import "./UpdatePrompt.css";

export const UPDATE_READY_TEXT = "Elérhető az alkalmazás új verziója.";
const UPDATE_BUTTON_TEXT = "Frissítés";
const UPDATE_LATER_TEXT = "Később";

function isEditing(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element.isContentEditable) return true;
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return true;
  if (!(element instanceof HTMLInputElement)) return false;
  return !["button", "submit", "reset", "checkbox", "radio", "range", "image"].includes(element.type);
}

function useEditing(): boolean {
  const [editing, setEditing] = useState(() => isEditing(document.activeElement));
  useEffect(() => {
    const check = (): void => setEditing(isEditing(document.activeElement));
    // focusout fires before the next element has focus; the check waits for the focus to settle.
    const later = (): void => {
      setTimeout(check, 0);
    };
    document.addEventListener("focusin", check);
    document.addEventListener("focusout", later);
    return () => {
      document.removeEventListener("focusin", check);
      document.removeEventListener("focusout", later);
    };
  }, []);
  return editing;
}

export function UpdatePrompt({ update }: { update: AppUpdate }) {
  useNotifier(update);
  const editing = useEditing();
  if (!update.ready || editing) return null;
  return (
    <div class="zib-update-prompt" role="status">
      <p class="zib-update-prompt__text">{UPDATE_READY_TEXT}</p>
      <button type="button" class="zib-update-prompt__later" onClick={() => update.dismiss()}>
        {UPDATE_LATER_TEXT}
      </button>
      <button type="button" class="zib-update-prompt__apply" onClick={() => update.apply()}>
        {UPDATE_BUTTON_TEXT}
      </button>
    </div>
  );
}
