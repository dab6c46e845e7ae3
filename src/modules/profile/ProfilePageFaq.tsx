/**
 * The FAQ: the fixed questions as an accordion and a search over them that ignores case and accents.
 * Every change of the search text closes the open answers at once, so the list never animates under the
 * user's typing.
 */
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { useNotifier } from "../../foundation/useNotifier";
import { HomeProvider } from "../../providers/HomeProvider";
import { ProfileSettingsProvider } from "../../providers/ProfileSettingsProvider";
import { useProvider } from "../../shell/AppModuleContext";
import { ContentFader } from "../../views/controls/ContentFader";
import { TextEditingController } from "../../views/controls/TextEditingController";
import { ZibBackButton } from "../../views/controls/ZibBackButton";
import { Body } from "../../views/frame/Body";
import { ScrollController } from "../../views/frame/ScrollController";
import { ZibSearchBar } from "../../views/search/ZibSearchBar";
import { textStyleCss } from "../../views/theme/TextStyle";
import { ZibAppTheme } from "../../views/theme/ZibAppTheme";
import { AttentionGrabberBox } from "../../views/tiles/AttentionGrabberBox";
import { FaqElement } from "./faq/FaqElement";
import { faqItems, searchFaq } from "./faq/faqItems";
import { useBackToProfile } from "./parts/useBackToProfile";
import "./ProfilePageFaq.css";

/**
 * Exported so that the test can look for exactly this text, both when it should appear and when it
 * should not.
 */
export const FAQ_NO_RESULT = "Sajnos nincs a keresésnek megfelelő találat! 😔";

/**
 * The controller's text is the only copy of the query. Each render filters the items from it,
 * while a separate subscription turns text changes into a rising number that is handed to every
 * FaqElement. The open or closed state itself lives in the elements, so the page can close answers
 * but does not know which ones are open.
 */
export function ProfilePageFaq() {
  const settings = useProvider(ProfileSettingsProvider, { listen: false });
  const home = useProvider(HomeProvider, { listen: false });
  // Taken once: a box that arrives later shows the next time the page is opened.
  const [grabber] = useState(() => home.faqAttentionGrabber);
  const back = useBackToProfile();
  // Keyed on the settings object: the items are rebuilt when another object is supplied, not when
  // supportEmail alone changes on the same one.
  const items = useMemo(() => faqItems(settings.supportEmail), [settings]);
  // One controller for the life of the page; a new one on each render would lose the typed text
  // and the subscription below.
  const query = useMemo(() => new TextEditingController(), []);
  useNotifier(query);
  const scroll = useMemo(() => new ScrollController(), []);
  // The effect does nothing on mount and only returns its cleanup, so the scroll controller is
  // disposed when the page goes away.
  useEffect(() => () => scroll.dispose(), [scroll]);

  // Bumped on every change of the query: each element closes its answer at once when it changes.
  const [closeSignal, setCloseSignal] = useState(0);
  // The text for which the last signal was raised. It is a ref because updating it must not cause
  // a render of its own.
  const lastQuery = useRef(query.text);
  useEffect(
    () =>
      query.subscribe(() => {
        // A notification that leaves the text as it was must not close an answer. Typing "k" into
        // an empty field raises the signal from 0 to 1; a further notification with the text still
        // "k" stops here.
        if (query.text === lastQuery.current) return;
        lastQuery.current = query.text;
        // The updater form is needed because this callback is created once per controller: a
        // captured closeSignal would stay 0, and every change after the first would set 1 again
        // and close nothing.
        setCloseSignal((n) => n + 1);
      }),
    [query],
  );

  // Filtered during render, so the list and the empty message below follow from the same text. An
  // item that drops out is unmounted and loses its open state, so it comes back closed.
  const shown = searchFaq(items, query.text);

  return (
    <Body backgroundColor="#ffffff" label="GYIK">
      <div class="zib-faq">
        <div class="zib-faq__bar">
          <ZibBackButton onPressed={back} />
          <h1 class="zib-faq__title">GYIK</h1>
          <span class="zib-faq__spacer" aria-hidden="true" />
        </div>
        <div class="zib-faq__area">
          <div class="zib-faq__scroll" ref={scroll.ref}>
            <h2 class="zib-faq__question">Miben segíthetünk Neked?</h2>
            <ZibSearchBar
              hint="Keress kérdésedre"
              keyboardAction="done"
              controller={query}
              backgroundColor="#f4f4f4"
            />
            <div class="zib-faq__list">
              {shown.map((item) => (
                <FaqElement key={item.title} item={item} closeSignal={closeSignal} />
              ))}
            </div>
            {shown.length === 0 && (
              <p class="zib-faq__empty" style={textStyleCss(ZibAppTheme.noDataToDisplay)}>
                {FAQ_NO_RESULT}
              </p>
            )}
            {grabber && (
              <div class="zib-faq__grabber">
                <AttentionGrabberBox
                  title={grabber.title}
                  teaser={grabber.teaser}
                  photoUrl={grabber.logo.url}
                  brandLogoUrl={grabber.brandLogo?.url ?? null}
                />
              </div>
            )}
          </div>
          <ContentFader
            scrollController={scroll}
            startOffset={25}
            fadeLength={50}
            height={8}
            class="zib-faq__fader"
          />
        </div>
      </div>
    </Body>
  );
}
