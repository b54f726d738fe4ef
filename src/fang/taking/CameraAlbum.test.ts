/*
 * Drives the camera album through the whole taking screen: grouping by date, selection, deletion
 * on the camera, download and cancelling. `albumRig` seeds a simulated camera and waits for the
 * list, and the tests then call the album or go through the model's confirm dialogs. Results are
 * read from the album state, the stitch queue, the log of camera calls and the database. The
 * download test opens the screen twice on one phone and database, to show that the picture's path
 * comes back from its record.
 */
import { settle } from '../../../test/cameraHarness';
import { freshShootingPhone, until } from '../../../test/shootingHarness';
import { takingRig, type TakingRig } from '../../../test/takingHarness';
import { QX_PVO_ALBUM } from '@/core/db/SqliteHelper';
import { ALBUM_TEXT, groupByDate } from './CameraAlbum';

jest.useFakeTimers();

beforeEach(async () => {
  await freshShootingPhone();
});

const DAY = 24 * 3600 * 1000;

/** A camera with pictures of two days (two, then one), opened in album mode. */
async function albumRig(options: Parameters<typeof takingRig>[0] = {}): Promise<TakingRig> {
  const t = takingRig({ params: { isAlbum: 1 }, ...options });
  // A phone passed in brings its camera pictures along; seeding again would add to them.
  if (!options.phone) {
    const now = Date.now();
    t.pvo.seedCapture(now - 2 * DAY);
    // A minute later: the same day, hence the same block, but a different file name.
    t.pvo.seedCapture(now - 2 * DAY + 60000);
    t.pvo.seedCapture(now - DAY);
  }
  await t.ready();
  await until(() => t.model.album.getState().albumTotal > 0);
  return t;
}

const albumOf = (t: TakingRig) => t.model.album.getState();
const names = (t: TakingRig) => albumOf(t).albumList.map((b) => [b.date, b.list.map((i) => i.name)] as const);
const calls = (t: TakingRig, name: string) => t.world.log.filter((e) => e.kind === 'call' && e.name === name);

describe('grouping by the date in the file name', () => {
  // The pattern wants an underscore, eight digits and an underscore. `IMG_2024062_x` has only
  // seven digits and `VID20240628_1` no underscore before them, so both join `PANO1.jpg` under the
  // empty date.
  it.each([
    [
      'blocks in the order of their first picture, pictures in the camera’s order',
      ['IMG_20240628_1', 'IMG_20240627_2', 'IMG_20240628_3'],
      [
        ['2024.06.28', ['IMG_20240628_1', 'IMG_20240628_3']],
        ['2024.06.27', ['IMG_20240627_2']],
      ],
    ],
    [
      'names without an underscore-enclosed eight-digit date share one undated block',
      ['PANO1.jpg', 'IMG_20240628_1', 'IMG_2024062_x', 'VID20240628_1'],
      [
        ['', ['PANO1.jpg', 'IMG_2024062_x', 'VID20240628_1']],
        ['2024.06.28', ['IMG_20240628_1']],
      ],
    ],
    ['an empty album has no block', [], []],
  ] as [string, string[], [string, string[]][]][])('%s', (_case, list, blocks) => {
    const grouped = groupByDate(list.map((name) => ({ name, base64: 'AA==' })));
    expect(grouped.map((b) => [b.date, b.list.map((i) => i.name)])).toEqual(blocks);
    expect(
      grouped.flatMap((b) => b.list).every((i) => i.path === '' && !i.isCheck && i.progress === undefined),
    ).toBe(true);
  });
});

