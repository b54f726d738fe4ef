/**
 * The origin (scheme, host, port) of an absolute http(s) URL, or undefined for anything that
 * is not plainly one. Hermes' URL class matches with loose patterns ("http://a#@b" reads as
 * host b, while the network layer goes to a), so the origin is taken here by a strict parse
 * that refuses every ambiguous form: user info, backslashes, spaces and control characters,
 * percent-escapes or other odd characters in the host.
 */
export function parseOrigin(url: string): { scheme: string; host: string; port: string } | undefined {
  if (typeof url !== 'string' || /[\u0000-\u0020\u007f\\]/.test(url)) return undefined;
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)(?:[/?#]|$)/.exec(url);
  if (!m) return undefined;
  const scheme = (m[1] ?? '').toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return undefined;
  const authority = (m[2] ?? '').toLowerCase();
  const hp = /^([a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/.exec(authority);
  if (!hp) return undefined;
  const defaultPort = scheme === 'https' ? '443' : '80';
  const port = hp[2] !== undefined && hp[2] !== '' ? String(Number(hp[2])) : defaultPort;
  return { scheme, host: hp[1] ?? '', port };
}

/** True when both are absolute http(s) URLs of the very same scheme, host and port. */
export function isSameOrigin(url: string, base: string): boolean {
  const a = parseOrigin(url);
  const b = parseOrigin(base);
  return !!a && !!b && a.scheme === b.scheme && a.host === b.host && a.port === b.port;
}
