import type { CameraState } from '@/core/store/types';
import type { ConfirmOptions, ConfirmResult } from '@/core/widgets/ConfirmDialog';
import type { AlertPort } from '@/platform/alerts/types';
import type { NetworkPort } from '@/platform/network/types';
import { StateBox } from '@/core/state/StateBox';
import { FPAGE } from '../fpage';
import { checkPublishNetwork, PUBLISH_NETWORK_TEXT } from '../publishNetwork';
import type { ShootingController, ShootingOs } from '../shooting/ShootingController';
import { floorOf, isTakedVr, withRoomPhotos, type VrGroup } from '../shooting/VrPlan';
import { ALBUM_TEXT, type CameraAlbum } from './CameraAlbum';

/** The dialogs of the shooting screen. */
export type TakingDialogType =
  | 'groupAdd'
  | 'groupEdit'
  | 'deleteGroup'
  | 'spaceAdd'
  | 'spaceEdit'
  | 'deleteSpace'
  | 'deleteCaptureVr'
  | 'gotoAlbum'
  | 'vrTitle'
  | 'deleteVr'
  | 'downloadVr'
  | 'cancelDownload';

/** The longest name of a floor or room. */
export const NAME_LIMIT = 12;

export const TAKING_TEXT = Object.freeze({
  namePlaceholder: '请输入名称，限12个字符',
  titlePlaceholder: '请填写标题',
  floorAdd: '新建楼层',
  floorName: '楼层名称',
  roomName: '场景名称',
  publishTitle: '标题',
  deleteFloor: '是否移除该楼层及全景图',
  deleteRoom: '是否移除场景及全景图',
  deleteStitched: '是否移除该全景图?',
  deleteWaiting: '确定删除该全景图?',
  deleteOnCamera: '点击确定删除相机中的全景图',
  download: '确定要下载该全景图？',
  cancelDownload: '点击确定将停止下载？',
  floorAdded: '已新建成功',
  roomAdded: '已新建场景',
  emptyName: '请输入名称',
  saved: '暂存成功',
  noPicture: '请拍摄全景',
  capturing: '正在拍摄，禁止操作',
  stitching: '未拼接完成，请等待',
  busy: '请等待拍摄及图片拼接结束',
  leaveCapturing: '正在拍摄，请稍后...',
  leaveFailed: '拍摄失败',
  ...PUBLISH_NETWORK_TEXT,
});

/** A picture that was never stitched would be published as an item without a file. */
export const unstitchedText = (floor: string, room: string): string =>
  `${floor}${room}有未拼接成功的全景图，请移除后再发布`;

/** The screen's own view fields, beside the controller's state. */
export interface TakingViewState {
  /** The floor whose menu is open; -1 for none. */
  groupCheckedIndex: number;
  /** The room whose menu is open; -1 for none. */
  spaceCheckedIndex: number;
  /** The room and picture an open dialog acts on. */
  sIndex: number;
  lIndex: number;
  /** The album was opened from the capture view. */
  isCaptureToAlbum: boolean;
  /** The leave answer has been decided. */
  isBack: boolean;
}

export interface TakingScreenDeps {
  os: ShootingOs;
  toast: { message(text: string, ms?: number): unknown };
  network: NetworkPort;
  alerts: AlertPort;
  /** Opens the phone's Wi-Fi settings (brand A's module). */
  goWifi(): void;
  navigate(name: string, params?: Record<string, unknown>): void;
  /** The store's waiting page call of the panorama flows. */
  cameraSlot(): CameraState;
  clearCameraSlot(): void;
}

/** Where the screen's one confirm dialog is drawn. */
export interface DialogHost {
  show(options: ConfirmOptions): void;
}

export interface DialogTarget {
  sIndex?: number;
  lIndex?: number;
  /** The dialog's text where the type has more than one. */
  describe?: string;
}

/**
 * The shooting screen `pvoTaking` beside its engine: floor and room menus, the twelve dialogs and
 * their effects, "暂存全景", the publish guards and network alerts, the hand-over, the leave guard
 * and the answer to a waiting work-order page. The view renders this and the controller's state.
 */
export class ShootingScreenModel {
  private readonly box = new StateBox<TakingViewState>({
    groupCheckedIndex: -1,
    spaceCheckedIndex: -1,
    sIndex: 0,
    lIndex: 0,
    isCaptureToAlbum: false,
    isBack: false,
  });
  private dialog: DialogHost | undefined;
  /** What an open dialog asks for: its type and length limit. */
  private asked: { type: string; limit: number; input: boolean } | undefined;