describe('the album of the camera', () => {
  it('loads by date once the camera connects', async () => {
    const t = await albumRig();
    expect(t.controller.getState().title).toBe('相机管理');
    expect(names(t).map(([date, list]) => [date, list.length])).toEqual([
      ['2024.06.26', 2],
      ['2024.06.27', 1],
    ]);
    expect(albumOf(t).albumTotal).toBe(3);
  });

  it('select all on an empty album selects nothing; on a full one it toggles', async () => {
    const empty = takingRig({ params: { isAlbum: 1 } });
    await empty.ready();
    await until(() => calls(empty, 'getCameraAlbumList').length > 0);
    // An empty answer leaves the total at 0, so no change of state can be waited for; time is
    // given instead.
    await jest.advanceTimersByTimeAsync(200);
    empty.model.album.handleManageClick();
    empty.model.album.albumCheckAll();
    expect(albumOf(empty)).toMatchObject({ albumTotal: 0, albumCheckedTotal: 0, albumList: [] });
    // With a total of 0 the delete returns before calling the camera. Otherwise 0 selected of 0
    // would count as "all" and clear the album.
    await settle(empty.model.album.albumDelete());
    expect(calls(empty, 'deleteCameraAlbumAllImage')).toEqual([]);

    const t = await albumRig();
    t.model.album.handleManageClick();
    // 3 pictures against 0 selected selects all; the second call finds 3 against 3 and unselects.
    t.model.album.albumCheckAll();
    expect(albumOf(t).albumCheckedTotal).toBe(3);
    t.model.album.albumCheckAll();
    expect(albumOf(t).albumCheckedTotal).toBe(0);
    // The first block holds two pictures, so the count goes to 2 and, once the block is fully
    // selected, back to 0.
    t.model.album.checkDateVrimg(0);
    expect(albumOf(t).albumCheckedTotal).toBe(2);
    t.model.album.checkDateVrimg(0);
    expect(albumOf(t).albumCheckedTotal).toBe(0);
  });

  it('a partial delete sends only the selected names and keeps the rest', async () => {
    const t = await albumRig();
    const [first, second] = albumOf(t).albumList[0]!.list.map((i) => i.name);
    t.model.album.handleManageClick();
    t.model.album.toTapPano(0, 0);
    t.model.album.toTapPano(0, 1);
    t.model.showConfirm('deleteVr');
    expect(t.lastDialog()).toMatchObject({ describe: '点击确定删除相机中的全景图' });
    t.model.sureConfirm({ type: 'deleteVr', name: '' });
    await until(() => albumOf(t).albumTotal === 1);
    // The nesting is calls, then arguments, then names: one call whose single argument is the list
    // of two names.
    expect(calls(t, 'deleteCameraAlbumImages').map((e) => e.data)).toEqual([[[first, second]]]);
    // The block emptied by the delete disappears with its pictures.
    expect(names(t).map(([date]) => date)).toEqual(['2024.06.27']);
    expect(albumOf(t)).toMatchObject({ isCheckVrImg: false, albumCheckedTotal: 0 });
    expect(t.pvo.album.map((c) => c.name)).toHaveLength(1);

    t.model.album.handleManageClick();
    // One picture is left, so selecting it makes 1 of 1, and the delete takes the whole-album
    // call.
    t.model.album.albumCheckAll();
    await settle(t.model.album.albumDelete());
    expect(calls(t, 'deleteCameraAlbumAllImage')).toHaveLength(1);
    expect(albumOf(t)).toMatchObject({ albumTotal: 0, albumList: [] });
  });

  it('a download is stitched and recorded; the next visit shows it downloaded and copies it', async () => {
    const t = await albumRig();
    const name = albumOf(t).albumList[1]!.list[0]!.name;
    // Outside selection mode a tap tries to open the picture, which has no path yet.
    t.model.album.toTapPano(1, 0);
    expect(t.messages.pop()).toBe(ALBUM_TEXT.notDownloaded);
    t.model.album.handleManageClick();
    // Nothing is selected, so a message appears in place of the dialog.
    t.model.askDownload();
    expect(t.messages.pop()).toBe('请选择要下载的图片');
    t.model.album.toTapPano(1, 0);
    t.model.askDownload();
    t.model.sureConfirm({ type: 'downloadVr', name: '' });
    // Queuing sets the progress to 0 at once; the pump may already have raised it.
    expect(albumOf(t).albumList[1]!.list[0]!.progress).toBeGreaterThanOrEqual(0);
    await until(() => albumOf(t).albumList[1]!.list[0]!.path !== '', 60000);
    // Finishing sets the path and clears the progress together, which removes the overlay.
    expect(albumOf(t).albumList[1]!.list[0]!.progress).toBeUndefined();
    const record = await t.drafts.queryById(QX_PVO_ALBUM, name);
    // The record is keyed by the picture's name and has `qxvrId` 0: an album download belongs to
    // no draft, so no draft row appears.
    expect(record).toMatchObject({ groupName: '', spaceName: '', qxvrId: 0 });
    expect(await t.draftRows()).toEqual([]);
    t.model.close();

    const later = await albumRig({ sqlPort: t.sqlPort, phone: t.phone });
    await until(() => albumOf(later).albumList[1]?.list[0]?.path !== '');
    later.model.album.toTapPano(1, 0);
    expect(later.navigations).toEqual([['image360', { url: record.path, name }]]);
    later.model.album.handleManageClick();
    later.model.album.toTapPano(1, 0);
    // The picture has a path now, so it is copied and not queued. With the queue empty the success
    // message shows at once, without waiting for the copy, hence the poll below.
    later.model.album.albumDownload();
    expect(later.toasts).toContainEqual(['success', '下载完成']);
    await until(() => later.pvo.copied.length > 0);
    expect(later.pvo.copied).toEqual([{ name, path: record.path }]);
    expect(later.controller.getState().pjList).toEqual([]);
  });

  it('cancelling drops the waiting downloads but not the one being stitched', async () => {
    const t = await albumRig();
    t.model.album.handleManageClick();
    t.model.album.albumCheckAll();
    t.model.album.albumDownload();
    // Cancelling is tested only once the first task is being stitched, because that one has to
    // survive: of three tasks one is left.
    await until(() => t.controller.getState().pjList[0]?.is_stitch === true);
    expect(t.controller.getState().pjList).toHaveLength(3);
    t.model.sureConfirm({ type: 'cancelDownload', name: '' });
    const left = t.controller.getState().pjList;
    expect(left).toHaveLength(1);
    const dropped = albumOf(t)
      .albumList.flatMap((b) => b.list)
      .filter((i) => i.name !== left[0]!.name);
    // Dropped pictures lose their progress, so they look like ones never queued.
    expect(dropped.map((i) => i.progress)).toEqual([undefined, undefined]);
    // The only task left is being stitched, so this call shows a message and changes nothing.
    t.model.album.cancelDownload();
    expect(t.messages.pop()).toBe(ALBUM_TEXT.stitching);
    await until(() => t.controller.getState().pjList.length === 0, 60000);
    // Just the surviving download gets a path; the two dropped ones stay on the camera only.
    expect(
      albumOf(t)
        .albumList.flatMap((b) => b.list)
        .filter((i) => i.path !== ''),
    ).toHaveLength(1);
  });
});
