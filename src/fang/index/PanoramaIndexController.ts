import type { AppEventSubscription } from '@/core/events/AppEvents';
import { outsideText } from '@/core/text/outsideText';
import type { ConfirmOptions, ConfirmResult } from '@/core/widgets/ConfirmDialog';
import type { AlertPort } from '@/platform/alerts/types';
import type { WeChatPort } from '@/platform/wechat/types';
import { StateBox } from '@/core/state/StateBox';
import {
  QXVR,
  type ColumnValue,
  type Row,
  type SqliteHelperApi,
  type WhereRecord,
} from '@/core/db/SqliteHelper';
import type { PanoFields } from '../http/PanoApi';
import type { PanoResponse } from '../http/PanoResponse';
import type { LookUrlParams } from '../LookUrlBuilder';
import { checkPublishNetwork, type PublishNetworkDeps } from '../publishNetwork';

// ---- tables ----

export const INDEX_TITLE = '全景制作';

export const INDEX_TEXT = Object.freeze({
  searchWorks: '搜索作品名称',
  searchDrafts: '搜索标题，例如: 2024.06.04',
  empty: '暂无数据',
  loading: '内容加载中...',
  allLoaded: '已加载全部内容',
  uploading: '当前暂存的全景正在后台上传中',
  deleted: '删除成功',
  deleteFailed: '删除失败',
  deleteAsk: '是否确定删除',
  titleTitle: '标题',
  titleHint: '请填写标题',
  shareTitle: '分享至',
  alertTitle: '提示',
  noWeChat: '请安装微信',
  ok: '确定',
});

export interface ToolEntry {
  label: string;
  image: 'panoramaIcon4' | 'panoramaIcon2' | 'panoramaIcon1' | 'panoramaIcon3';
  nav: string;
  params?: Record<string, unknown>;
}

/** The tool row, in display order. */
export const PANORAMA_MENU: readonly ToolEntry[] = Object.freeze([
  { label: '全景拍摄', image: 'panoramaIcon4', nav: 'pvoTaking' },
  { label: '全景上传', image: 'panoramaIcon2', nav: 'PanoramaCase' },
  { label: '相机管理', image: 'panoramaIcon1', nav: 'pvoTaking', params: { isAlbum: true } },
  { label: '统计分析', image: 'panoramaIcon3', nav: 'H5PanoView', params: { path: 'v_chart' } },
]);

