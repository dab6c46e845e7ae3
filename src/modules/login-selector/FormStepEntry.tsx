import { useBrowserBackEntry } from "../../views/tiles/useCloseOnBrowserBack";

/**
 * The history entry the forms share: the step ends (back to the choices) when the user steps back off
 * it, unless the shown form's "Vissza" is held. Loaded with the forms, as only a form needs it.
 */
export function FormStepEntry({ onBack, held }: { onBack: () => void; held: { current: boolean } }) {
  useBrowserBackEntry(() => {
    if (held.current) return false;
    onBack();
    return true;
  });
  return null;
}
