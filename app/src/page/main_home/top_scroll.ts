import { Animated } from 'react-native';

/**
 * The list's scroll position as the pinned header follows it. Only the first `travel` pixels move
 * the header, and every change of an Animated value redraws the views bound to it, so the value
 * changes only within them.
 */
export class TopScroll {
  readonly value = new Animated.Value(0);
  private shown = 0;

  constructor(private readonly travel: number) {}

  get position(): number {
    return this.shown;
  }

  readonly follow = (offset: number): void => {
    const y = Math.min(Math.max(offset, 0), this.travel);
    if (y === this.shown) return;
    this.shown = y;
    this.value.setValue(y);
  };
}