export interface StatisticCell {
  label: string;
  /** The entry of the statistics answer the cell shows. */
  cell: 1 | 2 | 3;
  add: number;
  total: number;
  nav: 'H5PanoView';
  params: { path: string };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The entries of the statistics answer by number: the answer is a list (entry n at index n) or a
 * record keyed "1", "2", "3". Any other answer has no entries (undefined); an entry that is not a
 * record reads as missing, and its cell keeps its figures.
 */
function statisticCells(data: unknown): ((cell: number) => Record<string, unknown> | undefined) | undefined {
  if (!Array.isArray(data) && !isRecord(data)) return undefined;
  const entries = data as Record<string, unknown>;
  return (cell) => {
    const name = String(cell);
    const entry = Object.prototype.hasOwnProperty.call(entries, name) ? entries[name] : undefined;
    return isRecord(entry) ? entry : undefined;
  };
}

/** One figure of a statistics entry: a number or a text of one; anything else shows 0. */
function figure(value: unknown): number {
  const n = Number(outsideText(value));
  return Number.isFinite(n) ? n : 0;
}

const STATISTIC_MENU: readonly StatisticCell[] = Object.freeze([
  { label: '浏览量', cell: 3, add: 0, total: 0, nav: 'H5PanoView', params: { path: 'v_browse' } },
  { label: '留资量', cell: 1, add: 0, total: 0, nav: 'H5PanoView', params: { path: 'v_retain' } },
  { label: '转发量', cell: 2, add: 0, total: 0, nav: 'H5PanoView', params: { path: 'v_relay' } },
]);

export interface TabEntry {
  title: string;
  value: string;
}

export const TAB_LIST: readonly TabEntry[] = Object.freeze([
  { title: '优秀全景', value: 'is_tj' },
  { title: '营销库', value: 'is_take' },
  { title: '我的全景', value: '' },
]);
export const TAB_SUB_LIST: readonly TabEntry[] = Object.freeze([
  { title: '已发布全景', value: '' },
  { title: '暂存全景', value: 'is_staging' },
  { title: '收藏全景', value: 'is_collect' },
]);
export const TAB_STAGING_LIST: readonly TabEntry[] = Object.freeze([
  { title: '全部', value: '' },
  { title: '已关联工单', value: 'already_relate' },
  { title: '未关联工单', value: 'not_relate' },
]);

export interface ShareEntry {
  label: string;
  image: 's_wx' | 's_pyq';
  scene: 0 | 1;
}

export const SHARE_MENU: readonly ShareEntry[] = Object.freeze([
  { label: '微信', image: 's_wx', scene: 0 },
  { label: '朋友圈', image: 's_pyq', scene: 1 },
]);

/** The five lists the screen shows, one at a time. */
export type PanoListKey = 'recommended' | 'marketing' | 'published' | 'staging' | 'collected';

/** A works item as the backend sends it, or a draft row under the names the list reads. */
export interface PanoItem {
  pk_works_main?: unknown;
  name?: unknown;
  thumb_path?: unknown;
  thumb_path_yasuo?: unknown;
  profile?: unknown;
  recommend?: unknown;
  jxs_recommend?: unknown;
  dealerName?: unknown;
  gongdan_bh?: unknown;
  create_ymd?: unknown;
  is_collect?: unknown;
  view_uuid?: unknown;
  mould_config?: unknown;
  /** Drafts: the row's key, title, cover and brand. */
  id?: unknown;
  title?: unknown;
  banner?: unknown;
  origin?: unknown;
  [field: string]: unknown;
}

export interface PanoQuery {
  name: string;
  pk_atlas_main: number;
  page: number;
  pagesize: number;
  is_tj: 0 | 1;
  is_collect: 0 | 1;
  is_take: 0 | 1;
  hasOrderCode: 0 | 1 | 2;
}

export const INITIAL_QUERY: Readonly<PanoQuery> = Object.freeze({
  name: '',
  pk_atlas_main: 0,
  page: 1,
  pagesize: 20,
  is_tj: 1,
  is_collect: 0,
  is_take: 0,
  hasOrderCode: 0,
});

/** The columns a draft is listed with: it shows under its last-change time. */
export const DRAFT_COLUMNS =
  'id, title, banner, orderCode as gongdan_bh, isError, origin, createBy, createByName, updateTime as name, updateTime';
export const DRAFT_ORDER = 'order by updateTime desc';
/** A search matches the work-order number or the last-change time; the text is bound twice. */
export const DRAFT_SEARCH = 'AND (orderCode LIKE ? OR updateTime LIKE ?)';

/** A works page stays marked as loading this long after it was applied; drafts half as long. */
export const WORKS_SETTLE_MS = 1000;
export const DRAFTS_SETTLE_MS = 500;
/** Fewer items than this show no footer. */
export const FOOTER_MIN_ITEMS = 9;

export interface PanoIndexState {
  statisticMenu: readonly StatisticCell[];
  panoQuery: PanoQuery;
  tabIndex: number;
  tabSubIndex: number;
  tabStagingIndex: number;
  panoList: readonly PanoItem[];
  total: number;
  isLoading: boolean;
  refreshing: boolean;
  placeholder: string;
  codeTitle: string;
  codePop: boolean;
  root: string;
  /** The work the share sheet is open for. */
  shareData: PanoItem | null;
  modalVisible: boolean;
}

export type PanoListAnswer = PanoResponse<{ list?: unknown; count?: unknown }>;

export interface PanoIndexDeps {
  os: 'ios' | 'android';
  api: {
    getTongji(): Promise<PanoResponse>;
    getPanoList(query: PanoFields): Promise<PanoListAnswer>;
    getCollectList(query: PanoFields): Promise<PanoListAnswer>;
    editCollect(fields: { pk_works_main: unknown }): Promise<PanoResponse>;
    setShareRecord(fields: {
      pk_works_main: unknown;
      share_id: unknown;
      share_type: 0 | 1;
    }): Promise<PanoResponse>;
  };
  /** Refreshes the room template from the backend's room list. */
  refreshRoomTemplate(): Promise<void>;
  drafts: Pick<SqliteHelperApi, 'queryByConditions' | 'updateData' | 'deleteData' | 'NOT_EMPTY' | 'EMPTY'>;
  /** Brand A's album root and the phone's Wi-Fi settings. */
  pvo: { getAlbumRootPath(): Promise<string>; goWifi(): Promise<unknown> };
  /** The signed-in user's id as text; empty for a visitor. */
  userId(): string;
  navigate(name: string, params?: Record<string, unknown>): void;
  onIndexUpdate(listener: () => void): AppEventSubscription;
  toast: { message(text: string): unknown };
  alerts: AlertPort;
  network: PublishNetworkDeps['network'];
  wechat: Pick<WeChatPort, 'isInstalled' | 'shareWebpage'>;
  getUrl(key: 'v_vr', params: LookUrlParams): string;
  uploads: {
    /** The draft key of the running upload; empty text when none runs. */
    uploadId(): string | number;
    startUpload(draftKey: string, root: string, fpage: string): void;
  };
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Where the screen's confirm dialog is drawn. */
export interface ConfirmHost {
  show(options: ConfirmOptions): void;
}

const isOne = (v: unknown): boolean => v === 1 || v === '1' || v === true;
const hasText = (v: unknown): boolean => v !== undefined && v !== null && String(v) !== '';

/** The items of a works page as the list keeps them: without their unused configuration block. */
export function worksOfPage(list: unknown, collected: boolean): PanoItem[] {
  if (!Array.isArray(list)) return [];
  // Built by pushing: V8 keeps such an array in the layout that appending to a long list is fast in.
  const items: PanoItem[] = [];
  for (const item of list as unknown[]) {
    if (!item || typeof item !== 'object') continue;
    items.push(collected ? { ...item, mould_config: null, is_collect: 1 } : { ...item, mould_config: null });
  }
  return items;
}

/** How one list item is drawn on the list it belongs to. */
export function itemLook(item: PanoItem, list: PanoListKey, root: string) {
  const own = list === 'published' || list === 'staging';
  // A draft's cover is a picture file on the phone; a work's an address.
  const localCover = !hasText(item.thumb_path) && hasText(item.banner);
  const cover = hasText(item.thumb_path)
    ? String(item.thumb_path)
    : localCover
      ? `${root}${String(item.banner)}`
      : '';
  const tags: { text: string; tone: 'red' | 'blue' | 'grey' }[] = [];
  if (own) {
    tags.push(
      hasText(item.gongdan_bh) ? { text: '已关联工单', tone: 'red' } : { text: '未关联工单', tone: 'grey' },
    );
  } else {
    if (isOne(item.recommend)) tags.push({ text: 'Vardel推荐', tone: 'red' });
    if (isOne(item.jxs_recommend)) tags.push({ text: '经销商推荐', tone: 'blue' });
  }
  return {
    cover,
    localCover,
    name: hasText(item.name) ? String(item.name) : '-',
    corner:
      list === 'staging'
        ? ('delete' as const)
        : isOne(item.is_collect)
          ? ('collected' as const)
          : ('collect' as const),
    tags,
    line: own
      ? `工单编号：${hasText(item.gongdan_bh) ? String(item.gongdan_bh) : ''}`
      : hasText(item.dealerName)
        ? String(item.dealerName)
        : '',
    date: hasText(item.create_ymd) ? String(item.create_ymd) : '',
  };
}

/** The list footer: nothing for a short list, the spinner while a page loads, else the end. */
export function footerOf(state: Pick<PanoIndexState, 'panoList' | 'isLoading'>): 'none' | 'loading' | 'end' {
  if (state.panoList.length < FOOTER_MIN_ITEMS) return 'none';
  return state.isLoading ? 'loading' : 'end';
}

/** Whether a scroll position is close enough to the end to ask for the next page. */
export function nearEnd(e: { contentHeight: number; offsetY: number; visibleHeight: number }): boolean {
  return e.contentHeight - e.offsetY - e.visibleHeight < e.visibleHeight / 2;
}

interface Ticket {
  list: PanoListKey;
  generation: number;
  page: number;
}

/**
 * The panorama index `PanoramaIndex`: its lists, tabs, link filter, search, paging and reloads,
 * and the actions on one work or draft. The view renders the state and calls the operations.
 *
 * Every list request carries the list it was made for and a generation number. An answer is
 * applied only while its list is shown and it answers the newest request for that list, so a
 * slow answer never lands on another tab's list or cache, nor over a fresher answer.
 */
export class PanoramaIndexController {
  private readonly box = new StateBox<PanoIndexState>({
    statisticMenu: STATISTIC_MENU.map((c) => ({ ...c })),
    panoQuery: { ...INITIAL_QUERY },
    tabIndex: 0,
    tabSubIndex: 0,
    tabStagingIndex: 0,
    panoList: [],
    total: 0,
    isLoading: false,
    refreshing: false,
    placeholder: INDEX_TEXT.searchWorks,
    codeTitle: TAB_STAGING_LIST[0]!.title,
    codePop: false,
    root: '',
    shareData: null,
    modalVisible: false,
  });
  private readonly panoHistory = new Map<PanoListKey, readonly PanoItem[]>();
  /** The link filter as the works list knows it, remembered across tabs. */
  private hasOrderCode: 0 | 1 | 2 = 0;
  private generation = 0;
  private readonly newest = new Map<PanoListKey, number>();
  private settleTimer: unknown;
  private subscription: AppEventSubscription | undefined;
  private mounted = false;
  private confirmHost: ConfirmHost | undefined;
  /** What the open confirm dialog acts on. */
  private confirmDraftId: unknown = '';
  private confirmDelete: PanoItem | undefined;

