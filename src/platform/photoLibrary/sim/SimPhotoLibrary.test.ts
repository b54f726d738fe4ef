/*
 * Checks that the simulated photo library puts off its filling until the first call and then fills
 * itself once, even when that call fails. The file stub records addresses only, so the number of
 * seeded files shows whether pictures were generated.
 */
import { SimPhotoLibrary, seedPreviewLibrary, type SimLibraryFiles } from './SimPhotoLibrary';

function recordingFiles(): SimLibraryFiles & { seeded: string[] } {
  const seeded: string[] = [];
  return { seeded, seed: (uri) => void seeded.push(uri), displayUri: (path) => `blob:${path}` };
}

describe('the preview library, filled when first asked', () => {
  it('generates no picture at start, then fills itself once, on the first call of any kind', async () => {
    const files = recordingFiles();
    const fill = jest.fn((library: SimPhotoLibrary) => seedPreviewLibrary(library, Date.UTC(2026, 0, 3)));
    const library = new SimPhotoLibrary(files, fill);
    expect(files.seeded).toEqual([]);

    expect(await library.getAlbums()).toEqual([
      { title: '相机', count: 2 },
      { title: '全景相册', count: 3 },
    ]);
    const photos = await library.getPhotos('全景相册', 10);
    expect(photos.map((p) => p.fileName)).toEqual([
      'pano-20260101-0001.jpg',
      'pano-20260101-0002.jpg',
      'pano-20260102-0003.jpg',
    ]);
    expect(await library.localFilePath(photos[0]!)).toBe(photos[0]!.uri);
    expect(fill).toHaveBeenCalledTimes(1);
    // Two ordinary photos and three panoramas make 5; a second filling would have made 10.
    expect(files.seeded).toHaveLength(5);
  });

  it('fills itself on a first call that fails, so that the next one finds the pictures', async () => {
    const library = new SimPhotoLibrary(recordingFiles(), (l) => seedPreviewLibrary(l, 0));
    // The filling runs before this error is thrown, and the error is cleared as it is thrown, so
    // the second call finds both albums.
    library.failNext = new Error('busy');
    await expect(library.getAlbums()).rejects.toThrow('busy');
    expect(await library.getAlbums()).toHaveLength(2);
  });
});
