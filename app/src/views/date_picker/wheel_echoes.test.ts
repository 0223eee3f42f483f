/*
 * Table tests that play a sequence of column reports and owner redraws against one `WheelEchoes`
 * and compare the boolean each step returns. The queue of unanswered reports and the last known
 * value carry over between steps, so the order inside a case is part of what it checks.
 */
import { WheelEchoes } from './wheel_echoes';

/** Steps: `r` is a report from the column (told: was the owner told), `s` a redraw with the owner's value. */
type Step = ['r', number, boolean] | ['s', number, boolean];

describe('wheel echoes', () => {
  it.each<[string, number, Step[]]>([
    ['the starting value is not reported again', 8, [['r', 8, false]]],
    [
      'a new value is reported once',
      8,
      [
        ['r', 9, true],
        ['r', 9, false],
        ['s', 9, false],
      ],
    ],
    [
      'redraws lagging behind the column are echoes, oldest first',
      8,
      [
        ['r', 7, true],
        ['r', 8, true],
        ['r', 9, true],
        ['s', 7, false],
        ['s', 9, false],
      ],
    ],
    [
      'a redraw that skips reports still answers them all',
      8,
      [
        ['r', 7, true],
        ['r', 9, true],
        ['s', 9, false],
        ['s', 7, true],
      ],
    ],
    [
      'a value the owner set (a day clamped into a shorter month) is its own',
      31,
      [
        ['r', 30, true],
        ['r', 31, true],
        ['s', 30, false],
        ['s', 28, true],
      ],
    ],
    [
      'after the owner moved it, its value is not reported back',
      31,
      [
        ['s', 28, true],
        ['r', 28, false],
        ['r', 27, true],
      ],
    ],
  ])('%s', (_case, initial, steps) => {
    const echoes = new WheelEchoes(initial);
    // `map` runs the steps in order on the shared instance. In the skipping case 7 and 9 are
    // queued, the redraw with 9 removes both, and the later 7 is no longer found, so it counts as
    // the owner's.
    const seen = steps.map(([kind, value]) =>
      kind === 'r' ? echoes.report(value) : echoes.isOwnersOwn(value),
    );
    expect(seen).toEqual(steps.map(([, , expected]) => expected));
  });
});