  readonly getState = this.box.get;
  readonly subscribe = this.box.subscribe;

  constructor(private readonly deps: PanoIndexDeps) {}

  private get s(): PanoIndexState {
    return this.box.get();
  }

  // ---- the list shown ----

  /** The list the selection names. */
  shownList(state: Pick<PanoIndexState, 'tabIndex' | 'tabSubIndex'> = this.s): PanoListKey {
    if (state.tabIndex === 0) return 'recommended';
    if (state.tabIndex === 1) return 'marketing';
    return (['published', 'staging', 'collected'] as const)[state.tabSubIndex] ?? 'published';
  }

  /** The first page of a list as last loaded; empty until then. */
  cachedFirstPage(list: PanoListKey): readonly PanoItem[] {
    return this.panoHistory.get(list) ?? [];
  }

  private ticket(list: PanoListKey, page: number): Ticket {
    const generation = ++this.generation;
    this.newest.set(list, generation);
    return { list, generation, page };
  }

  private current(t: Ticket): boolean {
    return this.mounted && this.shownList() === t.list && this.newest.get(t.list) === t.generation;
  }

  private settleLater(ms: number): void {
    if (this.settleTimer !== undefined) this.deps.clearTimeout(this.settleTimer);
    this.settleTimer = this.deps.setTimeout(() => {
      this.settleTimer = undefined;
      this.box.set({ isLoading: false });
    }, ms);
  }

