/*
 * Draws the pull-to-refresh mark purely from the pull state it is handed, keeping none of its own.
 * While pulled, the distance sets the arc's length, turn, place and opacity; while refreshing, the
 * arc is fixed and a CSS class marks it as spinning.
 */
import type { PullState } from "./usePullToRefresh";
import { PULL_THRESHOLD } from "./usePullToRefresh";

/** The round pull-to-refresh mark: a pink arc on white that fills while pulled and spins while refreshing. */
export function RefreshIndicator({ state, top }: { state: PullState; top: string }) {
  if (state.pull <= 0 && !state.refreshing) return null;
  const progress = Math.min(1, state.pull / PULL_THRESHOLD);
  const r = 9;
  const circumference = 2 * Math.PI * r;
  const cls = state.refreshing ? "zib-refresh zib-refresh--spinning" : "zib-refresh";
  const style = { top: `calc(${top} + ${state.pull - 40}px)`, opacity: Math.max(0.3, progress) };
  // At half the threshold, progress is 0.5: the arc covers 0.4 of the circle and is turned by 45
  // degrees.
  const arc = (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <circle
        cx="12"
        cy="12"
        r={r}
        fill="none"
        stroke="#ff2e8a"
        stroke-width="2.5"
        stroke-linecap="round"
        stroke-dasharray={`${circumference * (state.refreshing ? 0.75 : progress * 0.8)} ${circumference}`}
        transform={`rotate(${state.refreshing ? 0 : progress * 270 - 90} 12 12)`}
      />
    </svg>
  );
  if (state.refreshing) {
    return (
      <div class={cls} style={style} role="status" aria-label="Frissítés…">
        {arc}
      </div>
    );
  }
  return (
    <div class={cls} style={style} aria-hidden="true">
      {arc}
    </div>
  );
}
