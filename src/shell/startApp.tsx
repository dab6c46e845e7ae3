// Placeholder: replaced by the root module and the root view.
import { render } from "preact";
import type { Preferences } from "../service/Preferences";

export function startApp(_preferences: Preferences, root: HTMLElement): void {
  render(<p>Zib</p>, root);
}
