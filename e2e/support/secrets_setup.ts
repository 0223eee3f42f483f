import { rmSync } from 'node:fs';

import { secretsDir } from './secrets_log';

/** Each run scans only its own lines: an earlier run's, kept under another output folder, are cleared. */
export default function clearSecretsLog(): void {
  rmSync(secretsDir, { recursive: true, force: true });
}
