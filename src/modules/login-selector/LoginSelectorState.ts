/**
 * String-valued states of the login selector and the narrower set of destinations.
 */
export enum LoginSelectorState {
  Default = "Default",
  Login = "Login",
  Registration = "Registration",
  ForgottenPassword = "ForgottenPassword",
}

export enum LoginDestination {
  Login = "Login",
  Registration = "Registration",
}
