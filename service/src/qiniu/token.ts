import { createHmac, timingSafeEqual } from 'node:crypto';

import type { Context } from '../context.ts';
import { isOrphanedToken } from '../db/upload_tokens.ts';
import type { QiniuKeys } from './keys.ts';
import { QiniuError } from './qiniu_error.ts';

export type PutPolicy = {
  scope: string;
  deadline: number;
  isPrefixalScope?: number;
  insertOnly?: number;
  fsizeLimit?: number;
  mimeLimit?: string;
  returnBody?: string;
};

/** URL-safe Base64 with its padding kept, as Qiniu writes it. */
export const urlSafeBase64 = (data: Buffer | string): string =>
  Buffer.from(data).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');

export const fromUrlSafeBase64 = (text: string): Buffer =>
  Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64');

const sign = (secretKey: string, encodedPolicy: string): string =>
  urlSafeBase64(createHmac('sha1', secretKey).update(encodedPolicy).digest());

/** An upload token: accessKey:encodedSign:encodedPolicy. */
export function makeUploadToken(keys: QiniuKeys, policy: PutPolicy): string {
  const encodedPolicy = urlSafeBase64(JSON.stringify(policy));
  return `${keys.accessKey}:${sign(keys.secretKey, encodedPolicy)}:${encodedPolicy}`;
}

function readPolicy(encodedPolicy: string): PutPolicy | undefined {
  let value: unknown;
  try {
    value = JSON.parse(fromUrlSafeBase64(encodedPolicy).toString('utf8'));
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const policy = value as Record<string, unknown>;
  const optionalNumber = (name: string): boolean =>
    policy[name] === undefined || typeof policy[name] === 'number';
  const optionalText = (name: string): boolean =>
    policy[name] === undefined || typeof policy[name] === 'string';
  if (typeof policy.scope !== 'string' || policy.scope === '' || typeof policy.deadline !== 'number')
    return undefined;
  if (!['isPrefixalScope', 'insertOnly', 'fsizeLimit'].every(optionalNumber)) return undefined;
  if (!['mimeLimit', 'returnBody'].every(optionalText)) return undefined;
  return policy as PutPolicy;
}

/** Checks a token's signature and deadline and gives back its put policy. */
function verifyUploadToken(keys: QiniuKeys, token: string | undefined, nowSeconds: number): PutPolicy {
  const parts = (token ?? '').split(':');
  if (parts.length !== 3 || parts[0] !== keys.accessKey) throw new QiniuError(401, 'bad token');
  const [, encodedSign, encodedPolicy] = parts;
  const expected = Buffer.from(sign(keys.secretKey, encodedPolicy));
  const received = Buffer.from(encodedSign);
  if (expected.length !== received.length || !timingSafeEqual(expected, received))
    throw new QiniuError(401, 'bad token');
  const policy = readPolicy(encodedPolicy);
  if (!policy) throw new QiniuError(401, 'bad token');
  if (policy.deadline < nowSeconds) throw new QiniuError(401, 'expired token');
  return policy;
}

/**
 * Checks a token this service may have issued: besides its signature and deadline, a token whose account
 * was deleted is refused. Qiniu itself cannot do this (a deadline is its tokens' only end), which is why
 * tokens are issued for minutes.
 */
export function verifyIssuedToken(ctx: Context, token: string | undefined, nowSeconds: number): PutPolicy {
  const policy = verifyUploadToken(ctx.settings.qiniu, token, nowSeconds);
  if (isOrphanedToken(ctx.db, (token ?? '').split(':')[1] ?? '')) throw new QiniuError(401, 'bad token');
  return policy;
}

export type Target = { bucket: string; key: string | undefined; insertOnly: boolean };

/** The bucket and key an upload may write under this policy; `key` undefined means "named by its etag". */
export function targetOf(policy: PutPolicy, key: string | undefined): Target {
  const colon = policy.scope.indexOf(':');
  if (colon < 0) return { bucket: policy.scope, key, insertOnly: true };
  const bucket = policy.scope.slice(0, colon);
  const scopeKey = policy.scope.slice(colon + 1);
  const insertOnly = policy.insertOnly === 1;
  if (policy.isPrefixalScope === 1) {
    if (key === undefined || !key.startsWith(scopeKey))
      throw new QiniuError(403, "key doesn't match with scope");
    return { bucket, key, insertOnly };
  }
  if (key !== undefined && key !== scopeKey) throw new QiniuError(403, "key doesn't match with scope");
  return { bucket, key: scopeKey, insertOnly };
}
