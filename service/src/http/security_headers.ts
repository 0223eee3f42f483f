import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The CSP sources of the inline scripts of the export's page (the service worker's registration). */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map(([, body]) => body ?? '')
    .filter((body) => body.trim() !== '')
    .map((body) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
}

/**
 * The policy the app runs under. Pictures and uploads go to the storage host, which `storageHost()` names
 * (host:port, no scheme: the app writes "http://" in front of stored addresses). react-native-web writes its
 * styles into the page and onto elements while it runs, so styles cannot be held to hashes.
 */
export function contentSecurityPolicy(scriptHashes: readonly string[], storageHost: string): string {
  const storage = storageHost === '' ? [] : [`http://${storageHost}`, `https://${storageHost}`];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scriptHashes],
    ['style-src', "'self'", "'unsafe-inline'"],
    // blob: for picked files' previews, data: for pictures the bundle inlines.
    ['img-src', "'self'", 'data:', 'blob:', ...storage],
    ['media-src', "'self'", 'blob:', ...storage],
    ['connect-src', "'self'", ...storage],
    ['font-src', "'self'", 'data:'],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/**
 * Every answer carries the page's defences: the policy, no framing, no type sniffing, and no referrer,
 * so that an address of a picture never leaves with a request to another site.
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  webRoot: string | undefined,
  storageHost: () => string,
): void {
  const page = webRoot === undefined ? undefined : join(webRoot, 'index.html');
  const hashes = page !== undefined && existsSync(page) ? inlineScriptHashes(readFileSync(page, 'utf8')) : [];
  app.addHook('onSend', async (_request, reply, payload) => {
    reply
      .header('content-security-policy', contentSecurityPolicy(hashes, storageHost()))
      .header('x-frame-options', 'DENY')
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer');
    return payload;
  });
}
