/**
 * The two legal links (terms of use, privacy policy) shared by the law line, the registration box and the
 * terms-of-use page. They open outside the app through the platform's opener, which takes only http and
 * https addresses; a missing setting ("NOT_SET") therefore opens nothing.
 */
import type { ComponentChildren } from "preact";
import { isWebUrl } from "../../foundation/webUrl";
import { useZibApp } from "../../shell/useZibApp";
import "./LegalLinks.css";

interface LegalLinkProps {
  url: string;
  children: ComponentChildren;
  /** While set the link does nothing (a form is busy). */
  inert?: boolean;
}

export function LegalLink({ url, children, inert = false }: LegalLinkProps) {
  const app = useZibApp();
  const openable = isWebUrl(url);
  return (
    <a
      class="zib-legal-link"
      href={openable ? url : undefined}
      target="_blank"
      rel="noopener noreferrer"
      aria-disabled={inert || !openable ? "true" : undefined}
      onClick={(e) => {
        // Also keeps a surrounding tick-box label from toggling: the link acts, the box stays.
        e.preventDefault();
        e.stopPropagation();
        if (!inert && openable) {
          app.openUrl(url).catch((error: unknown) => {
            console.debug("[LoginSelector] link not opened", error);
          });
        }
      }}
    >
      {children}
    </a>
  );
}

/** "Felhasználási feltételeket" + " és az " + " Adatvédelmi szabályzatot", as every legal sentence has them. */
export function LegalLinkPair({ inert = false }: { inert?: boolean }) {
  const { links } = useZibApp();
  return (
    <>
      <LegalLink url={links.termsOfConditionsUrl} inert={inert}>
        Felhasználási feltételeket
      </LegalLink>
      {" és az "}
      <LegalLink url={links.privacyPolicyUrl} inert={inert}>
        {" Adatvédelmi szabályzatot"}
      </LegalLink>
    </>
  );
}
