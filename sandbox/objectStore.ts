/*
 * Accepts form uploads into memory, serves them back, and gives tests a control object to steer
 * and inspect both. `issueToken` signs a policy with a secret made at registration; the upload
 * handler signs the received policy again, compares, and then checks expiry and key. These checks
 * run when the file part begins, so the fields must come before it. Accepted bytes go into
 * `objects`, where the GET route finds them by decoded key. The handlers and the control share the
 * same collections, so clearing one takes effect at once. Within an upload, the first answer given
 * is final.
 */
import { createHash, createHmac, randomBytes } from 'crypto';
import { formParser } from './multipart';
import type { SandboxHandler } from './server';

/**
 * The object storage service's stand-in: a browser-style form upload (key, policy, access key
 * id, signature, success status, file, in this order) checked as the real service checks it,
 * the policy's expiry, key prefix and size bound, and its HMAC-SHA1 signature with the secret
 * of the access key the panorama backend's token names. Stored objects are served back by GET.
 */

export const OBJECT_STORE_PATH = '/oss';
export const SANDBOX_ACCESS_KEY_ID = 'sandbox-access-key';
/** The key prefix the tokens allow. */
export const SANDBOX_KEY_PREFIX = 'vr/sandbox';
/** The largest object a token allows. */
export const DEFAULT_MAX_OBJECT_BYTES = 20 * 1024 * 1024;
const DEFAULT_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

/**
 * The position in this list is the rule: the n-th part of a form must bear the n-th name. `file`
 * is last because the checks made when it starts read the fields before it.
 */
export const FORM_ORDER = [
  'key',
  'policy',
  'OSSAccessKeyId',
  'signature',
  'success_action_status',
  'file',
] as const;

export interface StoredObject {
  key: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

/** One form the store saw, and how it answered. */
export interface StoreAttempt {
  /**
   * The key and file name stay undefined for a form that was stalled, cut or refused before its
   * file part was reached.
   */
  key?: string;
  fileName?: string;
  /**
   * Holds 0 from the form's arrival until its outcome is settled.
   */
  status: number | 'stalled' | 'reset';
  /** The error code of a refusal. */
  code?: string;
}

/** How forms are answered instead of normally, until `answer(null)`. */
export type StoreAnswer =
  | { kind: 'status'; status: 200 | 403 | 500 }
  | { kind: 'stall' }
  /** The connection is cut once this many bytes of the body have arrived. */
  | { kind: 'reset'; afterBytes?: number };

export interface UploadToken {
  up_url: string;
  prefix: string;
  policy: string;
  OSSAccessKeyId: string;
  signature: string;
}

export interface ObjectStoreControl {
  /**
   * This map and the array below are the store's live collections. Empty them in place; assigning
   * new ones to the control would not reach the handlers.
   */
  objects: Map<string, StoredObject>;
  attempts: StoreAttempt[];
  answer(next: StoreAnswer | null): void;
  /** Cuts the connections of the stalled forms, as when the phone's app goes away. */
  dropStalled(): void;
  /** The next `k` forms carrying a file of this name fail with HTTP 500. */
  failFirst(fileName: string, k: number): void;
  /** A token as the panorama backend hands it out. */
  issueToken(options?: { lifetimeMs?: number; maxBytes?: number; prefix?: string }): UploadToken;
  /** The address of the form endpoint. */
  url(): string;
}

/**
 * The signature covers the base64 text exactly as sent, not the JSON inside it, so a policy that
 * is decoded and encoded again may no longer match.
 */
export const signPolicy = (policy: string, secret: string): string =>
  createHmac('sha1', secret).update(policy).digest('base64');

const xml = (body: string): string => `<?xml version="1.0" encoding="UTF-8"?>\n${body}`;
/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again: `a<b&c` becomes
 * `a&lt;b&amp;c`.
 */
const escapeXml = (t: string): string =>
  t.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c,
  );

interface Policy {
  /**
   * Milliseconds since the epoch, to compare with `Date.now()`.
   */
  expiration: number;
  prefix: string;
  maxBytes: number;
}

/** The policy's expiry, key prefix and size bound; undefined when it is not a readable policy. */
function readPolicy(policy: string): Policy | undefined {
  // Text that is not JSON, or JSON of an unexpected shape such as null, throws and ends in the
  // catch, so the caller sees undefined for every kind of unreadable policy.
  try {
    const value = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as {
      expiration?: unknown;
      conditions?: unknown;
    };
    const expiration = Date.parse(String(value.expiration));
    const conditions = Array.isArray(value.conditions) ? (value.conditions as unknown[][]) : [];
    const prefix = conditions.find((c) => c[0] === 'starts-with' && c[1] === '$key')?.[2];
    const range = conditions.find((c) => c[0] === 'content-length-range');
    // A missing expiry parses to NaN and is caught here; the key prefix and size range must be
    // present too.
    if (!Number.isFinite(expiration) || typeof prefix !== 'string' || !range) return undefined;
    return { expiration, prefix, maxBytes: Number(range[2]) };
  } catch {
    return undefined;
  }
}

