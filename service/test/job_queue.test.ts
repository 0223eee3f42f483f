import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { JobQueue } from '../src/media/job_queue.ts';

describe('the media job queue', () => {
  it('runs at most its limit at once, all jobs in turn, and frees the slot of a job that fails', async () => {
    const queue = new JobQueue(2);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const job = (n: number) => async (): Promise<number> => {
      started.push(n);
      running += 1;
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
});
