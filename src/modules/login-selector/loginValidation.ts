/**
 * Input checks of the three sign-in forms. Each form reports only the first rule that fails, before any
 * request; the texts are the ones the person reads in the error message.
 */

export const INVALID_EMAIL = "Valós email cím megadása kötelező";
/** Also the text of the sign-in form, whose own limit is 6: the service accepts older 6- and 7-character passwords. */
export const SHORT_PASSWORD = "Legalább 8 karakterből álló jelszó megadása kötelező";
export const TERMS_NOT_ACCEPTED =
  "A regisztrációhoz előbb el kell fogadnia a Felhasználási feltételeket és az Adatvédelmi szabályzatot!";

const LOGIN_MIN_PASSWORD = 6;
const REGISTRATION_MIN_PASSWORD = 8;

// A local part of the characters mail systems accept, "@", and a domain of dot-separated labels with at
// least one dot (an address without a top-level domain cannot receive the service's mail).
const LOCAL = "[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+";
const LABEL = "[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?";
const EMAIL = new RegExp(`^${LOCAL}@${LABEL}(?:\\.${LABEL})+$`);

/** The one e-mail check of every form. */
export function isValidEmail(email: string): boolean {
  return email.length <= 254 && EMAIL.test(email);
}

/** First failing rule of the sign-in form, or null; the inputs are already trimmed. */
export function validateLogin(email: string, password: string): string | null {
  if (!isValidEmail(email)) return INVALID_EMAIL;
  if ([...password].length < LOGIN_MIN_PASSWORD) return SHORT_PASSWORD;
  return null;
}

/** First failing rule of the registration form, or null; the inputs are already trimmed. */
export function validateRegistration(email: string, password: string, termsAccepted: boolean): string | null {
  if (!isValidEmail(email)) return INVALID_EMAIL;
  if ([...password].length < REGISTRATION_MIN_PASSWORD) return SHORT_PASSWORD;
  if (!termsAccepted) return TERMS_NOT_ACCEPTED;
  return null;
}

/** The forgotten-password form's only rule. */
export function validatePasswordReset(email: string): string | null {
  return isValidEmail(email) ? null : INVALID_EMAIL;
}
