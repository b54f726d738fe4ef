/*
 * Checks the local file service on simulated files: a source is seeded, copied into the service's
 * folder, and the copy is then named back from its address or path. ImageCache is one shared
 * instance, so the names and addresses it has learned carry over from test to test.
 */
import { sim } from '../../../test/simPlatform';
import { ImageCache, ImageCacheError } from './ImageCache';

const bytes = new TextEncoder().encode('picture-bytes');

/**
 * Seeds the source first, because copying an unknown one fails, and gets the name back through the
 * address the service has remembered.
 */
async function copy(uri = 'file:///sim/picker/photo.png'): Promise<{ address: string; name: string }> {
  sim().files.seed(uri, bytes);
  const address = await ImageCache.copyFile(uri);
  return { address, name: ImageCache.getFileName(address) };
}

describe('ImageCache', () => {
  // First in the file: the service starts once per run.
  it('takes over the copies of an earlier run when started', async () => {
    sim().files.seed(`${ImageCache.option.path}111_a_b.jpg`, bytes);
    sim().files.seed(`${ImageCache.option.path}notes.txt.bak`, bytes);
    // The start is remembered once it succeeds, so files seeded after this point would not be
    // taken over.
    await ImageCache.start();
    expect(ImageCache.getFileName('111_a_b.jpg')).toBe('111_a_b.jpg');
    // The name pattern allows a single dot, so "notes.txt.bak" is skipped while the folder is
    // listed.
    expect(() => ImageCache.getFileName('notes.txt.bak')).toThrow(ImageCacheError);
  });

  it('copies the picture into its own folder and serves it under an address that shows it', async () => {
    const { address, name } = await copy();
    expect(ImageCache.option.path).toBe(`${ImageCache.option.documentDir}imageCache/`);
    expect(ImageCache.option.path.endsWith('/')).toBe(true);
    expect(name).toMatch(/^[A-Za-z0-9_-]+\.png$/);
    expect(sim().files.read(ImageCache.option.path + name)).toEqual(bytes);
    expect(address).toBe(`data:image/png;base64,${Buffer.from(bytes).toString('base64')}`);
    // The address is a data URL, not a web address, so it is resolved to a name and the copy is
    // read from the folder.
    await expect(ImageCache.getUrlBase64(address)).resolves.toBe(Buffer.from(bytes).toString('base64'));
  });

  it('gives two copies of one picture two names', async () => {
    const a = await copy();
    const b = await copy();
    // A counter inside the name goes up with each copy, so two copies made in the same millisecond
    // still differ.
    expect(a.name).not.toBe(b.name);
  });

  it('names a copy back from its path in the folder or the documents directory, plain or file://', async () => {
    const { name } = await copy();
    const { path, documentDir } = ImageCache.option;
    // The folder lies inside the documents directory, so a folder path matches both prefixes. The
    // longest one is cut off; cutting the shorter would leave "imageCache/" before the name and
    // the slash would be refused.
    for (const ref of [
      name,
      path + name,
      `file://${path}${name}`,
      documentDir + name,
      `file://${documentDir}${name}`,
    ]) {
      expect(ImageCache.getFileName(ref)).toBe(name);
    }
  });

  // The cases stop at different checks: "123_abc.jpg" and "vardelvr.db" fit the name pattern and
  // fail only because the service never recorded them, while a slash, a query or ".." already
  // fails the pattern.
  it.each([
    ['a parent step', (n: string) => `${ImageCache.option.path}../${n}`],
    ['a path outside the folder', (n: string) => `/data/other/${n}`],
    ['a sub-folder', (n: string) => `${ImageCache.option.path}sub/${n}`],
    ['a query', (n: string) => `${ImageCache.option.path}${n}?x=1`],
    ['a name the service never made', () => `${ImageCache.option.path}123_abc.jpg`],
    ['a bare parent name', () => '..'],
    ['an app file', () => `${ImageCache.option.documentDir}vardelvr.db`],
    ['an empty reference', () => ''],
  ])('refuses %s with a clear error', async (_label, build) => {
    const { name } = await copy();
    expect(() => ImageCache.getFileName(build(name))).toThrow(ImageCacheError);
  });

  it('passes a failed copy to the caller and an unknown source too', async () => {
    sim().files.copyFailure = new Error('disk full');
    sim().files.seed('file:///sim/picker/x.jpg', bytes);
    // A name is recorded only after the copy has succeeded, so a failed copy leaves none behind.
    await expect(ImageCache.copyFile('file:///sim/picker/x.jpg')).rejects.toThrow('disk full');
    await expect(ImageCache.copyFile('file:///sim/picker/missing.jpg')).rejects.toThrow('No such file');
  });
});