  /** A page that did not come: the indicators end and the page number goes back to the last one shown. */
  private pageFailed(t: Ticket): void {
    const page = this.s.panoQuery.page === t.page && t.page > 1 ? t.page - 1 : this.s.panoQuery.page;
    this.box.set({ refreshing: false, isLoading: false, panoQuery: { ...this.s.panoQuery, page } });
  }

  // ---- opening and closing ----

  /** Opens the screen; `tab` "staging" starts on the staged drafts. */
  async mount(params: { tab?: unknown } = {}, confirmHost?: ConfirmHost): Promise<void> {
    this.mounted = true;
    this.confirmHost = confirmHost;
    if (params.tab === 'staging') {
      this.box.set({ tabIndex: 2 });
      this.onTabSubChange(1);
    }
    this.subscription = this.deps.onIndexUpdate(() => this.handlePanoSearch());
    if (this.deps.os === 'ios') {
      const root = await this.deps.pvo.getAlbumRootPath().catch(() => '');
      if (!this.mounted) return;
      this.box.set({ root: `file://${root}` });
    }
    this.initData();
  }

  unmount(): void {
    this.mounted = false;
    this.subscription?.remove();
    this.subscription = undefined;
    if (this.settleTimer !== undefined) this.deps.clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
  }

  initData(): void {
    void this.getPano();
    void this.getSpace();
    void this.getTongjiData();
  }

