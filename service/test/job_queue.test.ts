/*
 * Checks `JobQueue` and `SharedJobs` with short timed jobs and promises the tests settle
 * themselves, so no media is processed. Counters in the job closures record how many jobs overlap
 * and in what order they start, and the results come back through the promises `run` returns.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { JobQueue, QueueFull, SharedJobs } from '../src/media/job_queue.ts';

describe('the media job queue', () => {
  it('runs at most its limit at once, all jobs in turn, and frees the slot of a job that fails', async () => {
    const queue = new JobQueue(2);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const job = (n: number) => async (): Promise<number> => {
      started.push(n);
      running += 1;
      // Nothing is awaited between the increment and this reading, so it sees the true overlap.
      // The later check for exactly 2 fails both when the limit is exceeded and when a slot stays
      // idle.
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      if (n === 2) throw new Error('job 2 fails');
      return n;
    };
    const results = await Promise.allSettled([1, 2, 3, 4, 5, 6].map((n) => queue.run(job(n))));
    assert.equal(most, 2);
    assert.deepEqual(started, [1, 2, 3, 4, 5, 6]);
    assert.deepEqual(
      results.map((result) => (result.status === 'fulfilled' ? result.value : 'failed')),
      [1, 'failed', 3, 4, 5, 6],
    );
    assert.equal(await queue.run(async () => 'free again'), 'free again');
  });

  it('refuses a job at once when its waiting line is full, and takes jobs again once it has room', async () => {
    const queue = new JobQueue(1, 2);
    let release = (): void => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const running = queue.run(() => held);
    // One job holds the single slot and these two fill the line of 2, so the fourth call must
    // reject while `held` is still pending.
    const waiting = [queue.run(async () => 'a'), queue.run(async () => 'b')];
    await assert.rejects(
      queue.run(async () => 'c'),
      QueueFull,
    );
    release();
    await running;
    assert.deepEqual(await Promise.all(waiting), ['a', 'b']);
    assert.equal(await queue.run(async () => 'd'), 'd');
  });
});

describe('shared jobs', () => {
  it('runs one job for callers of one key at a time, and a new one once it has ended', async () => {
    const shared = new SharedJobs<string>();
    let runs = 0;
    const job = async (): Promise<string> => {
      runs += 1;
      await new Promise((resolve) => setTimeout(resolve, 5));
      return `run ${runs}`;
    };
    const together = await Promise.all([shared.run('x', job), shared.run('x', job), shared.run('y', job)]);
    // `runs` is read after the wait: x sets it to 1, y to 2, then both return 'run 2'. The second
    // x call adds no run.
    assert.deepEqual(together, ['run 2', 'run 2', 'run 2']);
    assert.equal(runs, 2);
    assert.equal(await shared.run('x', job), 'run 3');
    // A rejected job must also give up its key, or the next call for z would get the old failure.
    const failing = shared.run('z', () => Promise.reject(new Error('no')));
    await assert.rejects(failing, /no/);
    assert.equal(await shared.run('z', job), 'run 4');
  });
});
