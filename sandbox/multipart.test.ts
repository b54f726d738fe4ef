/** @jest-environment node */
import { parseMultipart } from './multipart';

// Each test awaits the returned promise: a readable form resolves to its parts in arrival order,
// and anything else resolves to undefined rather than rejecting.
describe('parseMultipart', () => {
  it('reads the parts of a form as a browser or axios sends it, with a typed file name', async () => {
    const form = new FormData();
    // The bytes 13, 10, 45, 45 are CR LF and two hyphens, the way a boundary line begins, so a
    // parser that split on those alone would cut this file short.
    form.append(
      'file',
      new Blob([new Uint8Array([0, 13, 10, 45, 45, 255])], { type: 'image/jpeg' }),
      '客厅 1.jpg',
    );
    form.append('name', 'file');
    const request = new Request('http://x/', { method: 'POST', body: form });
    const body = Buffer.from(await request.arrayBuffer());
    const parts = await parseMultipart(body, request.headers.get('content-type') ?? undefined);
    expect(parts).toEqual([
      {
        name: 'file',
        filename: '客厅 1.jpg',
        contentType: 'image/jpeg',
        data: Buffer.from([0, 13, 10, 45, 45, 255]),
      },
      { name: 'name', filename: undefined, contentType: undefined, data: Buffer.from('file') },
    ]);
  });

  it.each([
    ['no boundary', 'multipart/form-data', '--x\r\n'],
    ['another type', 'application/json', '{}'],
    [
      'a cut-off body',
      'multipart/form-data; boundary=x',
      '--x\r\ncontent-disposition: form-data; name="a"\r\n\r\nabc',
    ],
  ])('refuses %s', async (_label, type, text) => {
    // The type decides the first two rows, while the third has a valid boundary and fails when the
    // body ends without its closing one.
    await expect(parseMultipart(Buffer.from(text), type)).resolves.toBeUndefined();
  });
});