  async getTongjiData(): Promise<void> {
    const reply = await this.deps.api.getTongji();
    if (!this.mounted || reply?.errno !== 0) return;
    const cells = statisticCells(reply.data);
    if (!cells) return;
    this.box.set({
      statisticMenu: this.s.statisticMenu.map((c) => {
        const entry = cells(c.cell);
        return entry ? { ...c, add: figure(entry.add), total: figure(entry.total) } : c;
      }),
    });
  }

  getSpace(): Promise<void> {
    return this.deps.refreshRoomTemplate().catch(() => undefined);
  }

  // ---- loading ----

  /** Loads the shown list's current page. */
  loadShown(): Promise<void> {
    const list = this.shownList();
    if (list === 'staging') return this.getStagingPano();
    return list === 'collected' ? this.getCollect() : this.getPano();
  }

  getPano(): Promise<void> {
    return this.loadWorks(false);
  }

  getCollect(): Promise<void> {
    return this.loadWorks(true);
  }

  private async loadWorks(collected: boolean): Promise<void> {
    const query = { ...this.s.panoQuery };
    // The list the query names, which need not be the one shown (the opening's first load runs
    // while the drafts are shown): its answer is then dropped below.
    const list: PanoListKey = collected
      ? 'collected'
      : query.is_tj
        ? 'recommended'
        : query.is_take
          ? 'marketing'
          : 'published';
    const t = this.ticket(list, query.page);
    const call = collected ? this.deps.api.getCollectList : this.deps.api.getPanoList;
    const reply = await call({ ...query }).catch(() => undefined);
    if (!this.current(t)) return;
    const data = reply?.data as { list?: unknown; count?: unknown } | undefined;
    if (reply?.errno !== 0 || !data || !Array.isArray(data.list)) {
      this.pageFailed(t);
      return;
    }
    const items = worksOfPage(data.list, collected);
    if (t.page === 1) {
      this.panoHistory.set(t.list, items);
      this.box.set({ total: Number(data.count) || 0, panoList: items, refreshing: false });
    } else {
      this.box.set({ panoList: this.s.panoList.concat(items), refreshing: false });
    }
    this.settleLater(WORKS_SETTLE_MS);
  }

  /** The draft query's conditions and clauses for the current search text and link filter. */
  draftQuery(): { where: WhereRecord; extra: string; values: string[] } {
    const { drafts } = this.deps;
    const where: WhereRecord = { createBy: this.deps.userId() };
    const name = this.s.panoQuery.name;
    if (name !== '') {
      const like = `%${name}%`;
      return { where, extra: DRAFT_SEARCH, values: [like, like] };
    }
    const filter = TAB_STAGING_LIST[this.s.tabStagingIndex]?.value;
    if (filter === 'already_relate') where.orderCode = drafts.NOT_EMPTY;
    if (filter === 'not_relate') where.orderCode = drafts.EMPTY;
    return { where, extra: '', values: [] };
  }