  readonly getState = this.box.get;
  readonly subscribe = this.box.subscribe;

  constructor(
    readonly controller: ShootingController,
    readonly album: CameraAlbum,
    private readonly deps: TakingScreenDeps,
  ) {}

  private get view(): TakingViewState {
    return this.box.get();
  }

  private get shot() {
    return this.controller.getState();
  }

  attachDialog(host: DialogHost | undefined): void {
    this.dialog = host;
  }

  private message(text: string): void {
    this.deps.toast.message(text);
  }

  private queueBusy(): boolean {
    return this.shot.pjList.length > 0;
  }

  // ---- menus ----

  /** A tap on a floor: another floor becomes current, the current one opens its menu. */
  tapFloor(index: number): void {
    if (index === this.shot.groupIndex) {
      this.box.set({
        groupCheckedIndex: this.view.groupCheckedIndex === index ? -1 : index,
        spaceCheckedIndex: -1,
      });
      return;
    }
    this.controller.setGroupIndex(index);
    this.box.set({ groupCheckedIndex: -1, spaceCheckedIndex: -1 });
  }

  /** A tap on a room's name: a room the user added opens or closes its menu. */
  tapRoom(sIndex: number): void {
    const room = this.shot.groupList[this.shot.groupIndex]?.spaceList[sIndex];
    if (!room || room.id !== 0) return;
    this.box.set({
      spaceCheckedIndex: this.view.spaceCheckedIndex === sIndex ? -1 : sIndex,
      groupCheckedIndex: -1,
    });
  }

  closeMenus(): void {
    this.box.set({ groupCheckedIndex: -1, spaceCheckedIndex: -1 });
  }

  floorMenuRename(): void {
    this.closeMenus();
    this.showConfirm('groupEdit');
  }

  floorMenuDelete(): void {
    if (this.queueBusy()) {
      this.message(TAKING_TEXT.busy);
      return;
    }
    this.closeMenus();
    this.showConfirm('deleteGroup');
  }

  roomMenuRename(): void {
    const sIndex = this.view.spaceCheckedIndex;
    this.closeMenus();
    this.showConfirm('spaceEdit', { sIndex });
  }

  roomMenuDelete(): void {
    if (this.queueBusy()) {
      this.message(TAKING_TEXT.busy);
      return;
    }
    const sIndex = this.view.spaceCheckedIndex;
    this.closeMenus();
    this.showConfirm('deleteSpace', { sIndex });
  }

  /** A picture's close mark. */
  removePicture(sIndex: number, lIndex: number): void {
    const photo = this.shot.groupList[this.shot.groupIndex]?.spaceList[sIndex]?.list[lIndex];
    if (!photo) return;
    const describe = photo.path ? TAKING_TEXT.deleteStitched : TAKING_TEXT.deleteWaiting;
    this.showConfirm('deleteCaptureVr', { sIndex, lIndex, describe });
  }

  /** `toShowPano`: the viewer on a stitched picture. */
  toShowPano(sIndex: number, lIndex: number): void {
    const room = this.shot.groupList[this.shot.groupIndex]?.spaceList[sIndex];
    const photo = room?.list[lIndex];
    if (!room || !photo?.path) return;
    this.deps.navigate('image360', {
      url: `${this.shot.root}${photo.path}`,
      name: `${room.name}${room.list.length + 1}`,
    });
  }

  /** "下载" in the album: something must be selected. */
  askDownload(): void {
    if (!this.album.hasSelection()) {
      this.message(ALBUM_TEXT.chooseDownload);
      return;
    }
    this.showConfirm('downloadVr');
  }

  // ---- dialogs ----

