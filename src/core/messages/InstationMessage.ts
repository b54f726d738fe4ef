import { outsideTextOr } from '@/core/text/outsideText';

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

/**
 * A message's id as text: a number and its decimal text are one id. An id without a text form
 * (missing, or a record) is the empty text, so that such messages still merge as one.
 */
export const idOf = (m: InstationMessage | undefined): string => outsideTextOr(m?.insMessId, '');

/** Only records: anything else in a stored or received list is dropped. */
export function messageList(value: unknown): InstationMessage[] {
  if (!Array.isArray(value)) return [];
  return value.filter((m): m is InstationMessage => !!m && typeof m === 'object' && !Array.isArray(m));
}

/**
 * The answer's messages whose ids are not `known`, each once, in the order they go to the front
 * of the history: the last new one of the answer first. Linear in the answer's length.
 */
export function newMessages(
  known: ReadonlySet<string>,
  answer: readonly InstationMessage[],
): InstationMessage[] {
  const seen = new Set<string>();
  const fresh: InstationMessage[] = [];
  for (const message of answer) {
    const id = idOf(message);
    if (known.has(id) || seen.has(id)) continue;
    seen.add(id);
    fresh.push(message);
  }
  return fresh.reverse();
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
  return newMessages(new Set(history.map(idOf)), answer).concat(history);
}

export const isUnread = (m: InstationMessage): boolean => m.messStatus === '0';

export const countUnread = (list: readonly InstationMessage[]): number => list.filter(isUnread).length;
