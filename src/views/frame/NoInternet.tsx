import { Button } from "../controls/Button";
import { ZibAppTheme } from "../theme/ZibAppTheme";
import "./NoInternet.css";

export interface NoInternetProps {
  onRetry?: () => void;
}

/** The short notice that takes the place of a page's content when its last request found no connection. */
export function NoInternet({ onRetry }: NoInternetProps) {
  return (
    <div class="zib-inline-no-internet" role="alert">
      <p class="zib-inline-no-internet__title">Hoppá!</p>
      <p class="zib-inline-no-internet__text">Úgy tűnik, megszűnt az internet kapcsolat a telefonodon! 🙉</p>
      {onRetry && (
        <div class="zib-inline-no-internet__retry">
          <Button
            style={ZibAppTheme.primaryCandyButtonStyle}
            buttonLabel="Újra próbálom"
            onPressed={onRetry}
          />
        </div>
      )}
      <div class="zib-inline-no-internet__end" />
    </div>
  );
}
