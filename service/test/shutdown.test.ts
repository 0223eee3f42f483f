import assert from 'node:assert/strict';
import { Agent, get } from 'node:http';
import { it } from 'node:test';

import { start } from './helpers.ts';

/** Sends a GET on a keep-alive connection that stays pooled after its reply, like a browser's or fetch's. */
function getKept(url: string, agent: Agent): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, { agent }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    }).on('error', reject);
  });
}

// The connection is busy when closing begins, so it is not among the idle ones closed then; once its
// reply is out it sits idle in the client's pool, and the close must not wait out the keep-alive timeout.
it(
  'closes while a request is under way: the request gets its reply and the close ends soon after',
  { timeout: 15_000 },
  async () => {
    const running = await start();
    const agent = new Agent({ keepAlive: true });
    try {
      running.service.admin.faults.delay('/files/', 400);
      const reply = getKept(`${running.service.url}/files/none`, agent);
      await new Promise((resolve) => setTimeout(resolve, 150));
      const closed = running.stop();
      assert.equal(await reply, 404);
      await closed;
    } finally {
      agent.destroy();
    }
  },
);
