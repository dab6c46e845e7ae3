/*
 * Checks that asking for a story sets its id and notifies the subscriber once, while resetting
 * clears the id without a second notification.
 */
import { expect, it, vi } from "vitest";
import { StoryProvider } from "./StoryProvider";

it("notifies when a story is asked for and resets quietly", () => {
  const stories = new StoryProvider();
  const notified = vi.fn();
  stories.subscribe(notified);
  stories.openStoryById(345);
  expect(stories.storyId).toBe(345);
  expect(notified).toHaveBeenCalledTimes(1);
  stories.reset();
  expect(stories.storyId).toBeNull();
  expect(notified).toHaveBeenCalledTimes(1);
});
