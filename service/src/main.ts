/*
 * Starts the service from the command line. Each setting comes from its flag, else its environment
 * variable, else a default where there is one, and the process then runs until a signal closes it.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { startService } from './index.ts';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    data: { type: 'string' },
    'public-host': { type: 'string' },
  },
});

/**
 * Zero passes the check below and lets the system pick a free port, so the address printed later
 * comes from the service, not from this value.
 */
const port = Number(values.port ?? process.env.MELLOWBY_PORT ?? '8787');
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Mellowby 本地服务: 端口无效 ${String(port)}`);
  process.exit(2);
}
const host = values.host ?? process.env.MELLOWBY_HOST ?? '127.0.0.1';
const dataDir = resolve(values.data ?? process.env.MELLOWBY_DATA ?? join(repo, '.data'));
const webRoot = join(repo, 'app', 'dist');
mkdirSync(dataDir, { recursive: true });

const service = await startService({
  dataDir,
  port,
  host,
  webRoot: existsSync(webRoot) ? webRoot : undefined,
  publicHost: values['public-host'] ?? process.env.MELLOWBY_PUBLIC_HOST,
  fieldKey: process.env.MELLOWBY_FIELD_KEY,
});
console.log(`Mellowby 本地服务: ${service.url}`);
console.log(
  `data: ${dataDir}${existsSync(webRoot) ? `, app: ${webRoot}` : ', app/dist not built: only the service runs'}`,
);

/**
 * The exit waits for close to finish, so the database is closed before the process ends.
 */
const stop = (): void => {
  void service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
