import { isSafeTransport } from './service_url';

/**
 * The address a stored media link is loaded from: the link unchanged (no encoding, no added slash)
 * with `query` after it, over https, or over plain http when the link's host is this device or the
 * local network, the rule the service and upload hosts follow. Phones refuse plain http to public
 * hosts in a release build, and the family's pictures must not travel in the clear.
 */
export function mediaUrl(link: string, query = ''): string {
  return `${isLocalLink(link) ? 'http' : 'https'}://${link}${query}`;
}

function isLocalLink(link: string): boolean {
  try {
    return isSafeTransport(new URL(`http://${link}`));
  } catch {
    // A link no URL parser reads has no host we could call local.
    return false;
  }
}
