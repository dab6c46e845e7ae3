/**
 * A new version of the app is ready: the service worker has installed it and waits. The user is told and
 * chooses when to switch; the page reloads only on that choice, never while they are filling in a form.
 */
import { ChangeNotifier } from "../../foundation/ChangeNotifier";

export class AppUpdate extends ChangeNotifier {
  private _apply: (() => void) | null = null;
  private _dismissed = false;

  /** A waiting version the user has not put off. */
  get ready(): boolean {
    return this._apply !== null && !this._dismissed;
  }

  /** The worker reports a waiting version; `apply` activates it and reloads. */
  offer(apply: () => void): void {
    this._apply = apply;
    this._dismissed = false;
    this.notifyListeners();
  }

  /** "Később": the prompt goes away; the new version starts with the next opening of the app. */
  dismiss(): void {
    if (this._dismissed) return;
    this._dismissed = true;
    this.notifyListeners();
  }

  apply(): void {
    const apply = this._apply;
    if (!apply) return;
    this._apply = null;
    this.notifyListeners();
    apply();
  }
}
