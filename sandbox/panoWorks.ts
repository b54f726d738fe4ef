import { encode as encodeJpeg } from 'jpeg-js';
import { NO_WORK, panoOk, panoRefused, type PanoBackendControl, type PanoBackendState } from './panoBackend';
import type { SandboxHandler } from './server';

/**
 * The panorama works: the works lists (recommended, marketing library, a user's published and
 * collected works), the collect mark, the statistics strip and the share record, over works
 * seeded per user and those published through `uploadGroup`. The sandbox serves a small cover
 * picture of every work itself.
 */

/** A work as the backend keeps it; `is_collect` is per user and `create_ymd` comes from `createdAt`. */
export interface PanoStoredWork {
  pk_works_main: number;
  /** The user who published it. */
  userId: number;
  name: string;
  profile: string;
  recommend: 0 | 1;
  jxs_recommend: 0 | 1;
  dealerName: string;
  /** The work order it is linked to, "" when none. */
  gongdan_bh: string;
  /** When it was made (ms): the lists are newest first. */
  createdAt: number;
  view_uuid: string;
  /** Listed in the marketing library. */
  marketing: boolean;
  mould_config: Record<string, unknown>;
}

/** A work item of the lists, as the app reads it. */
export interface PanoWork {
  pk_works_main: number;
  name: string;
  thumb_path: string;
  thumb_path_yasuo: string;
  profile: string;
  recommend: 0 | 1;
  jxs_recommend: 0 | 1;
  dealerName: string;
  gongdan_bh: string;
  create_ymd: string;
  is_collect: 0 | 1;
  view_uuid: string;
  mould_config: Record<string, unknown>;
}

export interface PanoShareRecord {
  userId: number;
  pk_works_main: number;
  share_id: number;
  /** The WeChat scene: 0 a chat, 1 the timeline. */
  share_type: 0 | 1;
}

/** An {add, total} cell of the statistics: today's increase and the sum. */
export interface PanoFigure {
  add: number;
  total: number;
}

/** The seeded figures per user: retained contacts, forwards and views. */
export const SEED_TONGJI: Readonly<
  Record<number, { retained: PanoFigure; forwards: PanoFigure; views: PanoFigure }>
> = Object.freeze({
  10001: {
    retained: { add: 3, total: 57 },
    forwards: { add: 2, total: 130 },
    views: { add: 41, total: 2380 },
  },
  10002: { retained: { add: 1, total: 12 }, forwards: { add: 0, total: 26 }, views: { add: 7, total: 415 } },
});

export const MAX_PAGE_SIZE = 100;
export const BAD_PAGE = 'page 须为正整数';
export const BAD_PAGE_SIZE = `pagesize 须为 1 至 ${MAX_PAGE_SIZE} 的整数`;
export const BAD_ORDER_FILTER = 'hasOrderCode 须为 0、1 或 2';
export const BAD_SHARE_TYPE = 'share_type 须为 0 或 1';
export const NOT_THE_SHARER = 'share_id 须为当前用户';

/** Cover pictures: `<id>.jpg`, and `<id>-s.jpg` the compressed one. */
export const COVER_PATH = '/pano/cover';

/** The dealer each publishing account belongs to (20001 and 20002 are dealers' own accounts). */
const DEALERS: Readonly<Record<number, string>> = {
  10001: '城东经销商',
  10002: '城西经销商',
  20001: '城东经销商',
  20002: '城南经销商',
};
const ROOMS = ['客厅', '主卧', '厨房', '书房', 'Loft'] as const;
const pad2 = (n: number): string => String(n).padStart(2, '0');
const at = (year: number, month: number, day: number, hour: number): number =>
  new Date(year, month - 1, day, hour).getTime();

export function newWork(
  pk_works_main: number,
  userId: number,
  name: string,
  createdAt: number,
  more: Partial<PanoStoredWork> = {},
): PanoStoredWork {
  return {
    pk_works_main,
    userId,
    name,
    profile: '',
    recommend: 0,
    jxs_recommend: 0,
    dealerName: DEALERS[userId] ?? '',
    gongdan_bh: '',
    createdAt,
    view_uuid: `8f3c0000-0000-4000-8000-${pk_works_main.toString(16).padStart(12, '0')}`,
    marketing: false,
    mould_config: { autorotate: 1, theme: 'default' },
    ...more,
  };
}

/**
 * The seed: manager01 (10001) has 45 works "客厅全景 01"… one a day up to 2024-06-04, the odd ones
 * linked to a work order, every ninth recommended; leader01 (10002) 5, the first two linked;
 * tourist01 none. Dealers' accounts hold 19 more recommended works and the 8 marketing works.
 */
