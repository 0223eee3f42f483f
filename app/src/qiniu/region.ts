import { isSafeTransport } from '@/api/service_url';

type RegionHosts = {
  /** Upload base addresses with their scheme, in the order they are tried. */
  upHosts: string[];
  /** Seconds the answer may be kept. */
  ttl: number;
};

const DEFAULT_TTL_SECONDS = 86400;

function texts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string' && item !== '')
    : [];
}

/** Puts `scheme` before a domain that has none. */
export function withScheme(domain: string, scheme: string): string {
  return /^https?:\/\//i.test(domain)
    ? domain.replace(/\/+$/, '')
    : `${scheme}//${domain.replace(/\/+$/, '')}`;
}

/** An upload host is sent upload tokens: plain http is taken only to this device or the local network. */
function isSafeHost(address: string): boolean {
  try {
    return isSafeTransport(new URL(address));
  } catch {
    return false;
  }
}

/**
 * Reads a region query (v4) answer: the first region's up hosts, acceleration domains first, then
 * domains, then old ones, without repeats and without plain http to public hosts. Throws on an answer
 * that is not one.
 */
export function parseRegionReply(body: unknown, scheme: string): RegionHosts {
  const hosts = typeof body === 'object' && body !== null ? (body as { hosts?: unknown }).hosts : undefined;
  if (!Array.isArray(hosts)) throw new Error('Region query answer has no "hosts" list');
  const first: unknown = hosts[0];
  if (first === undefined) return { upHosts: [], ttl: DEFAULT_TTL_SECONDS };
  if (typeof first !== 'object' || first === null)
    throw new Error('Region query answer has a malformed host');
  const { ttl, up } = first as { ttl?: unknown; up?: unknown };
  const upRecord = (typeof up === 'object' && up !== null ? up : {}) as Record<string, unknown>;
  const ordered = [...texts(upRecord.acc_domains), ...texts(upRecord.domains), ...texts(upRecord.old)];
  return {
    upHosts: [...new Set(ordered.map((domain) => withScheme(domain, scheme)))].filter(isSafeHost),
    ttl: typeof ttl === 'number' && Number.isFinite(ttl) && ttl >= 0 ? ttl : DEFAULT_TTL_SECONDS,
  };
}
