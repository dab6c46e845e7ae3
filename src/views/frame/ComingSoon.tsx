/**
 * Stand-in content for the pages whose lists and details are still to come: the page's title, a short
 * line about what will be here, what the header's search and filters currently hold, and a column of
 * empty tiles tall enough to scroll, so the frame around it (header collapse, tab bar) behaves as it will
 * with real content. `ComingSoonDetailPage` frames it as an inner page with the compact bar and a way back.
 */
import type { ComponentChildren } from "preact";
import { useNavigator } from "../../shell/navigation/NavigatorContext";
import { AppHeaderNavigationBar } from "./AppHeaderNavigationBar";
import { Body } from "./Body";
import "./ComingSoon.css";

interface ComingSoonProps {
  title: string;
  text: string;
  /** Lines about the search and filters in force, or the page's arguments. */
  children?: ComponentChildren;
  /** Empty tiles under the text. */
  tiles?: number;
  /** On a white page the empty tiles are tinted so they can be seen. */
  onWhite?: boolean;
  /** Space above the title, in pixels (room for the header's carousel, which lies over the content). */
  top?: number;
}

function ComingSoon({ title, text, children, tiles = 8, onWhite = false, top }: ComingSoonProps) {
  return (
    <div
      class={onWhite ? "zib-coming-soon zib-coming-soon--on-white" : "zib-coming-soon"}
      style={top === undefined ? undefined : { paddingTop: `${top}px` }}
    >
      <h2 class="zib-coming-soon__title">{title}</h2>
      <p class="zib-coming-soon__text">{text}</p>
      {children}
      <div class="zib-coming-soon__tiles" aria-hidden="true">
        {Array.from({ length: tiles }, (_, i) => (
          <div class="zib-coming-soon__tile" key={i} />
        ))}
      </div>
    </div>
  );
}

export interface ComingSoonDetailPageProps extends ComingSoonProps {
  /** Where the back button leads when there is no page below to return to (a link opened directly). */
  fallbackRoute: string;
}

export function ComingSoonDetailPage({ fallbackRoute, tiles = 4, ...content }: ComingSoonDetailPageProps) {
  const navigator = useNavigator();
  const back = () => {
    if (!navigator.pop()) navigator.navigate(fallbackRoute);
  };
  return (
    <Body
      scrollable
      backgroundColor="#ffffff"
      label={content.title}
      navigationBar={
        <AppHeaderNavigationBar
          title={content.title}
          showBackButton
          onBack={back}
          backgroundColor="#ffffff"
        />
      }
    >
      <ComingSoon tiles={tiles} onWhite {...content} />
    </Body>
  );
}
