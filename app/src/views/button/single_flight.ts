/**
 * Lets one task run at a time: an activation while a task runs is ignored, also one in the same
 * event-loop turn. The task gets a `done` to call once it has finished, whichever way it ended.
 */
export class SingleFlight {
  private running = false;

  /** Whether a task is running. */
  get busy(): boolean {
    return this.running;
  }

  /** Starts `task` unless one is running; returns whether it started. */
  run(task: (done: () => void) => void): boolean {
    if (this.running) return false;
    this.running = true;
    let finished = false;
    const done = (): void => {
      if (finished) return;
      finished = true;
      this.running = false;
    };
    try {
      task(done);
    } catch (failure) {
      done();
      throw failure;
    }
    return true;
  }
}
