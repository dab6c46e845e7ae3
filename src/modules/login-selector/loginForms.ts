/**
 * The three forms of the login selector, loaded apart from its choices: a new user's first screen draws
 * only the choices, and most people tap one of them a good while after it shows.
 */
import "./loginForms.css";

export { FormStepEntry } from "./FormStepEntry";
export { LoginOptionForgottenPassword } from "./LoginOptionForgottenPassword";
export { LoginOptionLogin } from "./LoginOptionLogin";
export { LoginOptionRegistration } from "./LoginOptionRegistration";
