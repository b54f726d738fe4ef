/**
 * Form encoding of a record, nested members in bracket notation (`group[0][name]=…`), which the
 * panorama backend's scripts read back into nested arrays. Undefined members are left out; null
 * is sent as an empty value.
 */
export function formEncode(fields: unknown): string {
  const pairs: string[] = [];
  const add = (key: string, value: unknown): void => {
    if (value === undefined || typeof value === 'function') return;
    if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
      const entries = Array.isArray(value)
        ? value.map((v, i) => [String(i), v] as const)
        : Object.entries(value as Record<string, unknown>);
      for (const [k, v] of entries) add(`${key}[${k}]`, v);
      return;
    }
    const text = value === null ? '' : value instanceof Date ? value.toISOString() : String(value);
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  };
  if (fields && typeof fields === 'object') {
    for (const [k, v] of Object.entries(fields as Record<string, unknown>)) add(k, v);
  }
  return pairs.join('&');
}
