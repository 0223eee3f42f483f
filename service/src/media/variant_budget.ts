/**
 * The distinct variants made of each object, at most `perObject` of them; objects are remembered up to
 * `objects`, the one touched longest ago forgotten first, so the budget's own memory stays bounded.
 */
export class VariantBudget {
  private readonly made = new Map<string, Set<string>>();

  constructor(
    private readonly perObject: number,
    private readonly objects: number,
  ) {}

  /** Whether the object may have this variant: one made before, or a new one within its budget. */
  allows(object: string, variant: string): boolean {
    const variants = this.made.get(object);
    return variants === undefined || variants.has(variant) || variants.size < this.perObject;
  }

  /** Counts a variant that was made; a request that was refused or failed costs nothing. */
  add(object: string, variant: string): void {
    const variants = this.made.get(object) ?? new Set<string>();
    this.made.delete(object);
    this.made.set(object, variants.add(variant));
    if (this.made.size > this.objects) this.made.delete(this.made.keys().next().value ?? '');
  }
}
