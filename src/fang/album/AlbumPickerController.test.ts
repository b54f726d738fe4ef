/*
 * Drives the picker's controller without a screen, against a simulated photo library and recorders
 * for uploads, toasts, dialogs and navigation. A typical test fills the library, opens the
 * controller, toggles photos by name, confirms, and plays the dialog's part by calling
 * `titleEntered` itself. Timers are faked, so the delayed upload and the reload pause are stepped
 * through exactly. Events go through the app's real event center, which is why each controller is
 * stopped after its test.
 */
import { AppEvents } from '@/core/events/AppEvents';
import type { ConfirmOptions } from '@/core/widgets/ConfirmDialog';
import type { VrUploadItem } from '@/fang/upload/VrUploader';
import { MemoryFileSystem } from '@/platform/files/sim/MemoryFileSystem';
import { SimPhotoLibrary, type SimPhotoSample } from '@/platform/photoLibrary/sim/SimPhotoLibrary';
import {
  ALBUM_PICKER_TEXT,
  AlbumPickerController,
  MAX_PANORAMA_BYTES,
  TITLE_DIALOG,
  isUploadablePanorama,
  orderAlbums,
  storedFileName,
  type AlbumPickerKind,
} from './AlbumPickerController';

/**
 * Local times with months counted from zero: these fall on "2026.1.5" and "2026.1.6". The second
 * lies a minute before midnight, where a date taken in another time zone could slip to the next
 * day.
 */
const DAY1 = new Date(2026, 0, 5, 9, 30).getTime();
const DAY2 = new Date(2026, 0, 6, 23, 59).getTime();

/**
 * Controllers that `setUp` made, kept so that the cleanup can stop them even when a test fails
 * halfway.
 */
const opened: AlbumPickerController[] = [];

/**
 * Builds a controller that is not started yet, with its own file system and library, so albums can
 * be added before `open`. Android is the default system; the iPhone case passes "ios".
 */
