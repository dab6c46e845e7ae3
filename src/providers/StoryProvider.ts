import { ChangeNotifier } from "../foundation/ChangeNotifier";

/** Lets any part of the home page ask the stories strip to open the viewer at one story. */
export class StoryProvider extends ChangeNotifier {
  /** The story to open, until the viewer opened for it is closed. */
  storyId: number | null = null;

  openStoryById(id: number): void {
    this.storyId = id;
    this.notifyListeners();
  }

  /** Forgets the request quietly: the strip resets it when its viewer closes, and nothing is to rebuild. */
  reset(): void {
    this.storyId = null;
  }
}