function seedWorks(): PanoStoredWork[] {
  const works: PanoStoredWork[] = [];
  for (let i = 1; i <= 45; i++) {
    const name = `${ROOMS[(i - 1) % ROOMS.length]}全景 ${pad2(i)}`;
    works.push(
      newWork(100 + i, 10001, name, at(2024, 4, 20 + i, 9), {
        profile: `水电走线全景：${name}`,
        gongdan_bh: i % 2 === 1 ? `GD202405${pad2(i)}` : '',
        recommend: i % 9 === 0 ? 1 : 0,
      }),
    );
  }
  for (let j = 1; j <= 5; j++) {
    works.push(
      newWork(200 + j, 10002, `样板间全景 ${pad2(j)}`, at(2024, 5, 20 + j, 14), {
        gongdan_bh: j <= 2 ? `GD202406${pad2(j)}` : '',
        jxs_recommend: j === 1 ? 1 : 0,
      }),
    );
  }
  for (let k = 1; k <= 19; k++) {
    works.push(
      newWork(300 + k, 20001, `优秀案例 ${pad2(k)}`, at(2024, 3, k, 10), {
        profile: '经销商精选案例',
        recommend: k % 2 === 1 ? 1 : 0,
        jxs_recommend: k % 2 === 0 || k % 3 === 0 ? 1 : 0,
      }),
    );
  }
  for (let m = 1; m <= 8; m++) {
    works.push(newWork(400 + m, 20002, `营销样板 ${pad2(m)}`, at(2024, 2, m, 10), { marketing: true }));
  }
  return works;
}

const SEED_COLLECTS: readonly [number, readonly number[]][] = [
  [10001, [301, 302, 303, 401, 145]],
  [10002, [109, 301]],
];

/** Puts the seeded works and collect marks back and forgets every share. */
export function seedPanoWorks(state: PanoBackendState): void {
  state.catalog.clear();
  for (const work of seedWorks()) state.catalog.set(work.pk_works_main, work);
  state.collects.clear();
  for (const [userId, ids] of SEED_COLLECTS) state.collects.set(userId, new Set(ids));
  state.shares.splice(0);
}

/** A time later than every work's, and not earlier than now. */
export function nextCreationTime(state: PanoBackendState): number {
  let newest = 0;
  for (const work of state.catalog.values()) newest = Math.max(newest, work.createdAt);
  return Math.max(Date.now(), newest + 1);
}

const ymd = (time: number): string => {
  const d = new Date(time);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
};

type Paging = { page: number; pagesize: number };

/** The page, the page size and the search text of a list query, or the refusal's message. */
function readQuery(fields: Record<string, string>): (Paging & { name: string }) | string {
  const whole = (text: string | undefined): number =>
    text !== undefined && /^[1-9]\d{0,8}$/.test(text) ? Number(text) : NaN;
  const page = whole(fields.page);
  const pagesize = whole(fields.pagesize);
  if (Number.isNaN(page)) return BAD_PAGE;
  if (Number.isNaN(pagesize) || pagesize > MAX_PAGE_SIZE) return BAD_PAGE_SIZE;
  return { page, pagesize, name: fields.name ?? '' };
}

type Route = (method: string, path: string | RegExp, handler: SandboxHandler) => void;

