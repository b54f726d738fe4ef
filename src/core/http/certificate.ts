import { AppConfig } from '../config/AppConfig';
import { StoreHolder } from '../store/StoreHolder';
import { isSameOrigin } from './originScope';

/** The header that carries the signed-in user's certificate. */
export const CERTIFICATE_HEADER = 'certificate';

/**
 * The "certificate" header for a request to `url`: the signed-in user's certificate, read from
 * the store when the request starts, and only for the exact origin of the main backend.
 */
export function certificateHeader(url: string): { certificate?: string } {
  const certificate = StoreHolder.getState()?.user.certificate;
  if (typeof certificate !== 'string' || certificate === '') return {};
  return isSameOrigin(url, AppConfig.host) ? { certificate } : {};
}

/** The caller's headers without those the client sets itself (any letter case). */
export function withoutHeaders(
  headers: Record<string, string> | undefined,
  names: string[],
): Record<string, string> {
  const drop = new Set(names.map((n) => n.toLowerCase()));
  const out: Record<string, string> = {};
  if (!headers || typeof headers !== 'object') return out;
  for (const [k, v] of Object.entries(headers)) if (!drop.has(k.toLowerCase())) out[k] = v;
  return out;
}
