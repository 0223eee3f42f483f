/*
 * Reads the lines and secrets kept on disk during the run back in, passes both to findLeaks, and
 * prints the totals before it throws on any leak, so the counts show on failing runs too.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { secretsDir } from './secrets_log';
import type { LoggedLine } from './secrets_log';
import { findLeaks } from './secrets_scan';

function readLines(file: string): LoggedLine[] {
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((text) => text !== '')
    .map((text) => JSON.parse(text) as LoggedLine);
}

/** After the whole run: fails it when a console or service line gave a secret away. */
export default function scanForSecrets(): void {
  // Nothing was kept when the folder is absent, so the run passes without a summary line.
  if (!existsSync(secretsDir)) return;
  const files = readdirSync(secretsDir).map((name) => path.join(secretsDir, name));
  const lines = files.filter((file) => file.endsWith('.jsonl')).flatMap(readLines);
  // The two suffixes don't overlap: a name ending in .jsonl doesn't end in .json.
  const secrets = files
    .filter((file) => file.endsWith('.json'))
    .flatMap((file) => JSON.parse(readFileSync(file, 'utf8')) as string[]);
  const leaks = findLeaks(lines, secrets);
  console.log(`secrets scan: ${lines.length} lines, ${secrets.length} secrets, ${leaks.length} leaks`);
  if (leaks.length > 0) throw new Error(`secrets in the logs:\n${leaks.slice(0, 50).join('\n')}`);
}
