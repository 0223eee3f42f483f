/** Share of the progress that sending covers; the rest is reported once storage accepted the file. */
const SENDING_SHARE = 0.99;

/**
 * Turns bytes sent per part into the fractions reported to the caller: 0.99 × bytes sent / size
 * while sending, never going back (a retried part restarts its count but not the report), then 1.
 */
export class ProgressTracker {
  private readonly sent = new Map<number, number>();
  private finishedBytes = 0;
  private lastReported = -1;

  constructor(
    private readonly size: number,
    private readonly report: (fraction: number) => void,
  ) {}

  /** Forgets every byte counted, for an upload that starts again; the report still never goes back. */
  restart(): void {
    this.sent.clear();
    this.finishedBytes = 0;
  }

  /** Counts bytes that an earlier try already stored. */
  addFinished(bytes: number): void {
    this.finishedBytes += bytes;
  }

  /** Records `bytes` sent so far of part `part` (form uploads are part 1). */
  sending(part: number, bytes: number): void {
    this.sent.set(part, bytes);
    this.emit();
  }

  /** Records part `part` of `bytes` bytes as acknowledged. */
  finished(part: number, bytes: number): void {
    this.sent.delete(part);
    this.finishedBytes += bytes;
    this.emit();
  }

  /** Reports the current fraction (used once at the start). */
  emit(): void {
    let bytes = this.finishedBytes;
    for (const value of this.sent.values()) bytes += value;
    const fraction = this.size > 0 ? (SENDING_SHARE * Math.min(bytes, this.size)) / this.size : 0;
    this.push(fraction);
  }

  /** Reports 1, once storage accepted the file. */
  done(): void {
    this.push(1);
  }

  private push(fraction: number): void {
    if (fraction <= this.lastReported) return;
    this.lastReported = fraction;
    this.report(fraction);
  }
}
