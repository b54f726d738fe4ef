import { isPageAddress, isWebAddress } from '@/core/http/pageAddress';
import { readMessage, type BridgeApi, type H5Bridge } from '../H5Bridge';
import type { BridgeMessage } from '../types';
import { answer, isEmptyValue } from './answer';

/**
 * What a page sends is read with the readers below before anything is asked of the phone: a
 * member of another shape than the API reads ends the call with a `PageInputError`, which the
 * API answers with its failure answer, or ignores when it answers nothing.
 */
export class PageInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PageInputError';
  }
}

/** Reads one value of a page's input; `what` names it in the failure. */
export type Reader<T> = (value: unknown, what: string) => T;

/** Ends the call: `what` is not `expected`. */
export function refuse(what: string, expected: string): never {
  throw new PageInputError(`${what} must be ${expected}`);
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Any value at all (a body or a content the API passes on as it is). */
export const anything: Reader<unknown> = (value) => value;

export const record: Reader<Record<string, unknown>> = (value, what) =>
  isRecord(value) ? value : refuse(what, 'an object');

export const text: Reader<string> = (value, what) =>
  typeof value === 'string' && value !== '' ? value : refuse(what, 'a non-empty text');

/** An id or a code: a text or a number. */
export const key: Reader<string | number> = (value, what) =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : refuse(what, 'a non-empty text or a number');

/** A number, also written as a text of digits. */
export const count: Reader<number> = (value, what) => {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return refuse(what, 'a number');
};

export const flag: Reader<boolean> = (value, what) =>
  typeof value === 'boolean' ? value : refuse(what, 'true or false');

export const list: Reader<unknown[]> = (value, what) =>
  Array.isArray(value) ? value : refuse(what, 'a list');

export const texts: Reader<string[]> = (value, what) =>
  list(value, what).map((item, i) => text(item, `${what}[${i}]`));

/** An absolute http(s) address. */
export const webAddress: Reader<string> = (value, what) => {
  const address = text(value, what);
  return isWebAddress(address) ? address : refuse(what, 'an http(s) address');
};

/** A page a web view may open for a page: a web address or one of the app's own pages. */
export const pageAddress: Reader<string> = (value, what) => {
  const address = text(value, what);
  return isPageAddress(address) ? address : refuse(what, "an http(s) address or one of the app's pages");
};

/** A value that may be left out: absent, null and empty text read as undefined. */
export const optional =
  <T>(reader: Reader<T>): Reader<T | undefined> =>
  (value, what) =>
    isEmptyValue(value) ? undefined : reader(value, what);

/** An object whose every member is read by `reader`. */
export const recordOf =
  <T>(reader: Reader<T>): Reader<Record<string, T>> =>
  (value, what) => {
    const source = record(value, what);
    const out: Record<string, T> = {};
    for (const name of Object.keys(source)) out[name] = reader(source[name], `${what}.${name}`);
    return out;
  };

type Shape = Record<string, Reader<unknown>>;
export type Fields<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

/** Reads the members `shape` names from an object; only those come back, as read. */
export const fieldsOf =
  <S extends Shape>(shape: S): Reader<Fields<S>> =>
  (value, what) => {
    const source = record(value, what);
    const out: Record<string, unknown> = {};
    for (const name of Object.keys(shape)) out[name] = shape[name]?.(source[name], `${what}.${name}`);
    return out as Fields<S>;
  };

/** `fieldsOf(shape)` applied at once. */
export const fields = <S extends Shape>(value: unknown, what: string, shape: S): Fields<S> =>
  fieldsOf(shape)(value, what);

/** How an API answers a page input of the wrong shape; `reason` says which member and why. */
export type InputFailure = (bridge: H5Bridge, message: BridgeMessage, reason: string) => void;

export const failAsResult: InputFailure = (bridge, message, reason) =>
  answer(bridge, message, { success: false, data: reason });

export const failAsRelay: InputFailure = (bridge, message, reason) =>
  answer(bridge, message, { status: 'E', data: reason });

/**
 * An API whose handler reads the page's input with the readers above. A `PageInputError`, thrown
 * at once or by the handler's promise, is answered with `failure` (without one, the call is
 * ignored); any other fault goes on to the bridge as before.
 */
export function pageApi(
  run: (bridge: H5Bridge, message: BridgeMessage) => unknown,
  failure?: InputFailure,
): BridgeApi {
  return (bridge, event) => {
    const message = readMessage(event);
    const refused = (error: unknown): void => {
      if (!(error instanceof PageInputError)) throw error;
      failure?.(bridge, message, `${String(message.nativeType)}: ${error.message}`);
    };
    let result: unknown;
    try {
      result = run(bridge, message);
    } catch (error) {
      return refused(error);
    }
    return result instanceof Promise ? result.then(undefined, refused) : result;
  };
}

/** An API answering a `BridgeResult`: a wrong input gets {success false, data: the reason}. */
export const resultApi = (run: (bridge: H5Bridge, message: BridgeMessage) => unknown): BridgeApi =>
  pageApi(run, failAsResult);

/** An HTTP relay API: a wrong input gets {status "E", data: the reason}. */
export const relayApi = (run: (bridge: H5Bridge, message: BridgeMessage) => unknown): BridgeApi =>
  pageApi(run, failAsRelay);
