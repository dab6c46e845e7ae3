/**
 * A stand-in for the carousel library in component tests: jsdom lays nothing out, so the real pager
 * cannot move. The fake keeps the selected index and lets the test play the library's events (a swipe
 * that lands on a page, a movement that settles).
 */
type Handler = () => void;

export class FakeEmbla {
  static last: FakeEmbla | null = null;
  selected = 0;
  readonly scrolls: number[] = [];
  destroyed = false;
  private readonly handlers = new Map<string, Handler[]>();

  constructor(
    readonly root: HTMLElement,
    readonly options: Record<string, unknown>,
  ) {
    FakeEmbla.last = this;
  }

  on(event: string, handler: Handler): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }

  selectedScrollSnap(): number {
    return this.selected;
  }

  scrollTo(index: number): void {
    this.scrolls.push(index);
  }

  scrollNext(): void {
    this.scrollTo(this.selected + 1);
  }

  scrollPrev(): void {
    this.scrollTo(this.selected - 1);
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** The pager arrives on page `index` (after a swipe or a step). */
  select(index: number): void {
    this.selected = index;
    this.emit("select");
  }

  settle(): void {
    this.emit("settle");
  }

  private emit(event: string): void {
    for (const h of this.handlers.get(event) ?? []) h();
  }
}

export function fakeEmblaModule() {
  return {
    default: (root: HTMLElement, options: Record<string, unknown> = {}) => new FakeEmbla(root, options),
  };
}
