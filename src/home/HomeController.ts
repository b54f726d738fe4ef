import type { BackendOutcome } from '@/core/http/backendCall';
import { isTourist, isVisitor, type UserInfo } from '@/core/user/UserInfo';
import type { ConfirmOptions } from '@/core/widgets/ConfirmDialog';
import { QXVR, type Row, type SqliteHelperApi } from '@/core/db/SqliteHelper';
import { HOME_SPACE_QUERY, type PanoFields } from '@/fang/http/PanoApi';
import { StateBox } from '@/core/state/StateBox';
import { homeAppMenu, showTiles, type HomeSection, type HomeTile } from './homeAppMenu';

export interface Banner {
  picturePre: string;
  bu: string;
}

export const STAGED_PROMPT = '您有一条暂存中的全景';
export const STAGED_PROMPT_TYPE = 'errorTakePrompt';
/** The newest interrupted drafts first. */
export const STAGED_DRAFT_ORDER = 'order by updateTime desc';

export interface HomeState {
  banners: readonly Banner[];
  /** The sections to draw; none until the tile request has answered (a visitor's at once). */
  sections: readonly HomeSection[];
  /** Set once, when the page is created. */
  tourist: boolean;
  /** The start-up work has ended: banners, tiles, room template and the draft check. */
  settled: boolean;
}

export interface HomeDeps {
  /** The product web host of the tiles' and work-order pages' addresses. */
  appHost(): string;
  /** The signed-in user's record; an empty one for a visitor. */
  user(): UserInfo | null | undefined;
  /** Sends one main-backend operation and waits for how it ends. */
  call(
    endpoint: 'queryShopCoverList' | 'queryShopAppList',
    data: Record<string, string>,
  ): Promise<BackendOutcome>;
  /** Refreshes the room template "CAMERA_SPACE" from the panorama backend's room list. */
  refreshRoomTemplate(query: PanoFields): Promise<void>;
  drafts: Pick<SqliteHelperApi, 'queryByConditions'>;
  navigate(name: string, params?: Record<string, unknown>): void;
}

/** Where the page's confirm dialog is drawn. */
export interface PromptHost {
  show(options: ConfirmOptions): void;
}

/**
 * The home page `HomeV2`: the banners, the tiles of the user's role, and, once when the page
 * first shows, the room-template refresh and the check for an interrupted panorama draft.
 * Answers that arrive after the page has gone change nothing on it.
 */
export class HomeController {
  private readonly box: StateBox<HomeState>;
  private started: Promise<void> | undefined;
  private mounted = false;
  private host: PromptHost | undefined;

  readonly getState: () => HomeState;
  readonly subscribe: (listener: () => void) => () => void;

  constructor(private readonly deps: HomeDeps) {
    const user = deps.user();
    // A visitor's tiles need no request.
    this.box = new StateBox<HomeState>({
      banners: [],
      sections: isVisitor(user)
        ? showTiles(homeAppMenu(deps.appHost()), { tourist: false, groupLeader: false })
        : [],
      tourist: isTourist(user),
      settled: false,
    });
    this.getState = this.box.get;
    this.subscribe = this.box.subscribe;
  }

  /** The page shows: the start-up work runs the first time; resolves when it has all ended. */
  mount(host: PromptHost): Promise<void> {
    this.mounted = true;
    this.host = host;
    if (!this.started) {
      this.started = this.start().then(() => this.box.set({ settled: true }));
    }
    return this.started;
  }

  unmount(): void {
    this.mounted = false;
    this.host = undefined;
  }

  /** Never rejects: every step's failure is handled in the step. */
  private async start(): Promise<void> {
    const user = this.deps.user();
    const work: Promise<unknown>[] = [this.loadBanners()];
    if (!isVisitor(user)) work.push(this.loadTiles(user));
    work.push(this.deps.refreshRoomTemplate({ ...HOME_SPACE_QUERY }).catch(() => undefined));
    // A visitor has no drafts of their own: nothing to ask the draft store.
    if (!isVisitor(user)) work.push(this.checkStagedDrafts(user));
    await Promise.allSettled(work);
  }

  private async loadBanners(): Promise<void> {
    const outcome = await this.deps.call('queryShopCoverList', { pictureLocation: 'APP' });
    if (!this.mounted || !outcome.answered) return;
    const { reply } = outcome;
    if (reply.code === 'S' && Array.isArray(reply.data)) this.box.set({ banners: reply.data as Banner[] });
  }

  /** Any answer the HTTP layer lets through shows the tiles of the role; a failure none at all. */
  private async loadTiles(user: UserInfo | null | undefined): Promise<void> {
    const menu = homeAppMenu(this.deps.appHost());
    const outcome = await this.deps.call('queryShopAppList', { mobileFlag: 'true' });
    if (!this.mounted) return;
    this.box.set({
      sections: outcome.answered
        ? showTiles(menu, { tourist: isTourist(user), groupLeader: user?.isGroupLeader === 'Y' })
        : [],
    });
  }

  private async checkStagedDrafts(user: UserInfo | null | undefined): Promise<void> {
    const rows = await this.deps.drafts
      .queryByConditions(QXVR, { createBy: String(user?.userId), isError: 1 }, STAGED_DRAFT_ORDER)
      .catch((): Row[] => []);
    if (!this.mounted || rows.length === 0) return;
    this.host?.show({
      type: STAGED_PROMPT_TYPE,
      title: '',
      describe: STAGED_PROMPT,
      sure: '前往',
      content: rows,
    });
  }

  /** A tile press: a visitor signs in first; anyone else opens the tile's route or web page. */
  pressTile(tile: HomeTile): void {
    if (isVisitor(this.deps.user())) {
      this.deps.navigate('Login');
      return;
    }
    const showHeader = tile.showHeader === true;
    this.deps.navigate(
      tile.nav ?? 'H5AppView',
      tile.url
        ? { uri: tile.url, title: tile.name, showHeader }
        : { html: tile.html, title: tile.name, showHeader },
    );
  }

  /** "前往" of the staged-draft prompt: the newest draft's order form, or the staged list. */
  openStagedDraft(rows: unknown): void {
    const row = (Array.isArray(rows) ? rows[0] : undefined) as Record<string, unknown> | undefined;
    const orderCode = row?.orderCode;
    const orderQuery = row?.orderQuery;
    if (
      typeof orderCode === 'string' &&
      orderCode !== '' &&
      typeof orderQuery === 'string' &&
      orderQuery !== ''
    ) {
      this.deps.navigate('H5AppView', {
        uri: `${this.deps.appHost()}/service_order/#/formlist?sevenQuery=${orderQuery}`,
        title: '服务工单',
        showHeader: false,
      });
      return;
    }
    this.deps.navigate('PanoramaIndex', { tab: 'staging' });
  }
}
