/** The Code 128 encoder of the bar-code library, taken alone (the library's types cover its whole build). */
declare module "jsbarcode/src/barcodes/CODE128/CODE128_AUTO.js" {
  export default class CODE128 {
    constructor(data: string, options: { ean128?: boolean });
    valid(): boolean;
    /** `data`: one character a module, "1" a bar and "0" a space. */
    encode(): { text: string; data: string };
  }
}
