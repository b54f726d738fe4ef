/** @jest-environment node */
import { create } from 'axios';
import { startSandbox, type Sandbox } from './server';
import { FORM_ORDER, SANDBOX_KEY_PREFIX, signPolicy } from './objectStore';

let sandbox: Sandbox;
// One sandbox serves the whole suite, so whatever a test leaves in the store is still there for
// the next one unless the hook below removes it.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
// The attempts array is emptied in place because the store keeps pushing to that same array.
// Counts set by `failFirst` are not reset here, and every form below carries the same file name,
// so a test that sets a count has to use it up itself.
afterEach(() => {
  sandbox.objectStore.answer(null);
  sandbox.objectStore.objects.clear();
  sandbox.objectStore.attempts.splice(0);
});
afterAll(() => sandbox.close());

type Token = ReturnType<Sandbox['objectStore']['issueToken']>;

/**
 * Builds the upload with its parts appended in the given `order`, so a test can break the sequence
 * without touching the values. The file name is not ASCII, which also exercises the UTF-8 reading
 * of names.
 */
function form(
  token: Token,
  key: string,
  bytes: Uint8Array = new Uint8Array([1, 2, 3]),
  order: readonly string[] = FORM_ORDER,
) {
  const values: Record<string, string> = {
    key,
    policy: token.policy,
    OSSAccessKeyId: token.OSSAccessKeyId,
    signature: token.signature,
    success_action_status: '201',
  };
  const body = new FormData();
  for (const name of order) {
    if (name === 'file')
      body.append('file', new Blob([bytes as BlobPart], { type: 'image/jpeg' }), '客厅.jpg');
    else body.append(name, values[name] ?? '');
  }
  return body;
}

/**
 * With `validateStatus` accepting everything, refusals come back as ordinary responses whose
 * status can be checked; only a broken connection rejects. Bodies stay raw bytes so a stored
 * object can be compared byte for byte, and `text` decodes the XML answers.
 */
const client = create({ adapter: 'http', validateStatus: () => true, responseType: 'arraybuffer' });
const text = (r: { data: ArrayBuffer }) => Buffer.from(r.data).toString('utf8');
const post = (token: Token, body: FormData) => client.post<ArrayBuffer>(token.up_url, body);

