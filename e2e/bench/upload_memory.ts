/** Memory figures of this process, in bytes. */
export type MemoryFigures = { rss: number; heapAndExternal: number; arrayBuffers: number };

function measure(): MemoryFigures {
  const usage = process.memoryUsage();
  // `external` already counts the ArrayBuffers holding file parts.
  return {
    rss: usage.rss,
    heapAndExternal: usage.heapUsed + usage.external,
    arrayBuffers: usage.arrayBuffers,
  };
}

const collect = (): void => globalThis.gc?.();

/** Collects garbage when Node runs with --expose-gc, so a baseline holds only live memory. */
export async function settledMemory(): Promise<MemoryFigures> {
  for (let round = 0; round < 3; round += 1) {
    collect();
    await new Promise((done) => setImmediate(done));
  }
  return measure();
}

/** Figures above `baseline`. */
export function above(peak: MemoryFigures, baseline: MemoryFigures): MemoryFigures {
  return {
    rss: peak.rss - baseline.rss,
    heapAndExternal: peak.heapAndExternal - baseline.heapAndExternal,
    arrayBuffers: peak.arrayBuffers - baseline.arrayBuffers,
  };
}

/**
 * Keeps the highest figures seen, on a timer and whenever `sample` is called (at the moments memory
 * holds the most, since a busy event loop delays the timer). With `live`, every sample collects
 * garbage first and there is no timer, so the peak is of memory still referenced.
 */
export class PeakMemory {
  private peak: MemoryFigures = measure();
  private readonly timer: NodeJS.Timeout | undefined;

  constructor(private readonly live = false) {
    this.timer = live ? undefined : setInterval(() => this.sample(), 2);
  }

  sample(): void {
    if (this.live) collect();
    const now = measure();
    this.peak = {
      rss: Math.max(this.peak.rss, now.rss),
      heapAndExternal: Math.max(this.peak.heapAndExternal, now.heapAndExternal),
      arrayBuffers: Math.max(this.peak.arrayBuffers, now.arrayBuffers),
    };
  }

  stop(): MemoryFigures {
    clearInterval(this.timer);
    this.sample();
    return this.peak;
  }
}
