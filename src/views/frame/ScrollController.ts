/**
 * A handle on one scrolling element that several parts of a page share: the list that scrolls attaches
 * its element (`ref={controller.ref}`), and the page frame listens to it to collapse the header. The
 * page owns the controller and may keep it across re-renders; the frame makes its own when given none.
 */
import { ChangeNotifier } from "../../foundation/ChangeNotifier";

/** Class of an element that scrolls under the page frame's header and tab bar (styled in Body.css). */
const SCROLLS_UNDER_BARS = "zib-scrolls-under-bars";

export class ScrollController extends ChangeNotifier {
  private _element: HTMLElement | null = null;
  private readonly _onScroll = () => this.notifyListeners();

  /** Ref callback for the scrolling element. */
  readonly ref = (element: HTMLElement | null): void => {
    if (element === this._element) return;
    this._element?.removeEventListener("scroll", this._onScroll);
    this._element = element;
    element?.addEventListener("scroll", this._onScroll, { passive: true });
    // The frame's bars lie over the scrolling content: a focused control is scrolled clear of them.
    element?.classList.add(SCROLLS_UNDER_BARS);
  };

  get hasClients(): boolean {
    return this._element !== null;
  }

  get element(): HTMLElement | null {
    return this._element;
  }

  /** Current scroll offset from the top; 0 while nothing is attached. */
  get offset(): number {
    return this._element?.scrollTop ?? 0;
  }

  /** How far the content can still scroll down. */
  get extentAfter(): number {
    const el = this._element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop) : 0;
  }

  jumpTo(offset: number): void {
    if (this._element) this._element.scrollTop = offset;
  }

  animateTo(offset: number): void {
    this._element?.scrollTo({ top: offset, behavior: "smooth" });
  }

  dispose(): void {
    this.ref(null);
  }
}
