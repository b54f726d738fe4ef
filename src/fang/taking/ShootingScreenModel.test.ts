/*
 * Drives the shooting screen's model through a test rig, whose controller, camera, network, alerts
 * and draft rows the tests read back. Most tests wait for the rig to be ready, act on the model or
 * controller, then confirm the open dialog. A confirmed dialog starts its change without handing
 * back a promise, so tests poll the state before checking results. Toasts are popped newest first,
 * so each expectation concerns the latest message.
 */
import { freshShootingPhone, until } from '../../../test/shootingHarness';
import { takingRig, WORK_ORDER, type TakingRig } from '../../../test/takingHarness';
import { floorOf } from '../shooting/VrPlan';
import { TAKING_TEXT, unstitchedText } from './ShootingScreenModel';

// The clock is faked for the whole file; the advanceTimersByTimeAsync call further down depends on
// it.
jest.useFakeTimers();

beforeEach(async () => {
  await freshShootingPhone();
});

const plan = (t: TakingRig) => t.controller.getState().groupList;
/**
 * Reads the state afresh on each call, so a polling callback sees a plan that was replaced
 * meanwhile. A floor or room that doesn't exist throws here instead of giving an empty list.
 */
const photos = (t: TakingRig, g: number, s: number) => plan(t)[g]!.spaceList[s]!.list;

/** Confirms the open dialog with a name, as the dialog passes it on. */
function confirm(t: TakingRig, name = ''): void {
  // The empty default name suits the yes/no dialogs: sureConfirm refuses an empty name only when
  // the dialog had a placeholder, that is, an input.
  const type = t.lastDialog()?.type ?? '';
  t.model.sureConfirm({ type, name });
}

