/*
 * Checks DrawerPosition's drag arithmetic and its dragged flag without rendering a view. Offsets
 * run from 0 to the drawer width of 300.
 */
import { DrawerPosition } from './drawer_position';

describe('DrawerPosition', () => {
  it('drags from where the drag began, within the drawer', () => {
    const position = new DrawerPosition(300, 300);
    position.beginDrag();
    // 300 - 120 = 180; the next call still measures from 300, so 300 - 400 = -100 is clamped to 0.
    expect(position.dragTo(120)).toBe(180);
    expect(position.dragTo(400)).toBe(0);
    position.follow(180);
    position.beginDrag();
    // The second drag starts at 180, and 180 + 200 = 380 is clamped to 300.
    expect(position.dragTo(-200)).toBe(300);
  });

  it.each([
    ['a press without a drag', ['touchDown'], false],
    ['a press that dragged', ['touchDown', 'beginDrag'], true],
    ['the next press after a drag', ['touchDown', 'beginDrag', 'touchDown'], false],
  ] as const)('%s: dragged is %p', (_case, steps, dragged) => {
    const position = new DrawerPosition(300, 300);
    for (const step of steps) position[step]();
    expect(position.dragged).toBe(dragged);
  });
});
