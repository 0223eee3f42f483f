import { clampOffset } from './drawer_offset';

/** The drawer's latest offset and where the current drag began, kept between frames. */
export class DrawerPosition {
  private dragStart: number;

  constructor(
    public value: number,
    private readonly drawerWidth: number,
  ) {
    this.dragStart = value;
  }

  follow(value: number): void {
    this.value = value;
  }

  beginDrag(): void {
    this.dragStart = this.value;
  }

  /** The offset for a finger moved `translationX` to the right since the drag began. */
  dragTo(translationX: number): number {
    return clampOffset(this.dragStart - translationX, this.drawerWidth);
  }
}
