import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { BrowserContext } from '@playwright/test';

/** Where every journey's console lines and every service's log lines are kept for the secrets scan. */
export const secretsDir = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'test-results',
  'secrets',
);

/** One collected line: where it came from (a journey's title, or "service") and its text. */
export type LoggedLine = { source: string; line: string };

// Workers can be replaced after a failure and reuse their index, so files are named by process too.
const fileOf = (kind: string): string => path.join(secretsDir, `${kind}-${process.pid}.jsonl`);

function append(kind: string, entry: LoggedLine): void {
  mkdirSync(secretsDir, { recursive: true });
  appendFileSync(fileOf(kind), `${JSON.stringify(entry)}\n`);
}

/** A service `log` option that prints each line, as the default does, and keeps it for the scan. */
export function keptServiceLog(line: string): void {
  console.log(line);
  append('service', { source: 'service', line });
}

/** Keeps every console line of the context's pages, under the journey's title. */
export function keepConsole(context: BrowserContext, source: string): void {
  context.on('console', (message) => append('console', { source, line: message.text() }));
}

/** Keeps the secrets a service handed out, to look for in the lines at the end of the run. */
export function keepSecrets(secrets: string[]): void {
  mkdirSync(secretsDir, { recursive: true });
  writeFileSync(path.join(secretsDir, `secrets-${process.pid}-${Date.now()}.json`), JSON.stringify(secrets));
}
