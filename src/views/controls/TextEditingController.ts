import { ChangeNotifier } from "../../foundation/ChangeNotifier";

/**
 * The text of a field held outside the field, so an owner can read, replace or empty it (the filter
 * overlay empties its field on reset and reads it on apply) while the field stays the one that edits it.
 */
export class TextEditingController extends ChangeNotifier {
  private _text: string;

  constructor(text = "") {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = "";
  }
}