  /** `showConfirm`: fills and opens the screen's dialog for a type. */
  showConfirm(type: TakingDialogType, target: DialogTarget = {}, name?: string): void {
    const floor = this.shot.groupList[this.shot.groupIndex];
    const input = (title: string, limit: number, prefill = ''): ConfirmOptions => ({
      title,
      placeholder: limit > 0 ? TAKING_TEXT.namePlaceholder : TAKING_TEXT.titlePlaceholder,
      maxLength: limit,
      name: prefill,
    });
    let options: ConfirmOptions;
    switch (type) {
      case 'groupAdd':
        options = input(TAKING_TEXT.floorAdd, NAME_LIMIT);
        break;
      case 'groupEdit':
        options = input(TAKING_TEXT.floorName, NAME_LIMIT, floor?.groupName ?? '');
        break;
      case 'spaceAdd':
        options = input(TAKING_TEXT.roomName, NAME_LIMIT);
        break;
      case 'spaceEdit':
        options = input(TAKING_TEXT.roomName, NAME_LIMIT, floor?.spaceList[target.sIndex ?? -1]?.name ?? '');
        break;
      case 'vrTitle':
        options = input(TAKING_TEXT.publishTitle, 0, this.shot.formTitle);
        break;
      case 'deleteGroup':
        options = { describe: TAKING_TEXT.deleteFloor };
        break;
      case 'deleteSpace':
        options = { describe: TAKING_TEXT.deleteRoom };
        break;
      case 'deleteCaptureVr':
        options = { describe: target.describe ?? TAKING_TEXT.deleteStitched };
        break;
      case 'deleteVr':
        options = { describe: TAKING_TEXT.deleteOnCamera };
        break;
      case 'downloadVr':
        options = { describe: TAKING_TEXT.download };
        break;
      case 'cancelDownload':
        options = { describe: TAKING_TEXT.cancelDownload };
        break;
      default:
        options = {};
    }
    if (target.sIndex !== undefined) this.box.set({ sIndex: target.sIndex });
    if (target.lIndex !== undefined) this.box.set({ lIndex: target.lIndex });
    if (name !== undefined) options.name = name;
    this.openDialog({ ...options, type });
  }

  /** Opens the dialog as asked (also by the engine: the "gotoAlbum" question). */
  openDialog(options: ConfirmOptions): void {
    const input = (options.placeholder ?? '') !== '';
    this.asked = { type: options.type ?? '', limit: input ? (options.maxLength ?? 0) : 0, input };
    this.dialog?.show(options);
  }

  /** `sureConfirm`: the dialog was confirmed with this result. */
  sureConfirm(result: Pick<ConfirmResult, 'type' | 'name'>): void {
    const asked = this.asked;
    this.asked = undefined;
    const name = result.name ?? '';
    if (asked?.input && name === '') {
      this.message(TAKING_TEXT.emptyName);
      return;
    }
    if (asked && asked.limit > 0 && name.length > asked.limit) {
      this.message(TAKING_TEXT.namePlaceholder);
      return;
    }
    void this.apply(result.type as TakingDialogType, name);
  }

  private change(groupList: VrGroup[], groupIndex?: number): Promise<void> {
    return this.controller.changePlan(groupList, groupIndex);
  }

  /** The plan is shown changed at once: the message shows while its save goes on. */
  private changed(saving: Promise<void>, text: string): Promise<void> {
    this.message(text);
    return saving;
  }

  private async apply(type: TakingDialogType, name: string): Promise<void> {
    const { groupList, groupIndex, defaultList } = this.shot;
    const { sIndex, lIndex } = this.view;
    const floor = groupList[groupIndex];
    switch (type) {
      case 'groupAdd':
        await this.changed(this.change([...groupList, floorOf(name, defaultList)]), TAKING_TEXT.floorAdded);
        return;
      case 'groupEdit':
        if (!floor) return;
        await this.change(groupList.map((g, i) => (i === groupIndex ? { ...g, groupName: name } : g)));
        return;
      case 'deleteGroup':
        if (!floor || groupList.length < 2) return;
        if (this.queueBusy()) {
          this.message(TAKING_TEXT.busy);
          return;
        }
        this.closeMenus();
        await this.change(
          groupList.filter((_, i) => i !== groupIndex),
          0,
        );
        return;
      case 'spaceAdd':
        if (!floor) return;
        await this.changed(
          this.change(
            groupList.map((g, i) =>
              i === groupIndex ? { ...g, spaceList: [...g.spaceList, { id: 0, list: [], name }] } : g,
            ),
          ),
          TAKING_TEXT.roomAdded,
        );
        return;
      case 'spaceEdit':
        if (floor?.spaceList[sIndex]?.id !== 0) return;
        await this.change(
          groupList.map((g, i) =>
            i === groupIndex
              ? { ...g, spaceList: g.spaceList.map((s, si) => (si === sIndex ? { ...s, name } : s)) }
              : g,
          ),
        );
        return;
      case 'deleteSpace':
        if (floor?.spaceList[sIndex]?.id !== 0) return;
        if (this.queueBusy()) {
          this.message(TAKING_TEXT.busy);
          return;
        }
        await this.change(
          groupList.map((g, i) =>
            i === groupIndex ? { ...g, spaceList: g.spaceList.filter((_, si) => si !== sIndex) } : g,
          ),
        );
        return;
      case 'deleteCaptureVr':
        if (!floor?.spaceList[sIndex]?.list[lIndex]) return;
        await this.change(
          withRoomPhotos(groupList, groupIndex, sIndex, (list) => list.filter((_, i) => i !== lIndex)),
        );
        return;
      case 'gotoAlbum':
        this.controller.setAlbumMode(true);
        this.box.set({ isCaptureToAlbum: true });
        this.album.load();
        return;
      case 'vrTitle':
        if (await this.controller.saveTitle(name)) await this.goPublish();
        return;
      case 'deleteVr':
        await this.album.albumDelete();
        return;
      case 'downloadVr':
        this.album.albumDownload();
        return;
      case 'cancelDownload':
        this.album.cancelDownload();
        return;
    }
  }

