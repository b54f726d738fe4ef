/** The origin (scheme, host and port) of an address, or null when it is not an absolute address. */
export function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * Whether a page may use the bridge: its origin, parsed from the address the web view reports,
 * is exactly the origin of one of the given hosts, or the page is one of the app's own local pages.
 */
export function isTrustedPage(
  pageUrl: unknown,
  hosts: readonly string[],
  isLocalPage: (url: string) => boolean,
): boolean {
  if (typeof pageUrl !== 'string' || pageUrl === '') return false;
  if (isLocalPage(pageUrl)) return true;
  const origin = originOf(pageUrl);
  if (!origin) return false;
  return hosts.some((host) => originOf(host) === origin);
}
