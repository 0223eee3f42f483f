/**
 * Tells a wheel column's own choices, coming back from its owner a redraw or more later, from a
 * value the owner set itself (a day clamped into a shorter month). Only the latter may move the
 * column: moving it for a late echo would throw the wheel back under the user's finger.
 */
export class WheelEchoes {
  private unanswered: number[] = [];
  private last: number;

  constructor(initial: number) {
    this.last = initial;
  }

  /** The column came to `value`; true when the owner has not been told it yet. */
  report(value: number): boolean {
    if (value === this.last) return false;
    this.last = value;
    this.unanswered.push(value);
    return true;
  }

  /** The owner's chosen value on a redraw; true when it came from the owner, not from the column. */
  isOwnersOwn(selected: number): boolean {
    const at = this.unanswered.indexOf(selected);
    if (at !== -1) {
      // Earlier reports were overtaken by this one before the owner drew them.
      this.unanswered.splice(0, at + 1);
      return false;
    }
    this.unanswered = [];
    this.last = selected;
    return true;
  }
}
