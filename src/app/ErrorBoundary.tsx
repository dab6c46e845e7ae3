/**
 * Catches render errors below it, reports them through the framework crash hook and shows a readable
 * screen with a way back instead of a blank page. Styled on its own, so it still works when the failure is
 * in the app's theme or frame.
 */
import { Component, type ComponentChildren, type ErrorInfo } from "preact";
import { type CrashReporters, reportFrameworkError } from "../shell/crashHooks";

const CRASH_TITLE = "Váratlan hiba történt";
const CRASH_TEXT =
  "Sajnáljuk, valami elromlott az alkalmazásban. A hibát rögzítettük. Térj vissza a kezdőlapra, és próbáld újra.";
const CRASH_BACK = "Vissza a kezdőlapra";

const PINK = "#FF2E8A";
const TEXT = "#404042";

export function CrashScreen({ onBack }: { onBack: () => void }) {
  return (
    <div
      role="alert"
      style={{
        boxSizing: "border-box",
        minHeight: "100vh",
        maxWidth: "430px",
        margin: "0 auto",
        padding: "40px 24px",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "center",
        textAlign: "center",
        fontFamily: "Poppins, sans-serif",
        color: TEXT,
        background: "#fff",
      }}
    >
      <div aria-hidden="true" style={{ fontSize: "3rem", lineHeight: 1, marginBottom: "16px" }}>
        ⚠️
      </div>
      <h1 style={{ fontSize: "1.25rem", fontWeight: 600, margin: "0 0 12px" }}>{CRASH_TITLE}</h1>
      <p style={{ fontSize: "0.875rem", lineHeight: 1.5, margin: "0 0 28px" }}>{CRASH_TEXT}</p>
      <button
        type="button"
        onClick={onBack}
        style={{
          minWidth: "220px",
          minHeight: "48px",
          padding: "12px 24px",
          border: "none",
          borderRadius: "24px",
          background: PINK,
          color: "#fff",
          fontFamily: "inherit",
          fontSize: "0.9375rem",
          fontWeight: 600,
          cursor: "pointer",
        }}
      >
        {CRASH_BACK}
      </button>
    </div>
  );
}

interface Props {
  children?: ComponentChildren;
  /** Resets the app's navigation to the landing route; called after the boundary has cleared itself. */
  onBack: () => void;
  /** Where a render error is reported. */
  reporters: CrashReporters;
}

interface State {
  failed: boolean;
}

export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static override getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const information = info.componentStack ? [info.componentStack] : [];
    reportFrameworkError(this.props.reporters, error, { context: "render", information });
  }

  private readonly _back = (): void => {
    this.setState({ failed: false });
    this.props.onBack();
  };

  override render() {
    if (this.state.failed) return <CrashScreen onBack={this._back} />;
    return this.props.children;
  }
}