describe('publish guards', () => {
  it('refuses in order: a capture running, no picture, a stitch waiting, a picture never stitched', async () => {
    const t = takingRig();
    await t.ready();
    t.model.pressPublish();
    expect(t.messages.pop()).toBe(TAKING_TEXT.noPicture);

    // Not awaited on purpose: the next lines need the capture still running. The capture check
    // comes first in publishRefusal, so it wins over every other reason.
    t.controller.takePhoto(0);
    expect(t.controller.getState().is_taking).toBe(true);
    t.model.pressPublish();
    expect(t.messages.pop()).toBe(TAKING_TEXT.capturing);

    await until(() => !t.controller.getState().is_taking);
    // The capture is over but its stitch still waits in pjList, and the picture already counts as
    // taken, so the refusal moves on from "no picture" to "stitching".
    expect(t.controller.getState().pjList.length).toBe(1);
    t.model.pressPublish();
    expect(t.messages.pop()).toBe(TAKING_TEXT.stitching);

    await until(() => t.controller.getState().pjList.length === 0, 60000);
    expect(photos(t, 0, 0)[0]!.path).not.toBe('');
    // A second capture whose stitch fails stays in the plan without a file.
    t.pvo.setFault('stitchWithName', { kind: 'fail', message: '坏图' }, 1);
    await t.shoot(1);
    expect(photos(t, 0, 1)[0]!.path).toBe('');
    t.model.pressPublish();
    expect(t.messages.pop()).toBe(unstitchedText('一层', '主卧'));
    // A refusal returns before showConfirm, so none of the presses so far may have opened the
    // title dialog.
    expect(t.dialogs.some((d) => d.type === 'vrTitle')).toBe(false);

    // Once the failed picture is removed, the title is asked, prefilled with the draft's title.
    t.model.removePicture(1, 0);
    // The text depends on the picture's path: an empty one gives deleteWaiting, a stitched one
    // would give deleteStitched.
    expect(t.lastDialog()).toMatchObject({ type: 'deleteCaptureVr', describe: TAKING_TEXT.deleteWaiting });
    confirm(t);
    await until(() => photos(t, 0, 1).length === 0);
    t.model.pressPublish();
    expect(t.lastDialog()).toMatchObject({
      type: 'vrTitle',
      title: '标题',
      placeholder: '请填写标题',
      maxLength: 0,
    });
  });

  // Each row holds the system, the network state, the expected outcome and the alert's buttons.
  // The iOS rows differ by connection type, and only cellular offers to publish anyway. The
  // Android rows turn on isInternetReachable, where null counts as unreachable even on Wi-Fi.
  it.each([
    ['ios', { type: 'wifi', isConnected: true }, 'hand', undefined],
    ['ios', { type: 'cellular', isConnected: true }, 'alert', ['取消', '去连接wifi', '直接发布']],
    ['ios', { type: 'none', isConnected: false }, 'alert', ['取消', '去连接']],
    ['android', { type: 'cellular', isInternetReachable: true }, 'hand', undefined],
    ['android', { type: 'wifi', isInternetReachable: false }, 'alert', ['取消', '去连接']],
    ['android', { type: 'wifi', isInternetReachable: null }, 'alert', ['取消', '去连接']],
  ] as const)('%s on %j: %s', async (os, net, outcome, buttons) => {
    const t = takingRig({ os });
    await t.ready();
    await t.shoot(0);
    t.network.set(net);
    t.model.pressPublish();
    confirm(t, '新房');
    // Waits for either outcome, so a wrong one shows up in the expectations below.
    await until(() => t.uploads.length > 0 || t.alerts.shown.length > 0);
    if (outcome === 'hand') {
      // iOS hands the album root over without its scheme; Android's root is empty.
      const root = os === 'ios' ? t.controller.getState().root.replace('file://', '') : '';
      if (os === 'ios') expect(root).toMatch(/^\//);
      // The id is taken from the upload itself, so this fixes the root, the fpage and the number
      // of uploads, but not the id's value.
      expect(t.uploads).toEqual([{ id: t.uploads[0]!.id, root, fpage: 'camera' }]);
      expect(t.alerts.shown).toEqual([]);
    } else {
      expect(t.uploads).toEqual([]);
      const alert = t.alerts.shown[0]!;
      expect(alert.title).toBe('提示');
      expect(alert.buttons.map((b) => b.text)).toEqual(buttons);
      if ((buttons as readonly string[] | undefined)?.includes('直接发布')) {
        t.alerts.press('直接发布');
        await until(() => t.uploads.length > 0);
      }
    }
    // The title is in the draft even where the alert stopped the upload, because saveTitle
    // finishes before goPublish looks at the network.
    const [row] = await t.draftRows();
    expect(row).toMatchObject({ title: '新房', isError: 0 });
  });

  it('the hand-over ends the camera connection but keeps the screen', async () => {
    const t = takingRig();
    await t.ready();
    await t.shoot(0);
    t.model.pressPublish();
    confirm(t, '新房');
    await until(() => t.uploads.length === 1);
    await until(() => !t.platform.keepAwake.awake);
    expect(t.leaves).toEqual([]);
  });
});

describe('dialogs', () => {
  it('refuses an empty name and a name over 12 characters, changing nothing', async () => {
    const t = takingRig();
    await t.ready();
    const before = JSON.stringify(plan(t));
    t.model.showConfirm('groupAdd');
    expect(t.lastDialog()).toMatchObject({
      title: '新建楼层',
      placeholder: '请输入名称，限12个字符',
      maxLength: 12,
    });
    confirm(t, '');
    expect(t.messages.pop()).toBe('请输入名称');
    t.model.showConfirm('spaceAdd');
    // Thirteen characters, one more than NAME_LIMIT allows.
    confirm(t, '一二三四五六七八九十一二三');
    expect(t.messages.pop()).toBe('请输入名称，限12个字符');
    // Gives a change started by mistake time to reach the plan before the comparison.
    await jest.advanceTimersByTimeAsync(100);
    expect(JSON.stringify(plan(t))).toBe(before);
  });

  it('adds, renames and removes floors and rooms; the first floor becomes current after a removal', async () => {
    const t = takingRig();
    await t.ready();
    t.model.showConfirm('groupAdd');
    confirm(t, '二层');
    await until(() => plan(t).length === 2);
    expect(t.messages.pop()).toBe('已新建成功');
    // Adding a floor passes no index to changePlan, so the current floor stays.
    expect(t.controller.getState().groupIndex).toBe(0);
    expect(plan(t)[1]!.spaceList.map((s) => s.name)).toEqual(['客厅', '主卧', '厨房', '阳台']);

    t.model.tapFloor(1);
    expect(t.controller.getState().groupIndex).toBe(1);
    // The first tap made the floor current; only a tap on the current floor opens its menu.
    t.model.tapFloor(1);
    expect(t.model.getState().groupCheckedIndex).toBe(1);
    t.model.floorMenuRename();
    expect(t.lastDialog()).toMatchObject({ type: 'groupEdit', title: '楼层名称', name: '二层' });
    confirm(t, '阁楼');
    await until(() => plan(t)[1]!.groupName === '阁楼');

    t.model.showConfirm('spaceAdd');
    confirm(t, '储物间');
    await until(() => plan(t)[1]!.spaceList.length === 5);
    expect(plan(t)[1]!.spaceList[4]).toEqual({ id: 0, list: [], name: '储物间' });
    // Only rooms with id 0, those the user added, have a menu; a default room ignores the tap.
    t.model.tapRoom(0);
    expect(t.model.getState().spaceCheckedIndex).toBe(-1);
    t.model.tapRoom(4);
    t.model.roomMenuRename();
    expect(t.lastDialog()).toMatchObject({ type: 'spaceEdit', name: '储物间' });
    confirm(t, '衣帽间');
    await until(() => plan(t)[1]!.spaceList[4]!.name === '衣帽间');
    // Renaming closed the menu, so it is opened again; roomMenuDelete takes its room from
    // spaceCheckedIndex.
    t.model.tapRoom(4);
    t.model.roomMenuDelete();
    expect(t.lastDialog()).toMatchObject({ type: 'deleteSpace', describe: '是否移除场景及全景图' });
    confirm(t);
    await until(() => plan(t)[1]!.spaceList.length === 4);

    t.model.tapFloor(1);
    t.model.floorMenuDelete();
    expect(t.lastDialog()).toMatchObject({ type: 'deleteGroup', describe: '是否移除该楼层及全景图' });
    confirm(t);
    await until(() => plan(t).length === 1);
    expect(t.controller.getState().groupIndex).toBe(0);
    expect(t.model.getState().groupCheckedIndex).toBe(-1);
  });

  it('refuses to remove a floor or a room while a stitch waits, but removes a picture', async () => {
    const t = takingRig();
    await t.ready();
    await t.controller.changePlan([
      ...plan(t),
      { groupName: '二层', spaceList: [{ id: 0, name: '书房', list: [] }] },
    ]);
    t.controller.setGroupIndex(1);
    // Opened before the capture, so the confirmation meets the queue check in apply, not the one
    // in roomMenuDelete.
    t.model.showConfirm('deleteSpace', { sIndex: 0 });
    t.controller.takePhoto(0);
    await until(() => !t.controller.getState().is_taking);
    expect(t.controller.getState().pjList.length).toBe(1);
    confirm(t);
    expect(t.messages.pop()).toBe('请等待拍摄及图片拼接结束');
    t.model.tapFloor(1);
    t.model.floorMenuDelete();
    expect(t.messages.pop()).toBe('请等待拍摄及图片拼接结束');
    t.model.tapRoom(0);
    t.model.roomMenuDelete();
    expect(t.messages.pop()).toBe('请等待拍摄及图片拼接结束');
    expect(plan(t)).toHaveLength(2);

    t.model.removePicture(0, 0);
    confirm(t);
    await until(() => photos(t, 1, 0).length === 0);
    // Once the queue has drained, the removed picture must not have come back.
    await until(() => t.controller.getState().pjList.length === 0, 60000);
    expect(photos(t, 1, 0)).toEqual([]);
  });

  it('"暂存全景" saves the plan with a picture, and asks for one without', async () => {
    const t = takingRig();
    await t.ready();
    await t.model.saveCaptureToSqlite();
    expect(t.messages.pop()).toBe('请拍摄全景');
    await t.shoot(0);
    await t.model.saveCaptureToSqlite();
    expect(t.messages.pop()).toBe('暂存成功');
    const [row] = await t.draftRows();
    expect(row).toMatchObject({ isError: 1 });
  });
});

describe('leaving', () => {
  // iOS always lets the screen go, with a message during a capture; Android holds it until the
  // capture ends.
  it.each([
    ['android', 'capturing', false, '正在拍摄，请稍后...'],
    ['ios', 'capturing', true, '拍摄失败'],
    ['android', 'idle', true, undefined],
    ['ios', 'idle', true, undefined],
  ] as const)('%s while %s: leaves %s', async (os, phase, leaves, text) => {
    const t = takingRig({ os });
    await t.ready();
    if (phase === 'capturing') t.controller.takePhoto(0);
    expect(t.model.beforeRemove()).toBe(leaves);
    expect(t.messages.pop()).toBe(text);
  });

  it('android: the back action in an album opened from the capture view returns to the capture view', async () => {
    const t = takingRig({ os: 'android' });
    await t.ready();
    t.model.openDialog({ type: 'gotoAlbum', describe: '内存已满，前往清理相机' });
    confirm(t);
    expect(t.controller.getState().isAlbum).toBe(true);
    // Counted beforehand, so the wait below proves a new memory query after returning to the
    // capture view.
    const asked = t.pvo.world.log.filter((e) => e.name === 'getCameraMemoryInfo').length;
    expect(t.model.beforeRemove()).toBe(false);
    expect(t.controller.getState().isAlbum).toBe(false);
    expect(t.controller.getState().title).toBe('全景相机');
    await until(() => t.pvo.world.log.filter((e) => e.name === 'getCameraMemoryInfo').length > asked);
    expect(t.model.beforeRemove()).toBe(true);
  });

  it('a work-order visit with pictures answers its page once, however often the guard runs', async () => {
    const t = takingRig({ params: WORK_ORDER });
    await t.ready();
    // Without a picture notifyGongdan isn't reached, so isBack stays false and the later visit can
    // still answer.
    expect(t.model.beforeRemove()).toBe(true);
    expect(t.posted).toEqual([]);
    await t.shoot(0);
    t.model.beforeRemove();
    t.model.beforeRemove();
    t.model.notifyGongdan();
    expect(t.posted).toEqual([
      {
        id: 7,
        nativeType: 'openVrCamera',
        params: WORK_ORDER,
        data: { success: true, data: { page: 'camera' } },
      },
    ]);
    expect(t.cleared()).toBe(1);
  });

  it('a work-order visit that loaded earlier pictures answers too; a visit of its own never does', async () => {
    const first = takingRig({ params: WORK_ORDER });
    await first.ready();
    await first.shoot(0);
    first.model.close();
    // Shares the first visit's database and phone, so the earlier picture is loaded from the
    // draft.
    const again = takingRig({ params: WORK_ORDER, sqlPort: first.sqlPort, phone: first.phone });
    await again.ready();
    expect(again.controller.getState().is_taked).toBe(true);
    again.model.beforeRemove();
    expect(again.posted).toHaveLength(1);

    // An fpage alone sends nothing: notifyGongdan also needs a waiting sdk and payload in the
    // camera slot.
    const own = takingRig({ params: { fpage: 'tiandan' }, sqlPort: first.sqlPort, phone: first.phone });
    await own.ready();
    await own.controller.changePlan([
      floorOf('一层', [{ id: 0, name: '客厅', list: [{ name: '', path: '/a.jpg', progress: 100 }] }]),
    ]);
    own.model.beforeRemove();
    expect(own.posted).toEqual([]);
  });
});
