import type { LoggedLine } from './secrets_log';

// The local service's outbox line, the one place an SMS code and a clear number may show.
const OUTBOX_LINE = /^\[sms\] (\d{11}): (\d{6})$/;
const MOBILE_NUMBER = /(?<![0-9A-Za-z])1[3-9]\d{9}(?![0-9A-Za-z])/;

function shown(line: string): string {
  return line.length > 300 ? `${line.slice(0, 300)}…` : line;
}

/**
 * The lines that give a secret away: a token or key the service issued, an SMS code outside the
 * outbox line, or a mobile number in clear. Each finding names the secret's kind, never the secret.
 */
export function findLeaks(lines: LoggedLine[], secrets: string[]): string[] {
  const codes = new Set<string>();
  for (const { source, line } of lines) {
    const outbox = source === 'service' ? OUTBOX_LINE.exec(line) : null;
    if (outbox) codes.add(outbox[2]);
  }
  const codePatterns = [...codes].map((code) => new RegExp(`(?<![\\w])${code}(?![\\w])`));
  const leaks: string[] = [];
  for (const { source, line } of lines) {
    if (source === 'service' && OUTBOX_LINE.test(line)) continue;
    let kind: string | undefined;
    let text = line;
    for (const secret of secrets) {
      if (text.includes(secret)) {
        kind = 'a token or the secret key';
        text = text.split(secret).join('<secret>');
      }
    }
    if (kind === undefined && codePatterns.some((pattern) => pattern.test(text))) kind = 'an SMS code';
    if (kind === undefined && MOBILE_NUMBER.test(text)) kind = 'a phone number';
    if (kind !== undefined) leaks.push(`${source}: ${kind} in: ${shown(text)}`);
  }
  return leaks;
}