  // ---- save and publish ----

  /** "暂存全景". */
  saveCaptureToSqlite(): Promise<void> {
    if (!this.controller.isTakedVr()) {
      this.message(TAKING_TEXT.noPicture);
      return Promise.resolve();
    }
    return this.controller.checkShootingVrimgAndSaveSqlite().then(() => {
      this.message(TAKING_TEXT.saved);
    });
  }

  /** Why publishing is refused now, or undefined when it may go on. */
  publishRefusal(): string | undefined {
    const { is_taking, groupList } = this.shot;
    if (is_taking) return TAKING_TEXT.capturing;
    if (!isTakedVr(groupList)) return TAKING_TEXT.noPicture;
    if (this.queueBusy()) return TAKING_TEXT.stitching;
    for (const g of groupList) {
      for (const s of g.spaceList) {
        if (s.list.some((p) => p.path === '')) return unstitchedText(g.groupName, s.name);
      }
    }
    return undefined;
  }

  /** Whether "去发布" shows as ready. */
  canPublish(): boolean {
    const { is_taking, groupList } = this.shot;
    return !is_taking && isTakedVr(groupList) && !this.queueBusy();
  }

  /** "去发布": the guards, then the title. */
  pressPublish(): void {
    const refusal = this.publishRefusal();
    if (refusal) {
      this.message(refusal);
      return;
    }
    this.showConfirm('vrTitle', {}, this.shot.formTitle);
  }

  /** `goPublish`, once the title is written: the guards again, then the network. */
  async goPublish(): Promise<void> {
    const refusal = this.publishRefusal();
    if (refusal) {
      this.message(refusal);
      return;
    }
    await checkPublishNetwork(this.deps, () => void this.goPubAction());
  }

  /** `goPubAction`: the draft goes to the upload manager, the camera connection ends. */
  goPubAction(): Promise<void> {
    return this.controller.goPubAction();
  }

  // ---- leaving ----

  /**
   * The leave guard, whenever the screen is about to be removed: true lets it go. On Android a
   * capture holds the screen and an album opened from the capture view goes back to it.
   */
  beforeRemove(): boolean {
    const { is_taking, is_taked } = this.shot;
    if (this.deps.os === 'ios') {
      if (is_taking) this.message(TAKING_TEXT.leaveFailed);
      if (is_taked) this.notifyGongdan();
      return true;
    }
    if (is_taking) {
      this.message(TAKING_TEXT.leaveCapturing);
      return false;
    }
    if (this.view.isCaptureToAlbum) {
      this.controller.setAlbumMode(false);
      this.box.set({ isCaptureToAlbum: false });
      this.controller.refreshCameraFigures();
      return false;
    }
    if (is_taked) this.notifyGongdan();
    return true;
  }

  /** `notifyGongdan`: a work-order page waiting for this visit is answered, once. */
  notifyGongdan(): void {
    if (this.view.isBack) return;
    this.box.set({ isBack: true });
    if (this.controller.params.fpage !== FPAGE.tiandan) return;
    const { sdk, payload } = this.deps.cameraSlot();
    if (!sdk || !payload) return;
    payload.data = { success: true, data: { page: 'camera' } };
    sdk.postMessage(payload);
    this.deps.clearCameraSlot();
  }

  /** The screen is removed: the draft is marked as left normally and the camera let go. */
  close(): void {
    this.album.close();
    this.controller.setAlbumPart(undefined);
    this.controller.unmount();
  }
}
