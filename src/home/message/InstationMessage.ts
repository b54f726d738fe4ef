/** One station message: the backend's record, plus `isDeleted` set on this phone. */
export interface InstationMessage {
  insMessId: number | string;
  messContent?: string;
  creationDate?: string;
  /** "0" unread, "1" read. */
  messStatus?: string;
  /** Hidden by the user; the message stays in the list and in storage. */
  isDeleted?: boolean;
  [key: string]: unknown;
}

const idOf = (m: InstationMessage): string => String(m.insMessId);

/** Only records: anything else in a stored or received list is dropped. */
export function messageList(value: unknown): InstationMessage[] {
  if (!Array.isArray(value)) return [];
  return value.filter((m): m is InstationMessage => !!m && typeof m === 'object' && !Array.isArray(m));
}

/**
 * The answer merged into the history: each answer message whose id (compared as text) is not
 * yet there goes to the front, in the answer's order, so [A, B] + [C, A, D] gives [D, C, A, B].
 * Messages already in the history keep their stored fields. Linear in both lengths.
 */
export function mergeMessages(
  history: readonly InstationMessage[],
  answer: readonly InstationMessage[],
): InstationMessage[] {
  const known = new Set(history.map(idOf));
  const fresh: InstationMessage[] = [];
  for (const message of answer) {
    const id = idOf(message);
    if (known.has(id)) continue;
    known.add(id);
    fresh.push(message);
  }
  fresh.reverse();
  return fresh.concat(history);
}

export const isUnread = (m: InstationMessage): boolean => m.messStatus === '0';

export const countUnread = (list: readonly InstationMessage[]): number => list.filter(isUnread).length;
