import { LegalLinkPair } from "../../views/controls/LegalLinks";

/** The legal line under the sign-in choices. */
export function LoginLawText() {
  return (
    <p class="zib-login-law">
      {"Az applikáció használatával elfogadod a "}
      <LegalLinkPair />
      {"."}
    </p>
  );
}
