/** @jest-environment node */
import { signInWith, startMainBackend } from '../../../test/mainBackendHarness';
import { sim } from '../../../test/simPlatform';
import { ImageCache, ImageCacheError } from '../services/ImageCache';
import { FetchApi } from './FetchApi';
import { HttpClient, uploadPercent } from './HttpClient';
import type { FetchOptionsInput } from './types';

const { sandbox } = startMainBackend();

/**
 * The bytes run from 0 to 250 and start over, so index 251 holds 0 again. As 251 shares no factor
 * with 4096, a power-of-two block that is shifted or sent twice changes the content and fails the
 * byte comparison.
 */
const PICTURE = new Uint8Array(4096).map((_, i) => i % 251);

/**
 * Seeds a picked file, copies it into the image cache and rebuilds the local path from the cache's
 * directory and the copy's name. The tests upload that path, not the address copyFile returned.
 */
async function cachedPicture(): Promise<{ address: string; path: string; name: string }> {
  sim().files.seed('file:///sim/picker/IMG_0001.JPG', PICTURE);
  const address = await ImageCache.copyFile('file:///sim/picker/IMG_0001.JPG');
  const name = ImageCache.getFileName(address);
  return { address, path: ImageCache.option.path + name, name };
}

/**
 * Turns the callback style into one promise that only `complete` resolves, so an upload that never
 * completes ends in the test's timeout. The recorders come after the spread and therefore win over
 * callbacks given in `options`.
 */
function upload(options: FetchOptionsInput, onStart?: (abort: () => void) => void) {
  return new Promise<{ calls: string[]; value: unknown; progress: number[][] }>((resolve) => {
    const calls: string[] = [];
    const progress: number[][] = [];
    let value: unknown;
    const handle = FetchApi.uploadPhoto({
      ...options,
      onProgress: (...p) => progress.push(p),
      success: (v) => {
        calls.push('success');
        value = v;
      },
      fail: (e) => {
        calls.push('fail');
        value = e;
      },
      complete: () => {
        calls.push('complete');
        // The 20 ms wait leaves time for a repeated or late callback to land in `calls`, which the
        // exact list comparisons would then reveal.
        setTimeout(() => resolve({ calls, value, progress }), 20);
      },
    });
    if (handle) onStart?.(() => handle.abort());
  });
}

let certificate = '';
beforeEach(() => {
  certificate = sandbox().mainBackend.issueCertificate('manager01');
  signInWith(certificate);
});

describe('image upload', () => {
  it('sends the cached file as a multipart part and succeeds with the uploaded photo record', async () => {
    const { path, name } = await cachedPicture();
    const r = await upload({ file: path });
    expect(r.calls).toEqual(['success', 'complete']);
    const [stored] = [...sandbox().mainBackend.state.uploads.values()];
    expect(stored?.fileName).toBe(name);
    expect(stored?.contentType).toBe('image/jpeg');
    expect(stored?.fields).toEqual({ name: 'file' });
    // With nothing stored this compares an empty array, so the test fails on a mismatch instead of
    // throwing.
    expect(new Uint8Array(stored?.bytes ?? [])).toEqual(PICTURE);
    expect(r.value).toEqual({
      fileName: name,
      filePath: path,
      serverPath: expect.stringContaining(`/preview/${stored?.id}.jpg`),
    });
    expect(sandbox().mainBackend.state.requests[0]?.headers.certificate).toBe(certificate);
    const last = r.progress[r.progress.length - 1];
    expect(last?.[0]).toBe(100);
    expect(last?.[1]).toBe(last?.[2]);
    for (const [percent] of r.progress) expect(Number.isInteger(percent)).toBe(true);
  });

  // Each row pairs a backend answer with a check of the value `fail` receives: the bare `msg` text
  // for a refusal, the parser's own error for a body that is not JSON.
  it.each([
    [
      'a refused reply gives its msg',
      { kind: 'reply', body: { status: 'E', msg: '图片过大' } },
      (v: unknown) => v === '图片过大',
    ],
    [
      'an unreadable reply gives the parse error',
      { kind: 'nonJson' },
      (v: unknown) => v instanceof SyntaxError,
    ],
  ] as const)('%s', async (_label, answer, check) => {
    const { path } = await cachedPicture();
    sandbox().mainBackend.answer(answer);
    const r = await upload({ file: path });
    expect(r.calls).toEqual(['fail', 'complete']);
    expect(check(r.value)).toBe(true);
  });

  it('abort stops a transfer that gets no answer; fail then complete run once', async () => {
    const { path } = await cachedPicture();
    sandbox().mainBackend.answer({ kind: 'never' });
    // The backend never answers here, so only the abort after 50 ms can end the transfer.
    const r = await upload({ file: path }, (abort) => setTimeout(abort, 50));
    expect(r.calls).toEqual(['fail', 'complete']);
    expect((r.value as Error).name).toBe('CanceledError');
  });

  it('refuses a file that the local file service did not make, without sending', async () => {
    // The path begins in the documents directory but resolves to /sim/secret.db. The refusal still
    // arrives through `fail` and `complete`, and the empty request list shows it comes before any
    // traffic.
    const r = await upload({ file: '/sim/documents/../secret.db' });
    expect(r.calls).toEqual(['fail', 'complete']);
    expect(r.value).toBeInstanceOf(ImageCacheError);
    expect(sandbox().mainBackend.state.requests).toEqual([]);
  });

  // Calls HttpClient directly because the helper would wait forever: without a file, even
  // `complete` stays silent.
  it('does nothing without a file', () => {
    const complete = jest.fn();
    expect(HttpClient.upload({ complete })).toBeUndefined();
    expect(HttpClient.upload({ file: {}, complete })).toBeUndefined();
    expect(complete).not.toHaveBeenCalled();
  });

  // Percentages round down, so 2 of 3 gives 66, and an expected total of 0 gives 0 instead of a
  // division by zero.
  it.each([
    [0, 0, 0],
    [10, 0, 0],
    [1, 3, 33],
    [2, 3, 66],
    [3, 3, 100],
  ])('progress of %i of %i bytes is %i %%', (sent, expected, percent) => {
    expect(uploadPercent(sent, expected)).toBe(percent);
  });
});
