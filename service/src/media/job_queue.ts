/** Runs at most `limit` jobs at once; the others wait their turn in the order they came. */
export class JobQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running += 1;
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

/** Making a derivative holds a whole decoded picture in memory: two at a time for the whole service. */
export const processingJobs = new JobQueue(2);

/** Checking an upload decodes only to a thumbnail, cheap in memory but not in cores: four at a time. */
export const uploadChecks = new JobQueue(4);