  async getStagingPano(): Promise<void> {
    const t = this.ticket('staging', 1);
    let rows: Row[];
    if (this.deps.userId() === '') rows = [];
    else {
      const { where, extra, values } = this.draftQuery();
      try {
        rows = await this.deps.drafts.queryByConditions(
          QXVR,
          where,
          DRAFT_ORDER,
          extra,
          DRAFT_COLUMNS,
          values,
        );
      } catch {
        if (this.current(t)) this.pageFailed(t);
        return;
      }
    }
    if (!this.current(t)) return;
    const items = rows as PanoItem[];
    this.panoHistory.set('staging', items);
    this.box.set({ total: items.length, panoList: items, refreshing: false });
    this.settleLater(DRAFTS_SETTLE_MS);
  }

  /** The next page of the shown works list, when there is one and none is loading. */
  loadMorePano(): void {
    const { panoList, total, panoQuery, isLoading } = this.s;
    const list = this.shownList();
    if (list === 'staging' || isLoading || panoList.length >= total) return;
    this.box.set({ panoQuery: { ...panoQuery, page: panoQuery.page + 1 }, isLoading: true });
    void this.loadShown();
  }

  /** The scroll check: near the end, nothing loading and more to come. */
  onScroll(e: { contentHeight: number; offsetY: number; visibleHeight: number }): void {
    const { isLoading, panoList, total } = this.s;
    if (nearEnd(e) && !isLoading && panoList.length < total) this.loadMorePano();
  }

  // ---- search, refresh, selection ----

  setSearchText(name: string): void {
    this.box.set({ panoQuery: { ...this.s.panoQuery, name } });
  }

  /** Reloads the shown list from page 1; `reset` also clears the search text. */
  handlePanoSearch(reset = false): Promise<void> {
    const q = this.s.panoQuery;
    this.box.set({ panoQuery: { ...q, page: 1, name: reset ? '' : q.name } });
    return this.loadShown();
  }

  onRefresh(): Promise<void> {
    this.box.set({ refreshing: true, panoQuery: { ...this.s.panoQuery, page: 1 } });
    return this.loadShown();
  }

  private showSelection(patch: Partial<PanoIndexState>, query: Partial<PanoQuery>): void {
    const next = { ...this.s, ...patch };
    const list = this.shownList(next);
    this.box.set({
      ...patch,
      total: 0,
      panoQuery: { ...this.s.panoQuery, ...query },
      panoList: this.cachedFirstPage(list),
      placeholder: list === 'staging' ? INDEX_TEXT.searchDrafts : INDEX_TEXT.searchWorks,
    });
  }

  private worksQuery(
    isTj: boolean,
    isTake: boolean,
    isCollect: boolean,
    hasOrderCode: 0 | 1 | 2,
  ): Partial<PanoQuery> {
    return {
      page: 1,
      is_tj: isTj ? 1 : 0,
      is_take: isTake ? 1 : 0,
      is_collect: isCollect ? 1 : 0,
      hasOrderCode,
    };
  }

  onTabChange(index: number): void {
    if (index === this.s.tabIndex || !TAB_LIST[index]) return;
    const value = TAB_LIST[index]!.value;
    const mine = value === '';
    const sub = TAB_SUB_LIST[this.s.tabSubIndex]?.value;
    const query = this.worksQuery(
      value === 'is_tj',
      value === 'is_take',
      mine && sub === 'is_collect',
      mine && sub === '' ? this.hasOrderCode : 0,
    );
    this.showSelection({ tabIndex: index }, query);
    void this.loadShown();
  }