describe('the sandbox object store', () => {
  it('stores a well-signed form, answers 201 with an XML body and serves the object back', async () => {
    const token = sandbox.objectStore.issueToken();
    const key = `${SANDBOX_KEY_PREFIX}/7/1700000000000/客厅 1.jpg`;
    const response = await post(token, form(token, key, new Uint8Array([9, 8, 7, 6])));
    expect(response.status).toBe(201);
    expect(text(response)).toMatch(/<PostResponse>.*<Key>vr\/sandbox\/7\/1700000000000\/客厅 1\.jpg<\/Key>/s);
    // Each segment is encoded on its own so the slashes stay separators: the space in the last one
    // becomes %20, and the GET route decodes it back to the stored key.
    const url = `${token.up_url}/${key.split('/').map(encodeURIComponent).join('/')}`;
    const stored = await client.get<ArrayBuffer>(url);
    expect(stored.status).toBe(200);
    expect(new Uint8Array(stored.data)).toEqual(new Uint8Array([9, 8, 7, 6]));
  });

  // Each row spoils one thing and the key stays the same. The expired and other-prefix tokens are
  // issued by the store itself, so their signatures are valid and the form gets past that check to
  // the one being tested.
  it.each<[string, (t: Token) => Token, string]>([
    [
      'a bad signature',
      (t) => ({ ...t, signature: signPolicy(t.policy, 'not the secret') }),
      'SignatureDoesNotMatch',
    ],
    ['an expired policy', () => sandbox.objectStore.issueToken({ lifetimeMs: -1000 }), 'AccessDenied'],
    ['a key outside the prefix', () => sandbox.objectStore.issueToken({ prefix: 'other' }), 'AccessDenied'],
    ['an unknown access key', (t) => ({ ...t, OSSAccessKeyId: 'someone' }), 'InvalidAccessKeyId'],
  ])('refuses %s with 403 and stores nothing', async (_label, change, code) => {
    const token = change(sandbox.objectStore.issueToken());
    const response = await post(token, form(token, `${SANDBOX_KEY_PREFIX}/7/1/a.jpg`));
    expect(response.status).toBe(403);
    expect(text(response)).toContain(`<Code>${code}</Code>`);
    expect(sandbox.objectStore.objects.size).toBe(0);
  });

  // The reverse of the prefix row above: the token is untouched and the key is what breaks the
  // policy.
  it('refuses a key outside the prefix of a genuine token', async () => {
    const token = sandbox.objectStore.issueToken();
    const response = await post(token, form(token, 'elsewhere/a.jpg'));
    expect(response.status).toBe(403);
    expect(sandbox.objectStore.objects.size).toBe(0);
  });

  // All five keys start with the allowed prefix, so only the segment check can tell them apart.
  // `...jpg` and `a_.._.._b.jpg` contain dots, but no segment equals "." or "..", so they are
  // stored.
  it.each([
    [`${SANDBOX_KEY_PREFIX}/7/1/../../b.jpg`, 403],
    [`${SANDBOX_KEY_PREFIX}/7/./b.jpg`, 403],
    [`${SANDBOX_KEY_PREFIX}/7/1/..`, 403],
    [`${SANDBOX_KEY_PREFIX}/7/1/...jpg`, 201],
    [`${SANDBOX_KEY_PREFIX}/7/1/a_.._.._b.jpg`, 201],
  ])('answers the key %s with %i: only a "." or ".." segment is refused', async (key, status) => {
    const token = sandbox.objectStore.issueToken();
    const response = await post(token, form(token, key));
    expect(response.status).toBe(status);
    expect([...sandbox.objectStore.objects.keys()]).toEqual(status === 201 ? [key] : []);
  });

  // The form fails at its first part, where `policy` arrives and `key` is expected, so no
  // signature or key check is reached.
  it('refuses parts out of order', async () => {
    const token = sandbox.objectStore.issueToken();
    const order = ['policy', 'key', 'OSSAccessKeyId', 'signature', 'success_action_status', 'file'] as const;
    const response = await post(token, form(token, `${SANDBOX_KEY_PREFIX}/a.jpg`, undefined, order));
    expect(response.status).toBe(400);
    expect(sandbox.objectStore.attempts.at(-1)?.code).toBe('InvalidArgument');
  });

  // The 256 KiB file passes the 1024-byte bound long before its end.
  it('stops a file larger than the policy allows while it arrives', async () => {
    const token = sandbox.objectStore.issueToken({ maxBytes: 1024 });
    const response = await post(
      token,
      form(token, `${SANDBOX_KEY_PREFIX}/a.jpg`, new Uint8Array(256 * 1024)),
    );
    expect(response.status).toBe(400);
    expect(text(response)).toContain('EntityTooLarge');
    expect(sandbox.objectStore.objects.size).toBe(0);
  });

  // The form itself is valid, since the told status applies only after the normal checks. Even 200
  // leaves nothing stored.
  it.each([200, 403, 500] as const)('answers %i when told to, storing nothing', async (status) => {
    sandbox.objectStore.answer({ kind: 'status', status });
    const token = sandbox.objectStore.issueToken();
    expect((await post(token, form(token, `${SANDBOX_KEY_PREFIX}/a.jpg`))).status).toBe(status);
    expect(sandbox.objectStore.objects.size).toBe(0);
  });

  // Failures are counted by file name, not by key, so three different keys share one count: 2 and
  // 1 left give 500, 0 left gives 201.
  it('fails the first k tries of a named file, then stores it', async () => {
    sandbox.objectStore.failFirst('客厅.jpg', 2);
    const token = sandbox.objectStore.issueToken();
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await post(token, form(token, `${SANDBOX_KEY_PREFIX}/${i}.jpg`))).status);
    expect(statuses).toEqual([500, 500, 201]);
  });

  // The post rejects although every status is accepted, because no response arrives at all. The
  // attempt is marked before the socket is destroyed, so it can be read as soon as the rejection
  // is seen.
  it('cuts the connection mid-body when told to', async () => {
    sandbox.objectStore.answer({ kind: 'reset', afterBytes: 1 });
    const token = sandbox.objectStore.issueToken();
    await expect(
      post(token, form(token, `${SANDBOX_KEY_PREFIX}/a.jpg`, new Uint8Array(64 * 1024))),
    ).rejects.toThrow();
    expect(sandbox.objectStore.attempts.at(-1)?.status).toBe('reset');
  });
});
