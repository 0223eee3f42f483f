import { cropGrip, moveCropRect, resizeCropRect } from './crop_rect';
import type { Corner, CropRect } from './crop_rect';
import type { Size } from './slot_geometry';

/** What one touch on the crop component holds, from the moment it lands until it lifts. */
export class CropHold {
  private held: { grip: Corner | 'move'; start: CropRect } | null = null;

  /** Takes hold of whatever of `rect` lies at (x, y) picture pixels, or of nothing. */
  begin(rect: CropRect, x: number, y: number, reach: number): void {
    const grip = cropGrip(rect, x, y, reach);
    this.held = grip ? { grip, start: rect } : null;
  }

  /** The rectangle after the touch has moved (dx, dy) picture pixels, or null when it holds nothing. */
  dragTo(dx: number, dy: number, picture: Size, aspect: number, minWidth: number): CropRect | null {
    const { held } = this;
    if (!held) return null;
    return held.grip === 'move'
      ? moveCropRect(held.start, dx, dy, picture)
      : resizeCropRect(held.start, held.grip, dx, dy, picture, aspect, minWidth);
  }

  end(): void {
    this.held = null;
  }
}