  onTabSubChange(index: number): void {
    if (index === this.s.tabSubIndex || !TAB_SUB_LIST[index]) return;
    const value = TAB_SUB_LIST[index]!.value;
    const collected = value === 'is_collect';
    // The drafts keep the query as it is, search text included.
    const query =
      value === 'is_staging'
        ? {}
        : this.worksQuery(false, false, collected, collected ? 0 : this.hasOrderCode);
    this.showSelection({ tabSubIndex: index }, query);
    void this.loadShown();
  }

  onTabStagingChange(index: number): void {
    const entry = TAB_STAGING_LIST[index];
    if (index !== this.s.tabStagingIndex && entry) {
      this.hasOrderCode = entry.value === 'already_relate' ? 1 : entry.value === 'not_relate' ? 2 : 0;
      this.box.set({ tabStagingIndex: index, codeTitle: entry.title });
      const list = this.shownList();
      if (list === 'published') {
        this.box.set({ panoQuery: { ...this.s.panoQuery, hasOrderCode: this.hasOrderCode, page: 1 } });
      }
      if (list === 'staging' || list === 'published') void this.loadShown();
    }
    this.box.set({ codePop: false });
  }

  toggleCodePop(): void {
    this.box.set({ codePop: !this.s.codePop });
  }

  closeCodePop(): void {
    this.box.set({ codePop: false });
  }

  /** A tool or statistics entry. */
  goto(entry: { nav: string; params?: Record<string, unknown> }): void {
    if (entry.nav === 'H5PanoView') this.deps.navigate('H5PanoView', { ...entry.params });
    else if (entry.params) this.deps.navigate('pvoTaking', { isAlbum: true });
    else this.deps.navigate(entry.nav);
  }

  // ---- works ----

  handlePanoClick(item: PanoItem): void {
    if (this.shownList() === 'staging') return;
    this.deps.navigate('H5PanoView', {
      path: 'v_vr',
      pk_works_main: item.pk_works_main,
      fpage: 'panoIndex_view',
    });
  }

  handlePanoEditClick(item: PanoItem): void {
    this.deps.navigate('H5PanoView', {
      path: 'v_edit',
      pk_works_main: item.pk_works_main,
      fpage: 'panoIndex_edit',
    });
  }

  handlePanoShareClick(item: PanoItem): void {
    this.box.set({ shareData: item, modalVisible: true });
  }

  closeShare(): void {
    this.box.set({ modalVisible: false });
  }

  /** Shares the work of the open sheet to a WeChat chat (0) or the timeline (1). */
  async shareTo(scene: 0 | 1): Promise<void> {
    const work = this.s.shareData;
    this.box.set({ modalVisible: false });
    if (!work) return;
    const { wechat, alerts } = this.deps;
    if (!(await wechat.isInstalled().catch(() => false))) {
      alerts.alert(INDEX_TEXT.alertTitle, INDEX_TEXT.noWeChat, [{ text: INDEX_TEXT.ok }]);
      return;
    }
    const webpageUrl = this.deps.getUrl('v_vr', { pk_works_main: work.pk_works_main, source: 0 });
    try {
      await wechat.shareWebpage({
        scene,
        title: hasText(work.name) ? String(work.name) : '',
        description: hasText(work.profile) ? String(work.profile) : '',
        webpageUrl,
        thumbImageUrl: hasText(work.thumb_path_yasuo) ? String(work.thumb_path_yasuo) : undefined,
      });
    } catch {
      return;
    }
    await this.deps.api
      .setShareRecord({ pk_works_main: work.pk_works_main, share_id: this.deps.userId(), share_type: scene })
      .catch(() => undefined);
  }

