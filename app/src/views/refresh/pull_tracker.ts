/** Scroll and drag facts the pull gesture needs between frames, without redraws. */
export class PullTracker {
  private offset = 0;
  private hasScrolled = false;
  private startedAtTop = false;
  atEnd = false;

  /** Records a scroll position; returns nothing so it can sit in a scroll handler. */
  scrolled(offset: number, viewport: number, content: number): void {
    this.offset = offset;
    if (offset > 0) this.hasScrolled = true;
    this.atEnd = offset + viewport >= content - 1;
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

  /** Only a scroll reaches the end: a short first page does not load the next one by itself. */
  mayLoadAtEnd(): boolean {
    return this.hasScrolled;
  }
}