type Route = (
  method: string,
  path: string | RegExp,
  handler: SandboxHandler,
  options?: { stream?: boolean },
) => void;

/**
 * `origin` is a function, called each time an address is built rather than once at registration.
 */
export function registerObjectStore(route: Route, origin: () => string): ObjectStoreControl {
  const objects = new Map<string, StoredObject>();
  const attempts: StoreAttempt[] = [];
  // The secret is random for each registration, so a token issued by another sandbox fails the
  // signature check.
  const secrets = new Map([[SANDBOX_ACCESS_KEY_ID, randomBytes(24).toString('base64')]]);
  const failures = new Map<string, number>();
  let answer: StoreAnswer | null = null;
  const stalled = new Set<import('http').IncomingMessage>();

  const upload: SandboxHandler = (req, res) => {
    // Recorded before anything is read, so attempts stand in order of arrival; the same object is
    // filled in as the form proceeds.
    const attempt: StoreAttempt = { status: 0 };
    attempts.push(attempt);
    // The answer is fixed when the form arrives; a later `answer()` call affects only later forms.
    const knob = answer;
    if (knob?.kind === 'reset') {
      let received = 0;
      req.on('data', (chunk: Buffer) => {
        // Counts raw body bytes, form framing included, not just the file's. The cut falls on a
        // chunk boundary, so more than `afterBytes` may have arrived.
        received += chunk.length;
        if (received >= (knob.afterBytes ?? 1)) {
          attempt.status = 'reset';
          req.socket.destroy();
        }
      });
      return;
    }
    if (knob?.kind === 'stall') {
      attempt.status = 'stalled';
      stalled.add(req);
      // The body is drained so the client can finish sending; it then waits without an answer
      // until `dropStalled` cuts the connection.
      req.resume();
      return;
    }

    let done = false;
    const finish = (status: number, body: string, code?: string): void => {
      if (done) return;
      done = true;
      attempt.status = status;
      attempt.code = code;
      // Detaches the parser and drains the rest of the body, so a client still sending can finish
      // and read an early refusal.
      req.unpipe();
      req.resume();
      res.writeHead(status, { 'Content-Type': 'application/xml' });
      res.end(xml(body));
    };
    const refuse = (status: number, code: string, message: string): void =>
      finish(status, `<Error><Code>${code}</Code><Message>${escapeXml(message)}</Message></Error>`, code);

    let parser;
    try {
      parser = formParser(req.headers, { fileSize: DEFAULT_MAX_OBJECT_BYTES * 4, files: 1 });
    } catch {
      refuse(400, 'InvalidArgument', 'a multipart form is required');
      req.resume();
      return;
    }
    const fields: Record<string, string> = {};
    const seen: string[] = [];
    // Counts the part, then compares it with its place in the list. If `policy` comes first, the
    // message is: part 1 is "policy", expected "key". A repeated field fails the same way, and a
    // seventh part expects "none".
    const inOrder = (name: string): boolean => {
      seen.push(name);
      if (FORM_ORDER[seen.length - 1] === name) return true;
      refuse(
        400,
        'InvalidArgument',
        `part ${seen.length} is "${name}", expected "${FORM_ORDER[seen.length - 1] ?? 'none'}"`,
      );
      return false;
    };

    parser.on('field', (name, value) => {
      if (done || !inOrder(name)) return;
      fields[name] = value;
    });
    parser.on('file', (name, stream, info) => {
      if (done || !inOrder(name)) {
        // A file stream left unread would hold the parser up.
        stream.resume();
        return;
      }
      const fileName = info.filename ?? '';
      attempt.key = fields.key;
      attempt.fileName = fileName;
      const policy = readPolicy(fields.policy ?? '');
      const secret = secrets.get(fields.OSSAccessKeyId ?? '');
      const key = fields.key ?? '';
      // The access key comes first because its secret is needed to check the signature, and the
      // signature comes before expiry and prefix because both are taken from the policy it covers.
      // An unreadable policy is reported as a signature mismatch.
      if (!secret) return refuse(403, 'InvalidAccessKeyId', 'unknown access key');
      if (!policy || signPolicy(fields.policy ?? '', secret) !== fields.signature) {
        return refuse(403, 'SignatureDoesNotMatch', 'the signature does not match the policy');
      }
      if (policy.expiration <= Date.now())
        return refuse(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
      // A "." or ".." segment would make the object's address name another object.
      const dotSegment = key.split('/').some((segment) => segment === '.' || segment === '..');
      // The leading-slash test matters only for a token whose prefix is empty or itself starts
      // with a slash; otherwise the prefix test has already refused such a key.
      if (!key.startsWith(policy.prefix) || dotSegment || key.startsWith('/')) {
        return refuse(
          403,
          'AccessDenied',
          'Invalid according to Policy: Policy Condition failed: ["starts-with", "$key"]',
        );
      }
      // Reached only by forms that passed every check above, so a refused form does not use up one
      // of the planned failures.
      const pending = failures.get(fileName) ?? 0;
      if (pending > 0) {
        failures.set(fileName, pending - 1);
        return refuse(500, 'InternalError', 'the sandbox fails this try');
      }
      const chunks: Buffer[] = [];
      let size = 0;
      stream.on('data', (chunk: Buffer) => {
        if (done) return;
        size += chunk.length;
        // The bound is inclusive: with a limit of 1024, a file of 1024 bytes passes and one more
        // byte is refused, without waiting for the end of the file.
        if (size > policy.maxBytes) {
          refuse(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size');
          return;
        }
        chunks.push(chunk);
      });
      stream.on('end', () => {
        if (done) return;
        // Applied only now, so a faulty form still gets its own refusal. The return comes before
        // the object is stored, whatever the status.
        if (knob?.kind === 'status') {
          refuse(knob.status, 'SandboxAnswer', `the sandbox answers ${knob.status}`);
          return;
        }
        // An empty, zero or non-numeric field falls back to 204. Storing under an existing key
        // replaces the earlier object.
        const status = Number(fields.success_action_status) || 204;
        const bytes = Buffer.concat(chunks);
        objects.set(key, { key, fileName, contentType: info.mimeType, bytes });
        const location = `${origin()}${OBJECT_STORE_PATH}/${key.split('/').map(encodeURIComponent).join('/')}`;
        const etag = createHash('md5').update(bytes).digest('hex').toUpperCase();
        finish(
          status,
          `<PostResponse><Bucket>sandbox</Bucket><Location>${escapeXml(location)}</Location><Key>${escapeXml(key)}</Key><ETag>"${etag}"</ETag></PostResponse>`,
        );
      });
    });
    parser.on('error', () => refuse(400, 'MalformedPOSTRequest', 'the body is not a well-formed form'));
    // A form whose fields were all in order but which ended without a file gets its answer here.
    parser.on('close', () => {
      if (!done) refuse(400, 'InvalidArgument', 'the form has no file');
    });
    req.pipe(parser);
  };

  // The handler pipes the request into its own parser, so the body must not have been consumed
  // before it runs.
  route('POST', OBJECT_STORE_PATH, upload, { stream: true });
  route('GET', new RegExp(`^${OBJECT_STORE_PATH}/.+`), (req, res) => {
    const path = (req.url ?? '').split('?')[0] ?? '';
    let key: string;
    try {
      key = path
        .slice(OBJECT_STORE_PATH.length + 1)
        .split('/')
        .map(decodeURIComponent)
        .join('/');
    } catch {
      // A malformed percent escape makes the decoding throw. The empty key cannot be stored with a
      // default token, so such an address gets the 404 below.
      key = '';
    }
    const object = objects.get(key);
    if (!object) {
      res.writeHead(404, { 'Content-Type': 'application/xml' });
      res.end(xml('<Error><Code>NoSuchKey</Code></Error>'));
      return;
    }
    res.writeHead(200, { 'Content-Type': object.contentType, 'Content-Length': object.bytes.length });
    res.end(object.bytes);
  });

  return {
    objects,
    attempts,
    answer(next) {
      answer = next;
    },
    dropStalled() {
      for (const req of stalled) req.socket.destroy();
      stalled.clear();
    },
    failFirst(fileName, k) {
      // Replaces any count still left for this name instead of adding to it; 0 cancels it.
      failures.set(fileName, k);
    },
    // Whatever the options, the policy is signed with the real secret, so a token with a negative
    // lifetime is refused for its expiry, not its signature. An explicit 0 is kept: `maxBytes: 0`
    // allows only an empty file.
    issueToken(options = {}) {
      const prefix = options.prefix ?? SANDBOX_KEY_PREFIX;
      const policy = Buffer.from(
        JSON.stringify({
          expiration: new Date(Date.now() + (options.lifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS)).toISOString(),
          conditions: [
            ['content-length-range', 0, options.maxBytes ?? DEFAULT_MAX_OBJECT_BYTES],
            ['starts-with', '$key', prefix],
          ],
        }),
      ).toString('base64');
      return {
        up_url: `${origin()}${OBJECT_STORE_PATH}`,
        prefix,
        policy,
        OSSAccessKeyId: SANDBOX_ACCESS_KEY_ID,
        signature: signPolicy(policy, secrets.get(SANDBOX_ACCESS_KEY_ID) ?? ''),
      };
    },
    url: () => `${origin()}${OBJECT_STORE_PATH}`,
  };
}