  /** Toggles the collect mark; the icon changes only when the backend took the change. */
  async handlePanoCollectClick(item: PanoItem): Promise<void> {
    const reply = await this.deps.api
      .editCollect({ pk_works_main: item.pk_works_main })
      .catch(() => undefined);
    if (reply?.errno !== 0 || !this.mounted) return;
    const flip = (i: PanoItem): PanoItem =>
      i.pk_works_main === item.pk_works_main ? { ...i, is_collect: isOne(i.is_collect) ? 0 : 1 } : i;
    this.box.set({ panoList: this.s.panoList.map(flip) });
    // The collected list is reloaded whenever it is shown; its cache only must not hold a stale mark.
    for (const [list, items] of this.panoHistory) {
      if (list !== 'staging') this.panoHistory.set(list, items.map(flip));
    }
  }

  // ---- drafts ----

  handleContinueShootingClick(draft: PanoItem): void {
    const running = this.deps.uploads.uploadId();
    if (hasText(running) && String(running) === String(draft.id)) {
      this.deps.toast.message(INDEX_TEXT.uploading);
      return;
    }
    this.deps.navigate('pvoTaking', { qxvrId: draft.id });
  }

  /** "立即发布": the network check, then the title dialog. */
  goPublish(draft: PanoItem): Promise<void> {
    return checkPublishNetwork(
      {
        os: this.deps.os,
        network: this.deps.network,
        alerts: this.deps.alerts,
        goWifi: () => void this.deps.pvo.goWifi().catch(() => undefined),
      },
      () =>
        this.showConfirm(
          'vrTitle',
          '',
          INDEX_TEXT.titleTitle,
          INDEX_TEXT.titleHint,
          draft.id,
          hasText(draft.title) ? String(draft.title) : '',
          -1,
        ),
    );
  }

  handleUploadVrClick(draftId: unknown): void {
    const root = this.deps.os === 'ios' ? this.s.root.replace(/^file:\/\//, '') : '';
    this.deps.uploads.startUpload(String(draftId), root, 'panoIndex');
  }

  /** The delete icon of a staged draft. */
  askDelete(index: number): void {
    this.showConfirm('deleteStaging', INDEX_TEXT.deleteAsk, '', '', '', '', index);
  }

  showConfirm(
    type: 'vrTitle' | 'deleteStaging',
    describe: string,
    title: string,
    placeholder: string,
    draftId: unknown,
    name: string,
    index: number,
  ): void {
    this.confirmDraftId = draftId;
    // The draft itself is remembered, not its place: a reload under the open dialog cannot
    // make "确定" delete another one.
    this.confirmDelete = index >= 0 ? this.s.panoList[index] : undefined;
    this.confirmHost?.show({ type, describe, title, placeholder, name });
  }

  async sureConfirm(result: Pick<ConfirmResult, 'type' | 'name'>): Promise<void> {
    if (result.type === 'vrTitle') {
      const id = this.confirmDraftId;
      try {
        // An update only: a draft deleted while the dialog was open must not come back as a
        // row holding nothing but the title. The upload manager reports the missing draft.
        await this.deps.drafts.updateData(QXVR, { title: result.name }, id as ColumnValue);
      } catch {
        return;
      }
      this.handleUploadVrClick(id);
      return;
    }
    if (result.type === 'deleteStaging') {
      const draft = this.confirmDelete;
      this.confirmDelete = undefined;
      if (!draft || !hasText(draft.id)) return;
      let deleted: number;
      try {
        deleted = await this.deps.drafts.deleteData(QXVR, { id: draft.id as ColumnValue });
      } catch {
        deleted = 0;
      }
      if (deleted < 1) {
        this.deps.toast.message(INDEX_TEXT.deleteFailed);
        return;
      }
      const keep = (i: PanoItem) => String(i.id) !== String(draft.id);
      const cached = this.panoHistory.get('staging');
      if (cached) this.panoHistory.set('staging', cached.filter(keep));
      if (this.shownList() === 'staging') {
        const panoList = this.s.panoList.filter(keep);
        this.box.set({
          panoList,
          total: Math.max(0, this.s.total - (this.s.panoList.length - panoList.length)),
        });
      }
      this.deps.toast.message(INDEX_TEXT.deleted);
    }
  }
}
