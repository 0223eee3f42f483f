import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startService } from '../../service/src/index.ts';
import { test, type Service } from '../fixtures';
import { keepSecrets, keptServiceLog } from './secrets_log';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** A service of the journey's own, which it may stop and start again on the same data and port. */
export type Restartable = {
  url: string;
  outbox: Service['outbox'];
  stop(): Promise<void>;
  /** Starts again on the same data and port, serving `webRoot` when given (a new deployment). */
  restart(webRoot?: string): Promise<void>;
};

/** Journeys against a service of their own, instead of the worker's shared one. */
export const ownService = test.extend<{ own: Restartable }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright requires the fixture object pattern
  own: async ({}, use) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'mellowby-e2e-own-'));
    const webRoot = process.env.MELLOWBY_WEB_ROOT ?? path.join(repo, 'app', 'dist');
    const start = (port: number, served = webRoot): Promise<Service> =>
      startService({ dataDir, port, webRoot: served, log: keptServiceLog });
    let running: Service | null = await start(0);
    const port = Number(new URL(running.url).port);
    const stop = async (): Promise<void> => {
      if (!running) return;
      const stopping = running;
      running = null;
      await stopping.close();
      // Each run of the service issues its own tokens: all of them are looked for in the logs.
      keepSecrets(stopping.admin.secrets());
    };
    const own: Restartable = {
      url: running.url,
      outbox: { latest: (phone) => running?.outbox.latest(phone) },
      stop,
      restart: async (served) => {
        running = await start(port, served);
      },
    };
    await use(own);
    await stop();
    rmSync(dataDir, { recursive: true, force: true });
  },
  baseURL: async ({ own }, use) => {
    await use(own.url);
  },
});
