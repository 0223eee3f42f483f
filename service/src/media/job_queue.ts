/** A job refused because its queue's waiting line is full; answered as a 503. */
export class QueueFull extends Error {}

/**
 * Runs at most `limit` jobs at once; the others wait their turn in the order they came, at most
 * `maxWaiting` of them: past that a job is refused at once with `QueueFull`.
 */
export class JobQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly maxWaiting = Infinity,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      if (this.waiting.length >= this.maxWaiting) throw new QueueFull('queue is full');
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await job();
    } finally {
      // The slot passes straight to the next job, so a newcomer cannot slip in between.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

/** Callers asking for the same key while its job runs get that job's outcome instead of a job of their own. */
export class SharedJobs<T> {
  private readonly inFlight = new Map<string, Promise<T>>();

  run(key: string, job: () => Promise<T>): Promise<T> {
    const running = this.inFlight.get(key);
    if (running) return running;
    const started = job().finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, started);
    return started;
  }
}

/**
 * Making a derivative holds a whole decoded picture in memory, so few run at once. The app's own addresses
 * (its grid, viewer and avatar pictures) have two slots of their own; any other variant, which only a
 * stranger asks for, gets one slot and a short line, so it never holds up a family's pictures.
 */
export const appProcessing = new JobQueue(2, 64);
export const otherProcessing = new JobQueue(1, 8);

/** Checking an upload decodes only to a thumbnail, cheap in memory but not in cores: four at a time. */
export const uploadChecks = new JobQueue(4);
