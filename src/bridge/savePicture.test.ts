/*
 * Runs the picture saver against a simulated download, photo album and permission service, with a
 * fixed clock and random source so that file names are known. savePicture settles when the
 * download does, while the album save and its toast come later, so tests call flush() before they
 * look at those. The cases separate three outcomes: a failed download rejects without a toast, a
 * failed album save resolves with a failure toast, and a refused storage permission resolves to
 * undefined with that toast.
 */
import * as fs from 'fs';
import * as path from 'path';
import { toastCenter } from '@/core/widgets/Toast';
import { blankPng } from '../../test/barcodeImages';
import { sim } from '../../test/simPlatform';
import { createPictureSaver, pictureFileName, SAVE_FAILED_TEXT, SAVED_TEXT } from './savePicture';

const URL_OK = 'https://pictures.example.test/a.png';
const NOW = 1700000000123;
/**
 * With these sources each file is named 17000000001232500000.jpg: the time 1700000000123, then
 * 2500000 for the random 0.25.
 */
const saver = createPictureSaver({ now: () => NOW, random: () => 0.25 });
const toasts = () => toastCenter.visible().map((t) => [t.kind, t.text]);

/** Lets the album finish, then the toasts that follow it. */
const flush = async () => {
  // The order matters: the album has to finish first, and the turn of the event loop then lets the
  // promise callbacks that show the toast run.
  await sim().photoAlbum.idle();
  await new Promise((resolve) => setImmediate(resolve));
};

// The simulator is shared, so each test starts from a granting album and a good picture at URL_OK,
// which some tests replace. An apiLevel of null is the iOS case; the Android tests set a number.
beforeEach(() => {
  const { download, photoAlbum, permissions } = sim();
  download.serve(URL_OK, blankPng());
  download.requests.length = 0;
  photoAlbum.saved.length = 0;
  photoAlbum.granted = true;
  photoAlbum.failNext = undefined;
  permissions.apiLevel = null;
  permissions.held.clear();
  permissions.grantOnRequest = true;
  permissions.requests.length = 0;
});
// Flushing before clearing keeps a late toast from landing in the next test.
afterEach(async () => {
  await flush();
  toastCenter.clear();
});

describe('pictureFileName', () => {
  it.each([
    [NOW, 0, '17000000001230.jpg'],
    [NOW, 0.25, '17000000001232500000.jpg'],
    [NOW, 0.99999999, '17000000001239999999.jpg'],
    [5, 0.0000001, '51.jpg'],
  ])('time %d and random %d name the file %s', (now, random, name) => {
    expect(pictureFileName({ now: () => now, random: () => random })).toBe(name);
  });
});

describe('savePicture', () => {
  it('on iOS downloads into the library directory, in the background, then saves to the album', async () => {
    const { download, photoAlbum, permissions } = sim();
    const result = await saver.savePicture(URL_OK);
    const target = path.join(download.libraryDirectory(), '17000000001232500000.jpg');
    expect(result).toEqual({ path: target, status: 200, bytesWritten: blankPng().length });
    expect(download.requests).toEqual([{ url: URL_OK, path: target, background: true }]);
    expect(fs.existsSync(target)).toBe(true);
    expect(permissions.requests).toEqual([]);
    await flush();
    // The album gets image/png although the file name ends in .jpg, so the type does not follow
    // the name.
    expect(photoAlbum.saved.map((s) => [s.path, s.mimeType])).toEqual([[target, 'image/png']]);
    expect(toasts()).toEqual([['success', SAVED_TEXT]]);
  });

  it('completes when the download has finished, without waiting for the album', async () => {
    // Holds the album back, so a saver that waited for it would never resolve on the next line.
    const release = sim().photoAlbum.hold();
    await expect(saver.savePicture(URL_OK)).resolves.toBeDefined();
    expect(toasts()).toEqual([]);
    release();
    await flush();
    expect(toasts()).toEqual([['success', SAVED_TEXT]]);
  });

  // In these cases the download itself succeeds, so the promise resolves and the toast is the one
  // sign of failure.
  it.each([
    ['the album refuses its permission', () => void (sim().photoAlbum.granted = false)],
    ['the album fails', () => void (sim().photoAlbum.failNext = new Error('disk full'))],
    ['the file is not a picture', () => sim().download.serve(URL_OK, '<html>not found</html>')],
  ])('shows "保存失败！" when %s, after the download', async (_name, arrange) => {
    arrange();
    await expect(saver.savePicture(URL_OK)).resolves.toBeDefined();
    await flush();
    expect(sim().photoAlbum.saved).toEqual([]);
    expect(toasts()).toEqual([['fail', SAVE_FAILED_TEXT]]);
  });

  // Here the caller gets the error through the rejection, and the saver adds no toast of its own.
  it.each([
    [
      'a transfer error',
      () => sim().download.fail(URL_OK, new Error('connection reset')),
      'connection reset',
    ],
    ['an error status', () => sim().download.serve(URL_OK, 'gone', 410), 'HTTP status 410'],
  ])('fails with the download error on %s and shows nothing', async (_name, arrange, message) => {
    arrange();
    await expect(saver.savePicture(URL_OK)).rejects.toThrow(message);
    await flush();
    expect(sim().photoAlbum.saved).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('refuses an address that is not http(s) before touching anything', async () => {
    await expect(saver.savePicture('file:///data/app/secret.db')).rejects.toThrow('Not a picture address');
    expect(sim().download.requests).toEqual([]);
  });

  describe('on Android', () => {
    it('from API 29 on asks for no storage permission and downloads into the external files directory', async () => {
      const { download, permissions } = sim();
      permissions.apiLevel = 33;
      await saver.savePicture(URL_OK);
      expect(permissions.requests).toEqual([]);
      expect(download.requests[0]?.path).toBe(
        path.join(download.externalFilesDirectory(), '17000000001232500000.jpg'),
      );
      await flush();
      expect(toasts()).toEqual([['success', SAVED_TEXT]]);
    });

    it('below API 29 asks for the storage permission when it is not held', async () => {
      const { download, permissions } = sim();
      permissions.apiLevel = 28;
      await saver.savePicture(URL_OK);
      expect(permissions.requests).toEqual(['WRITE_EXTERNAL_STORAGE']);
      expect(download.requests).toHaveLength(1);
      // The first call left the permission held, so the second does not ask again and the count
      // stays at one.
      await saver.savePicture(URL_OK);
      expect(permissions.requests).toHaveLength(1);
    });

    it('below API 29 with the storage permission refused downloads nothing and shows "保存失败！"', async () => {
      const { download, permissions, photoAlbum } = sim();
      permissions.apiLevel = 28;
      permissions.grantOnRequest = false;
      // A refusal is not an error for the caller: the promise resolves, and undefined in place of
      // a download result tells that nothing was fetched.
      await expect(saver.savePicture(URL_OK)).resolves.toBeUndefined();
      expect(permissions.requests).toEqual(['WRITE_EXTERNAL_STORAGE']);
      expect(download.requests).toEqual([]);
      expect(photoAlbum.saved).toEqual([]);
      expect(toasts()).toEqual([['fail', SAVE_FAILED_TEXT]]);
    });
  });
});
