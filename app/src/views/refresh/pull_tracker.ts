import type { PullGuard } from '@/platform/pull_guard/types';

/** Scroll and drag facts the pull gesture needs between frames, without redraws. */
export class PullTracker implements PullGuard {
  private offset = 0;
  private viewport = 0;
  private content = 0;
  private hasScrolled = false;
  private startedAtTop = false;
  // A list starts at its top.
  private wasPullable = true;
  private readonly pullableListeners = new Set<() => void>();

  /** Records a scroll position; returns nothing so it can sit in a scroll handler. */
  scrolled(offset: number, viewport: number, content: number): void {
    this.offset = offset;
    if (offset > 0) this.hasScrolled = true;
    this.viewport = viewport;
    this.content = content;
    this.tellPullable();
  }

  // A list too short to scroll never reports its sizes by scrolling.
  viewportMeasured(height: number): void {
    this.viewport = height;
    this.tellPullable();
  }

  contentMeasured(height: number): void {
    this.content = height;
    this.tellPullable();
  }

  /** Whether a pull can begin here: at the top, or showing the last content. */
  get mayPull(): boolean {
    return this.offset <= 0 || this.atEnd;
  }

  watchMayPull(listener: () => void): () => void {
    this.pullableListeners.add(listener);
    return () => this.pullableListeners.delete(listener);
  }

  private tellPullable(): void {
    const pullable = this.mayPull;
    if (pullable === this.wasPullable) return;
    this.wasPullable = pullable;
    this.pullableListeners.forEach((listener) => listener());
  }

  /** Whether the list shows its last content, once it has been measured. */
  get atEnd(): boolean {
    return this.viewport > 0 && this.offset + this.viewport >= this.content - 1;
  }

  dragStarted(): void {
    this.startedAtTop = this.offset <= 0;
  }

  dragEnded(): void {
    this.startedAtTop = false;
  }

  /** A downward drag that began at the top pulls the header open. */
  pullsHeader(translationY: number): boolean {
    return this.startedAtTop && translationY > 0;
  }

  /** A finger moved `dy` down from where it came down pulls the header (at the top) or the footer (at the end). */
  pullsAt(dy: number): boolean {
    return (dy > 0 && this.offset <= 0) || (dy < 0 && this.atEnd);
  }

  /** Only a scroll reaches the end: a short first page does not load the next one by itself. */
  mayLoadAtEnd(): boolean {
    return this.hasScrolled;
  }
}
