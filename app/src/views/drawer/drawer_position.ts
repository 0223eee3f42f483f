import { clampOffset } from './drawer_offset';

/** The drawer's latest offset, where the current drag began and whether the pointer down dragged, kept between frames. */
export class DrawerPosition {
  private dragStart: number;
  private moved = false;

  constructor(
    public value: number,
    private readonly drawerWidth: number,
  ) {
    this.dragStart = value;
  }

  follow(value: number): void {
    this.value = value;
  }

  /** A pointer came down: nothing has been dragged by it yet. */
  touchDown(): void {
    this.moved = false;
  }

  beginDrag(): void {
    this.dragStart = this.value;
    this.moved = true;
  }

  /** Whether the pointer that came down last dragged the drawer, so that its lifting is no press. */
  get dragged(): boolean {
    return this.moved;
  }

  /** The offset for a finger moved `translationX` to the right since the drag began. */
  dragTo(translationX: number): number {
    return clampOffset(this.dragStart - translationX, this.drawerWidth);
  }
}