export function registerPanoWorks(
  route: Route,
  handle: PanoBackendControl['handle'],
  state: PanoBackendState,
): void {
  const collected = (userId: number): Set<number> => state.collects.get(userId) ?? new Set();

  const item = (work: PanoStoredWork, userId: number, origin: string): PanoWork => {
    const cover = `${origin}${COVER_PATH}/${work.pk_works_main}`;
    return {
      pk_works_main: work.pk_works_main,
      name: work.name,
      thumb_path: `${cover}.jpg`,
      thumb_path_yasuo: `${cover}-s.jpg`,
      profile: work.profile,
      recommend: work.recommend,
      jxs_recommend: work.jxs_recommend,
      dealerName: work.dealerName,
      gongdan_bh: work.gongdan_bh,
      create_ymd: ymd(work.createdAt),
      is_collect: collected(userId).has(work.pk_works_main) ? 1 : 0,
      view_uuid: work.view_uuid,
      mould_config: structuredClone(work.mould_config),
    };
  };

  /** One page of the works that pass `keep` and whose name holds the search text, newest first. */
  const listPage = (
    call: { fields: Record<string, string>; userId: number; origin: string },
    keep: (work: PanoStoredWork) => boolean,
  ): Record<string, unknown> => {
    const query = readQuery(call.fields);
    if (typeof query === 'string') return panoRefused(query);
    const matching = [...state.catalog.values()]
      .filter((w) => keep(w) && w.name.includes(query.name))
      .sort((a, b) => b.createdAt - a.createdAt || b.pk_works_main - a.pk_works_main);
    const start = (query.page - 1) * query.pagesize;
    return panoOk({
      list: matching.slice(start, start + query.pagesize).map((w) => item(w, call.userId, call.origin)),
      count: matching.length,
    });
  };

  const orderFilters = new Map<string, (work: PanoStoredWork) => boolean>([
    ['0', () => true],
    ['1', (w) => w.gongdan_bh !== ''],
    ['2', (w) => w.gongdan_bh === ''],
  ]);

  handle('kxvr', '/vrimg/getList', (call) => {
    const { fields, userId } = call;
    if (fields.is_tj === '1') return listPage(call, (w) => w.recommend === 1 || w.jxs_recommend === 1);
    if (fields.is_take === '1') return listPage(call, (w) => w.marketing);
    if (fields.is_collect === '1') return listPage(call, (w) => collected(userId).has(w.pk_works_main));
    const linked = orderFilters.get(fields.hasOrderCode || '0');
    if (!linked) return panoRefused(BAD_ORDER_FILTER);
    return listPage(call, (w) => w.userId === userId && linked(w));
  });

  handle('kxvr', '/collect/getList', (call) =>
    listPage(call, (w) => collected(call.userId).has(w.pk_works_main)),
  );

  handle('kxvr', '/collect/saveInfo', ({ fields, userId }) => {
    const id = Number(fields.pk_works_main);
    if (!state.catalog.has(id)) return panoRefused(NO_WORK);
    const marks = state.collects.get(userId) ?? new Set<number>();
    state.collects.set(userId, marks);
    const on = !marks.delete(id);
    if (on) marks.add(id);
    return panoOk({ is_collect: on ? 1 : 0 });
  });

  /** [works, retained contacts, forwards, views], each {add, total}; a recorded share counts as a forward of today. */
  handle('kxvr', '/statistic/getTongji', ({ userId }) => {
    const seed = SEED_TONGJI[userId] ?? {
      retained: { add: 0, total: 0 },
      forwards: { add: 0, total: 0 },
      views: { add: 0, total: 0 },
    };
    const own = [...state.catalog.values()].filter((w) => w.userId === userId).length;
    const published = [...state.works.values()].filter((w) => w.userId === userId).length;
    const shared = state.shares.filter((s) => s.userId === userId).length;
    return panoOk([
      { add: published, total: own },
      { ...seed.retained },
      { add: seed.forwards.add + shared, total: seed.forwards.total + shared },
      { ...seed.views },
    ]);
  });

  handle('kxvr', '/share/saveInfo', ({ fields, userId }) => {
    const id = Number(fields.pk_works_main);
    if (!state.catalog.has(id)) return panoRefused(NO_WORK);
    if (fields.share_type !== '0' && fields.share_type !== '1') return panoRefused(BAD_SHARE_TYPE);
    if (fields.share_id !== String(userId)) return panoRefused(NOT_THE_SHARER);
    state.shares.push({
      userId,
      pk_works_main: id,
      share_id: userId,
      share_type: fields.share_type === '1' ? 1 : 0,
    });
    return panoOk(null);
  });

  const covers = new Map<string, Buffer>();
  route('GET', new RegExp(`^${COVER_PATH}/\\d{1,9}(-s)?\\.jpg$`), (req, res) => {
    const [, id = '', small] = /(\d+)(-s)?\.jpg$/.exec(req.url?.split('?')[0] ?? '') ?? [];
    if (!state.catalog.has(Number(id))) {
      res.writeHead(404);
      res.end();
      return;
    }
    const key = `${id}${small ?? ''}`;
    const bytes = covers.get(key) ?? coverJpeg(Number(id), small ? 16 : 64);
    covers.set(key, bytes);
    res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Cache-Control': 'no-store' });
    res.end(bytes);
  });
}

/** A square JPEG of one colour per work, with a lighter lower half. */
function coverJpeg(id: number, size: number): Buffer {
  const data = Buffer.alloc(size * size * 4);
  const [r, g, b] = [(id * 67) % 200, (id * 131) % 200, (id * 29) % 200];
  for (let y = 0; y < size; y++) {
    const lift = y < size / 2 ? 0 : 55;
    for (let x = 0; x < size; x++) {
      data.set([r + lift, g + lift, b + lift, 255], (y * size + x) * 4);
    }
  }
  return encodeJpeg({ data, width: size, height: size }, 80).data;
}