function setUp(kind: AlbumPickerKind = 'case', params?: Record<string, unknown>, os = 'android') {
  const files = new MemoryFileSystem();
  const library = new SimPhotoLibrary(files);
  const uploads: { items: VrUploadItem[]; title: string; fpage: string; context: unknown }[] = [];
  const toasts: string[] = [];
  const dialogs: ConfirmOptions[] = [];
  // Holds "upload" and "back" in the order they happen, which separate lists could not show.
  const log: string[] = [];
  const controller = new AlbumPickerController(kind, params, {
    library,
    os,
    startUploadAlbum: (items, title, fpage, context) => {
      log.push('upload');
      uploads.push({ items, title, fpage, context });
    },
    failToast: (text) => toasts.push(text),
    goBack: () => log.push('back'),
    onCaseUpdate: (listener) => AppEvents.addListener('panoramaCaseUpdate', listener),
    // The arrow looks up the global `setTimeout` at each call, so it picks up the fake one.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  // The dialog is only recorded and never answers; a test that wants a title has to give it.
  controller.attachTitleDialog((options) => dialogs.push(options));
  opened.push(controller);
  return { files, library, controller, uploads, toasts, dialogs, log };
}

type Setup = ReturnType<typeof setUp>;

/**
 * Moves the clock by 0 ms, yet lets pending promise callbacks run, so loads finish without using
 * up any delay under test.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * `start` begins loading without being awaited; the lists can be read only after settling.
 */
async function open(s: Setup): Promise<void> {
  s.controller.start();
  await settle();
}

/** Selects the photos of the first date group whose file names are given. */
async function select(s: Setup, ...names: string[]): Promise<void> {
  // A name given twice is toggled twice: "p1", "p2", "p1" leaves just "p2" selected.
  for (const name of names) {
    const g = s.controller
      .getState()
      .groups.findIndex((group) => group.list.some((p) => p.fileName === name));
    // An unknown name gives group -1, hence no group and the index -1, and the next line fails the
    // test instead of toggling nothing.
    const i = s.controller.getState().groups[g]?.list.findIndex((p) => p.fileName === name) ?? -1;
    expect(i).toBeGreaterThanOrEqual(0);
    // Awaited because selecting can involve a request to the library, as the iPhone case shows.
    await s.controller.toggle(g, i);
  }
}

/**
 * A sample taken on the first day unless `extra` says otherwise; its members win because they are
 * spread last.
 */
const pano = (name: string, extra: Partial<SimPhotoSample> = {}): SimPhotoSample => ({
  name,
  takenAt: DAY1,
  ...extra,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // `splice(0)` empties the list while handing over its controllers. Some tests have already
  // stopped theirs, so `stop` must bear a second call. It runs before the real timers return,
  // while the fake ones can still be cleared.
  for (const controller of opened.splice(0)) controller.stop();
  jest.useRealTimers();
});

describe('album order', () => {
  it('moves every panorama album to the front when met, the last met foremost', () => {
    // Traced: "Pelvo" moves before "Camera", then "我的全景" before "Pelvo", then "Nuvet Pano" before
    // both. The panorama albums end up reversed, the others keep their order.
    const titles = ['Camera', 'Pelvo', 'Screenshots', '我的全景', 'WeChat', 'Nuvet Pano'];
    expect(orderAlbums(titles.map((title) => ({ title, count: 1 }))).map((a) => a.title)).toEqual([
      'Nuvet Pano',
      '我的全景',
      'Pelvo',
      'Camera',
      'Screenshots',
      'WeChat',
    ]);
  });

  it('opens on the first album of that order with its photos in date groups', async () => {
    const s = setUp();
    s.library.addAlbum('Camera', [pano('a.jpg')]);
    // The photo of the second day stands between two of the first, so the groups below prove that
    // photos are gathered by date and not merely cut where the date changes.
    s.library.addAlbum('全景相册', [pano('p1.jpg'), pano('p2.jpg', { takenAt: DAY2 }), pano('p3.jpg')]);
    await open(s);
    const state = s.controller.getState();
    expect(state.albums).toEqual([
      { title: '全景相册', count: 3 },
      { title: 'Camera', count: 1 },
    ]);
    expect(state.groups.map((g) => [g.timestamp, g.list.map((p) => [p.fileName, p.selected])])).toEqual([
      [
        '2026.1.5',
        [
          ['p1.jpg', false],
          ['p3.jpg', false],
        ],
      ],
      ['2026.1.6', [['p2.jpg', false]]],
    ]);
  });

  it('leaves the lists empty when the library refuses', async () => {
    const s = setUp();
    s.library.addAlbum('Camera', [pano('a.jpg')]);
    // The library does hold an album, so the empty lists can come only from the refusal.
    s.library.granted = false;
    await open(s);
    expect(s.controller.getState()).toMatchObject({ albums: [], groups: [] });
  });
});

describe('panorama tests', () => {
  // The width must be exactly twice the height: 401 would need 802. The size limit itself is
  // already too big, one byte less passes. A picture of 0 × 0 fits the ratio, 0 = 2 × 0, and must
  // still be refused.
  it.each([
    [800, 400, 20_000_000, true],
    [800, 401, 20_000_000, false],
    [800, 400, MAX_PANORAMA_BYTES - 1, true],
    [800, 400, MAX_PANORAMA_BYTES, false],
    [0, 0, 10, false],
  ])('%i × %i pixels, %i bytes: uploaded %s', (width, height, fileSize, ok) => {
    expect(isUploadablePanorama({ width, height, fileSize })).toBe(ok);
  });

  // What follows the last hyphen is kept: a name without one stays whole, and one ending in a
  // hyphen becomes empty.
  it.each([
    ['Pelvo-2026-01-05-room.jpg', 'room.jpg'],
    ['IMG_0001.jpg', 'IMG_0001.jpg'],
    ['trailing-', ''],
  ])('stores %s as %s on Android', (name, stored) => {
    expect(storedFileName(name)).toBe(stored);
  });

  it('uploads only the selected pictures that pass, in group order, after the title', async () => {
    const s = setUp();
    // Each sample has one role: "tall.jpg" fails by its ratio, "big.jpg" by its size, and
    // "unpicked.jpg" is never selected. The first has the later date, yet its group comes first,
    // because groups follow the order in which photos are met, not the calendar.
    s.library.addAlbum('全景', [
      pano('x-y-good.jpg', { width: 800, height: 400, fileSize: 20_000_000, takenAt: DAY2 }),
      pano('tall.jpg', { width: 800, height: 401, fileSize: 20_000_000 }),
      pano('big.jpg', { width: 800, height: 400, fileSize: MAX_PANORAMA_BYTES }),
      pano('first.jpg'),
      pano('unpicked.jpg'),
    ]);
    await open(s);
    await select(s, 'x-y-good.jpg', 'tall.jpg', 'big.jpg', 'first.jpg');
    // The count includes the two pictures that will be dropped; they are sorted out only on
    // confirming.
    expect(s.controller.getState().selectedCount).toBe(4);
    s.controller.confirm();
    expect(s.dialogs).toEqual([TITLE_DIALOG]);
    expect(s.uploads).toEqual([]);
    s.controller.titleEntered('客厅');
    expect(s.uploads).toHaveLength(1);
    const [upload] = s.uploads;
    expect(upload?.title).toBe('客厅');
    expect(upload?.fpage).toBe('panoAlbum');
    // Work 0 is a new work: the manager is given none to add to.
    expect(upload?.context).toEqual({ groupId: 0, openIn: '' });
    const photos = s.controller.getState().groups.flatMap((g) => g.list);
    const uriOf = (name: string) => photos.find((p) => p.fileName === name)?.uri;
    // `key` numbers the pictures that pass, without gaps: "first.jpg" gets 1 although two refused
    // ones stood before it.
    expect(upload?.items).toEqual([
      // The first photo's date starts the first group.
      { index: 0, key: 0, path: uriOf('x-y-good.jpg'), fileName: 'good.jpg', url: '', count: 0, progress: 0 },
      { index: 0, key: 1, path: uriOf('first.jpg'), fileName: 'first.jpg', url: '', count: 0, progress: 0 },
    ]);
    // The picture is a real file of the simulated phone.
    expect(s.files.read(upload?.items[0]?.path ?? '')?.slice(0, 2)).toEqual(new Uint8Array([0xff, 0xd8]));
  });

  it('refuses a selection without a 2:1 picture with the toast and nothing else', async () => {
    const s = setUp();
    s.library.addAlbum('全景', [
      pano('tall.jpg', { width: 800, height: 401 }),
      pano('photo.jpg', { panorama: false }),
    ]);
    await open(s);
    await select(s, 'tall.jpg', 'photo.jpg');
    s.controller.confirm();
    expect(s.toasts).toEqual([ALBUM_PICKER_TEXT.noPanorama]);
    expect(s.dialogs).toEqual([]);
    expect(s.uploads).toEqual([]);
    // The refusal leaves the selection as it was, so it can be corrected rather than made again.
    expect(s.controller.getState().selectedCount).toBe(2);
  });

  it('on an iPhone asks for the local path on selecting and uploads it without "file://"', async () => {
    const s = setUp('case', undefined, 'ios');
    s.library.addAlbum('全景', [pano('a-b.jpg')]);
    await open(s);
    await select(s, 'a-b.jpg');
    // The request belongs to selecting: it has been made once before `confirm` is called.
    expect(s.library.pathRequests).toBe(1);
    s.controller.confirm();
    s.controller.titleEntered('t');
    const item = s.uploads[0]?.items[0];
    // The whole name stays on an iPhone; Android would store "b.jpg".
    expect(item?.fileName).toBe('a-b.jpg');
    expect(item?.path.startsWith('/')).toBe(true);
    expect(s.files.read(item?.path ?? '')).toBeDefined();
  });
});

describe('selection', () => {
  it('toggles a thumbnail and counts it; switching albums resets the count and shows the new photos unselected', async () => {
    const s = setUp();
    s.library.addAlbum('全景', [pano('p1.jpg'), pano('p2.jpg')]);
    s.library.addAlbum('Camera', [pano('c1.jpg')]);
    await open(s);
    await select(s, 'p1.jpg', 'p2.jpg', 'p1.jpg');
    expect(s.controller.getState().selectedCount).toBe(1);
    s.controller.selectAlbum(1);
    // The new album's photos arrive asynchronously, so the groups can be checked only after this.
    await settle();
    const state = s.controller.getState();
    expect(state.selectedAlbum).toBe(1);
    expect(state.selectedCount).toBe(0);
    expect(state.groups.flatMap((g) => g.list.map((p) => [p.fileName, p.selected]))).toEqual([
      ['c1.jpg', false],
    ]);
  });
});

describe('the two screens', () => {
  it('PanoramaCaseSelect goes back first and uploads 500 ms later', async () => {
    const s = setUp('select');
    s.library.addAlbum('全景', [pano('p.jpg')]);
    await open(s);
    await select(s, 'p.jpg');
    s.controller.confirm();
    s.controller.titleEntered('名');
    expect(s.log).toEqual(['back']);
    // Steps to one millisecond before the delay ends and then over it, which pins the 500 ms from
    // both sides.
    jest.advanceTimersByTime(499);
    expect(s.log).toEqual(['back']);
    jest.advanceTimersByTime(1);
    expect(s.log).toEqual(['back', 'upload']);
    expect(s.uploads[0]?.title).toBe('名');
  });

  it('opened by a page uploads at once with an empty title and the route context', async () => {
    const params = { pk_works_main: 42, groupId: 7, openIn: 'edit' };
    const s = setUp('select', params);
    s.library.addAlbum('全景', [pano('p.jpg')]);
    await open(s);
    await select(s, 'p.jpg');
    s.controller.confirm();
    // The work is already known from the route, so no title is asked for, and the log below shows
    // neither a step back nor a wait.
    expect(s.dialogs).toEqual([]);
    expect(s.log).toEqual(['upload']);
    expect(s.uploads[0]).toMatchObject({ title: '', fpage: 'panoAlbum', context: params });
  });
});

describe('reload after an upload', () => {
  it('two "album" events 1 s apart reload once; an event after 3 s reloads again', async () => {
    const s = setUp();
    s.library.addAlbum('全景', [pano('p.jpg')]);
    await open(s);
    // Spied on after opening, so the first load is not counted.
    const spy = jest.spyOn(s.library, 'getAlbums');
    await select(s, 'p.jpg');
    AppEvents.emit('panoramaCaseUpdate', { fpage: 'album' });
    await settle();
    expect(s.controller.getState().selectedCount).toBe(0);
    expect(s.controller.getState().groups[0]?.list[0]?.selected).toBe(false);
    // The clock starts at the first event: the second comes at 1000 ms and is swallowed, the third
    // at 3000 ms and loads again, which makes two loads for three events.
    await jest.advanceTimersByTimeAsync(1000);
    AppEvents.emit('panoramaCaseUpdate', { fpage: 'album' });
    await settle();
    expect(spy).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(2000);
    AppEvents.emit('panoramaCaseUpdate', { fpage: 'album' });
    await settle();
    expect(spy).toHaveBeenCalledTimes(2);
    s.controller.stop();
  });

  it('ignores other tags and stops listening when the screen closes', async () => {
    const s = setUp();
    s.library.addAlbum('全景', [pano('p.jpg')]);
    await open(s);
    const spy = jest.spyOn(s.library, 'getAlbums');
    // Sent while the controller still listens, so only its tag can keep it from reloading; the
    // next event has the right tag but comes after `stop`.
    AppEvents.emit('panoramaCaseUpdate', { fpage: 'camera' });
    s.controller.stop();
    AppEvents.emit('panoramaCaseUpdate', { fpage: 'album' });
    await settle();
    expect(spy).not.toHaveBeenCalled();
    // The event center is shared, so this also depends on earlier tests having stopped their
    // controllers.
    expect(AppEvents.listenerCount('panoramaCaseUpdate')).toBe(0);
  });
});
