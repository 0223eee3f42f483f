const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function isLoopbackOrLan(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  if (host === 'localhost' || host.endsWith('.localhost') || host === '::1') return true;
  const ipv4 = IPV4.exec(host);
  if (ipv4 !== null) {
    const [a, b] = [Number(ipv4[1]), Number(ipv4[2])];
    return (
      a === 127 ||
      a === 10 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  // IPv6 unique-local (fc00::/7) and link-local (fe80::/10) addresses.
  return /^f[cd][0-9a-f]{0,2}:/.test(host) || /^fe[89ab][0-9a-f]?:/.test(host);
}

/** Whether a URL may carry tokens: https, or plain http only to this device or the local network. */
export function isSafeTransport(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackOrLan(url.hostname));
}

/**
 * The address of an endpoint: the service's base address, "/api/" and the path.
 * Throws a Chinese message when the base is not a web address, or is plain http to a host
 * that is neither this device nor the local network.
 */
export function serviceEndpoint(base: string, path: string): string {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new Error(`服务地址无效:${base}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`服务地址无效:${base}`);
  if (!isSafeTransport(url)) {
    throw new Error(`服务地址不安全:${url.host} 必须使用 https(明文 http 只允许本机或局域网地址)`);
  }
  return `${base.replace(/\/+$/, '')}/api/${path.replace(/^\/+/, '')}`;
}
