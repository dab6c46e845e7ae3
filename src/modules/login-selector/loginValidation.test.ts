/*
 * Checks the e-mail rule by itself, then the order in which each form's rules are reported. Every
 * validator returns the text of its first failing rule or null, so a row with several bad inputs
 * shows which rule wins.
 */
import { describe, expect, it } from "vitest";
import {
  INVALID_EMAIL,
  isValidEmail,
  SHORT_PASSWORD,
  TERMS_NOT_ACCEPTED,
  validateLogin,
  validatePasswordReset,
  validateRegistration,
} from "./loginValidation";

describe("isValidEmail", () => {
  // The refused domains each break one rule: "zib" has no dot, "-zib" starts with a hyphen, and
  // "zib..hu" contains an empty label.
  it.each([
    ["demo@zib.hu", true],
    ["first.last+tag@mail.example.com", true],
    ["a@b.co", true],
    ["", false],
    ["demo", false],
    ["demo@", false],
    ["@zib.hu", false],
    ["demo@zib", false],
    ["demo@@zib.hu", false],
    ["demo @zib.hu", false],
    ["demo@-zib.hu", false],
    ["demo@zib..hu", false],
  ])("%j → %s", (email, expected) => {
    expect(isValidEmail(email)).toBe(expected);
  });
});

describe("the first failing rule of each form", () => {
  // The validators run while the table is being built, so each row already holds its result.
  // Sign-in accepts 6 characters, registration needs 8, yet both report the same password text.
  it.each([
    [
      "login: bad e-mail and short password report the e-mail only",
      validateLogin("nope", "123"),
      INVALID_EMAIL,
    ],
    ["login: 5 characters are too few", validateLogin("demo@zib.hu", "12345"), SHORT_PASSWORD],
    ["login: 6 characters sign in", validateLogin("demo@zib.hu", "123456"), null],
    ["login: 7 characters sign in", validateLogin("demo@zib.hu", "1234567"), null],
    ["registration: bad e-mail first", validateRegistration("nope", "1", false), INVALID_EMAIL],
    [
      "registration: 7 characters are refused before the terms",
      validateRegistration("demo@zib.hu", "1234567", false),
      SHORT_PASSWORD,
    ],
    ["registration: terms last", validateRegistration("demo@zib.hu", "12345678", false), TERMS_NOT_ACCEPTED],
    ["registration: all good", validateRegistration("demo@zib.hu", "12345678", true), null],
    ["reset: bad e-mail", validatePasswordReset("demo@zib"), INVALID_EMAIL],
    ["reset: good e-mail", validatePasswordReset("demo@zib.hu"), null],
  ])("%s", (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
