import type { ComponentChildren } from "preact";
import { Button } from "../controls/Button";
import { ZibAppTheme } from "../theme/ZibAppTheme";
import "./InlineNotice.css";

export interface InlineNoticeProps {
  title: string;
  text: string;
  onRetry?: (() => void) | undefined;
  /** Drawn under the retry (another way on, such as the wallet's). */
  children?: ComponentChildren;
}

/** A short notice with an optional retry, in the place of a page's content that could not be shown. */
export function InlineNotice({ title, text, onRetry, children }: InlineNoticeProps) {
  return (
    <div class="zib-inline-notice" role="alert">
      <p class="zib-inline-notice__title">{title}</p>
      <p class="zib-inline-notice__text">{text}</p>
      {onRetry && (
        <div class="zib-inline-notice__retry">
          <Button
            style={ZibAppTheme.primaryCandyButtonStyle}
            buttonLabel="Újra próbálom"
            onPressed={onRetry}
          />
        </div>
      )}
      {children}
      <div class="zib-inline-notice__end" />
    </div>
  );
}
