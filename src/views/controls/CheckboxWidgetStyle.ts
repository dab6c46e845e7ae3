/** The look of a `CheckboxWidget`; the label is the owner's view, so only its colour and weight are here. */
export interface CheckboxWidgetStyleFields {
  borderRadius: number;
  checkedColor: string;
  uncheckedColor: string;
  borderColor: string;
  checkmarkColor: string;
  textColor: string;
  fontWeight: number;
}

export class CheckboxWidgetStyle {
  readonly borderRadius: number;
  readonly checkedColor: string;
  readonly uncheckedColor: string;
  readonly borderColor: string;
  readonly checkmarkColor: string;
  readonly textColor: string;
  readonly fontWeight: number;

  constructor(f: CheckboxWidgetStyleFields) {
    this.borderRadius = f.borderRadius;
    this.checkedColor = f.checkedColor;
    this.uncheckedColor = f.uncheckedColor;
    this.borderColor = f.borderColor;
    this.checkmarkColor = f.checkmarkColor;
    this.textColor = f.textColor;
    this.fontWeight = f.fontWeight;
    Object.freeze(this);
  }
}
