/**
 * Text form of a value that came from outside the app (a backend answer, a page's message, a
 * stored record). Only text and finite numbers have one; anything else (a record, a list, a
 * boolean, null) counts as absent, so that drawing or comparing it never calls a `toString` or
 * `valueOf` the outside value brought along.
 */
export function outsideText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** `outsideText`, with a fallback for an absent value. */
export function outsideTextOr(value: unknown, fallback: string): string {
  return outsideText(value) ?? fallback;
}
