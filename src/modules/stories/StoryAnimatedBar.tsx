/**
 * One progress bar of the viewer's top row: white for a page already seen, faint for a page to come, and
 * for the current page a white fill that grows over the auto-play time and stops where it is when held.
 */
export interface StoryAnimatedBarProps {
  state: "done" | "current" | "todo";
  running: boolean;
  durationMs: number;
}

export function StoryAnimatedBar({ state, running, durationMs }: StoryAnimatedBarProps) {
  return (
    <span class="zib-story-bar" data-state={state} data-running={state === "current" ? running : undefined}>
      {state === "current" && (
        <span
          class="zib-story-bar__fill"
          style={{
            animationDuration: `${durationMs}ms`,
            animationPlayState: running ? "running" : "paused",
          }}
        />
      )}
    </span>
  );
}
