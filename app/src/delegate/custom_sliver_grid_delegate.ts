/** Where one tile sits inside its group's grid, inset excluded. */
type TileGeometry = {
  left: number;
  top: number;
  width: number;
  height: number;
};

/** The fixed settings of every timeline grid. */
export const TIMELINE_GRID = {
  crossAxisCount: 2,
  mainAxisSpacing: 10,
  crossAxisSpacing: 20,
  childAspectRatio: 0.96,
  inset: { left: 20, top: 10, right: 20, bottom: 20 },
} as const;

/**
 * Regular two-column tile layout, except that the last tile of an odd-sized group spans the
 * full width.
 */
class CustomSliverGridRegularTileLayout {
  constructor(
    readonly crossAxisCount: number,
    readonly mainAxisStride: number,
    readonly crossAxisStride: number,
    readonly childMainAxisExtent: number,
    readonly childCrossAxisExtent: number,
    readonly itemCount: number,
  ) {}

  /** The first tile index laid out for a window starting at `scrollOffset`. */
  getMinChildIndexForScrollOffset(scrollOffset: number): number {
    if (this.mainAxisStride <= 0) return 0;
    return this.crossAxisCount * Math.floor(Math.max(0, scrollOffset) / this.mainAxisStride);
  }

  getGeometryForChildIndex(index: number): TileGeometry {
    const row = Math.floor(index / this.crossAxisCount);
    const column = index % this.crossAxisCount;
    const top = row * this.mainAxisStride;
    const isLoneLast = index === this.itemCount - 1 && index % 2 === 0;
    if (isLoneLast) {
      return {
        left: 0,
        top,
        width: this.childCrossAxisExtent * 2 + (this.crossAxisStride - this.childCrossAxisExtent),
        height: this.childMainAxisExtent,
      };
    }
    return {
      left: column * this.crossAxisStride,
      top,
      width: this.childCrossAxisExtent,
      height: this.childMainAxisExtent,
    };
  }

  /** Height of the grid without its inset; 0 for an empty group. */
  computeMaxScrollOffset(itemCount: number = this.itemCount): number {
    if (itemCount <= 0) return 0;
    const rows = Math.floor((itemCount - 1) / this.crossAxisCount) + 1;
    return this.mainAxisStride * rows - (this.mainAxisStride - this.childMainAxisExtent);
  }
}

/** Grid delegate of a timeline group: two columns, fixed ratio, full-width odd last tile. */
export class CustomSliverGridDelegateWithFixedCrossAxisCount {
  constructor(
    readonly itemCount: number,
    readonly crossAxisCount: number = TIMELINE_GRID.crossAxisCount,
    readonly mainAxisSpacing: number = TIMELINE_GRID.mainAxisSpacing,
    readonly crossAxisSpacing: number = TIMELINE_GRID.crossAxisSpacing,
    readonly childAspectRatio: number = TIMELINE_GRID.childAspectRatio,
  ) {}

  /** `crossAxisExtent` is the grid's width inside its inset. */
  getLayout(crossAxisExtent: number): CustomSliverGridRegularTileLayout {
    const usable = Math.max(0, crossAxisExtent - this.crossAxisSpacing * (this.crossAxisCount - 1));
    const width = usable / this.crossAxisCount;
    const height = width / this.childAspectRatio;
    return new CustomSliverGridRegularTileLayout(
      this.crossAxisCount,
      height + this.mainAxisSpacing,
      width + this.crossAxisSpacing,
      height,
      width,
      this.itemCount,
    );
  }
}
